/*
 * Checks which address the share screen gives its iframe for a query, and that the frame's sandbox
 * allows scripts and nothing else.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { installFakeRuntime, mountScreen } from '@/runtime/testing'
import JobShare from './job-share.vue'

let rt: ReturnType<typeof installFakeRuntime>
beforeEach(() => {
  rt = installFakeRuntime()
  rt.storage.site = { site_domain: 'https://www.velmora.test' }
})
afterEach(() => rt.restore())

// A job_id that is not a plain number becomes 0, just like a missing one, so the extra path in the
// third case does not reach the address.
it.each([
  [{}, 0],
  [{ job_id: '15' }, 15],
  [{ job_id: '15/../../admin?x=1' }, 0],
])('query %j shows the share page of job %i in a sandbox', async (query, id) => {
  const { wrapper } = await mountScreen(JobShare, { query, route: 'ent/job-share' })
  const frame = wrapper.get('iframe')
  expect(frame.attributes('src')).toBe('https://www.velmora.test/home/job/createShareImg/job_id/' + id)
  expect(frame.attributes('sandbox')).toBe('allow-scripts')
})
