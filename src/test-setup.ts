// Component tests run against the recording fakes of the runtime layer; each test starts clean.
import { afterAll, beforeEach, vi } from 'vitest'

beforeEach(() => {
  // the stand-in's own tests run in the node environment, without browser storage
  globalThis.localStorage?.clear()
})

// The kit measures its bars once more 100 ms after mounting; let that run while the test DOM
// still exists, or it throws after the file's environment is gone.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 150))
})
