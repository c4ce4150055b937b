// Component tests run against the recording fakes of the runtime layer; each test starts clean.
import { beforeEach } from 'vitest'

beforeEach(() => {
  localStorage.clear()
})
