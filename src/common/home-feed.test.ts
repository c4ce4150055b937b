/*
 * Checks that the feed's first page, requested early by `startHomeFeed`, is handed out once by
 * `homeFeedPage` and that other calls send their own request. The count and page numbers of the
 * recorded requests tell the two cases apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flush, installFakeRuntime, type FakeRuntime } from '@/runtime/testing'
import { homeFeedPage, startHomeFeed } from './home-feed'

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  rt.respond('job/vip_list', { status: 1, data: { list: [{ job_id: 1 }] } })
})
afterEach(() => rt.restore())

const feedRequests = () => rt.requests.filter((r) => r.url.includes('job/vip_list')).map((r) => r.data)

describe('home feed asked for at start', () => {
  it('is asked for once: the first page takes the start reply, later pages and a refresh ask again', async () => {
    startHomeFeed()
    expect(feedRequests()).toEqual([expect.objectContaining({ page: 1, limit: 10 })])
    expect(await homeFeedPage(1, 10)).toMatchObject({ data: { list: [{ job_id: 1 }] } })
    expect(feedRequests()).toHaveLength(1)
    // Page 2 is never served from the start reply, and page 1 asks again because that reply was
    // already taken.
    await homeFeedPage(2, 10)
    await homeFeedPage(1, 10)
    expect(feedRequests().map((d) => d?.page)).toEqual([1, 2, 1])
  })

  it('hands a failed start request to the home, which then asks again on its own', async () => {
    rt.respond('job/vip_list', { fail: 'network' })
    startHomeFeed()
    // The failure lands before anyone has taken the reply; the start module's own `catch` keeps it
    // from being unhandled.
    await flush()
    await expect(homeFeedPage(1, 10)).rejects.toBeTruthy()
    rt.respond('job/vip_list', { status: 1, data: { list: [] } })
    await expect(homeFeedPage(1, 10)).resolves.toMatchObject({ status: 1 })
    expect(feedRequests()).toHaveLength(2)
  })

  it('asks as before when nothing was started', async () => {
    await homeFeedPage(1, 10)
    expect(feedRequests()).toHaveLength(1)
  })
})
