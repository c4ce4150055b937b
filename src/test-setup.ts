// Component tests run against the recording fakes of the runtime layer; each test starts clean.
import { beforeEach } from 'vitest'

beforeEach(() => {
  // the stand-in's own tests run in the node environment, without browser storage
  globalThis.localStorage?.clear()
})
