// Component tests run against the recording fakes of the runtime layer; each test starts clean.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { captureConsole, recordVueWarning, takeUnexpected } from './test-console'

// never given back: the DOM writes late failures of a file's requests after its last test
beforeAll(captureConsole)
config.global.config.warnHandler = (message) => recordVueWarning(message)

beforeEach(() => {
  // the stand-in's own tests run in the node environment, without browser storage
  globalThis.localStorage?.clear()
})

afterEach(() => {
  const unexpected = takeUnexpected()
  if (unexpected.length > 0) {
    throw new Error(`unexpected console output:\n${unexpected.map((l) => `[${l.level}] ${l.text}`).join('\n')}`)
  }
})

// The kit measures its bars once more 100 ms after mounting; let that run while the test DOM
// still exists, or it throws after the file's environment is gone.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 150))
})
