/*
 * Tests the screen that suggests similar jobs after an application: loading batches of three,
 * ticking jobs, and applying to the ticked ones in one request. The clock is faked because a
 * successful apply leaves the screen after a delay, which the tests step through by hand. Each
 * test opens the screen with job_id 12 and the batch 31, 32, 33, then may replace a reply before
 * the tap that triggers the next request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import applySimilar from './apply-similar.vue'

let rt: FakeRuntime
const batch = (ids: number[]) => ({ status: 1, data: ids.map((id) => ({ job_id: id, job_name: '职位' + id, ent_name: '青澜精工' })) })

beforeEach(() => {
  vi.useFakeTimers()
  rt = installFakeRuntime()
  rt.respond('job/getSimilarList', batch([31, 32, 33]))
})
afterEach(() => vi.useRealTimers())

async function open() {
  const screen = await mountScreen(applySimilar, { query: { job_id: '12' }, route: 'person/apply-similar' })
  // Taps the first match, so a tap on the suggestion checkbox unticks job 31. The flush lets the
  // reply reach the screen before the test looks at it.
  const tap = async (selector: string) => {
    await screen.wrapper.find(selector).trigger('click')
    await flush()
  }
  return { ...screen, tap }
}
const listRequests = () => rt.requests.filter((r) => r.url.includes('job/getSimilarList')).map((r) => r.data)
const applyRequests = () => rt.requests.filter((r) => r.url.includes('apply/applyMulti'))
const titles = () => rt.toasts.map((t) => t.title)

describe('apply-similar', () => {
  it('offers the first three, all ticked, and counts the ticks in the button', async () => {
    const s = await open()
    expect(listRequests()).toEqual([{ job_id: '12', page: 1, limit: 3, token: '' }])
    expect(s.wrapper.findAll('[data-test="suggestion"]')).toHaveLength(3)
    expect(s.wrapper.find('[data-test="apply-all"]').text()).toBe('一键投递3个职位')
    await s.tap('[data-test="suggestion"] .van-checkbox')
    expect(s.wrapper.find('[data-test="apply-all"]').text()).toBe('一键投递2个职位')
  })

  it('a failed request for the next batch keeps the batch, and the next tap asks for that batch again', async () => {
    const s = await open()
    rt.respond('job/getSimilarList', { fail: 'network' })
    await s.tap('[data-test="reload"]')
    expect(titles()).toEqual(['网络错误'])
    expect(s.wrapper.findAll('[data-test="suggestion"]')).toHaveLength(3)
    rt.respond('job/getSimilarList', batch([34]))
    await s.tap('[data-test="reload"]')
    // The page number moves on only when a reply arrives: page 2 failed, so the second tap asks
    // for page 2 again instead of skipping to 3.
    expect(listRequests().map((d) => d?.page)).toEqual([1, 2, 2])
    expect(s.wrapper.findAll('[data-test="suggestion"]')).toHaveLength(1)
  })

  it('fetches the next batch, says when there is none, and keeps the list for a reply without data', async () => {
    const s = await open()
    rt.respond('job/getSimilarList', { status: 0 })
    await s.tap('[data-test="reload"]')
    expect(s.wrapper.findAll('[data-test="suggestion"]')).toHaveLength(3)
    rt.respond('job/getSimilarList', batch([]))
    await s.tap('[data-test="reload"]')
    // A reply with status 0 still uses up its page number, unlike a network failure: page 2 left
    // the list alone, and the next tap asks for page 3. That reply holds an empty list, which does
    // replace the three suggestions.
    expect(listRequests().map((d) => d?.page)).toEqual([1, 2, 3])
    expect(titles()).toEqual(['没有更多推荐了'])
    expect(s.wrapper.findAll('[data-test="suggestion"]')).toHaveLength(0)
  })

  it('applies to the ticked jobs, says "投递成功" and goes back 1500 ms later', async () => {
    rt.respond('apply/applyMulti', { status: 1, msg: '投递成功' })
    const s = await open()
    await s.tap('[data-test="suggestion"] .van-checkbox')
    await s.tap('[data-test="apply-all"]')
    // Job 31 was unticked, so the ids left are joined by a comma in list order.
    expect(applyRequests()[0].data).toMatchObject({ job_ids: '32,33' })
    expect(titles()).toEqual(['投递成功'])
    vi.advanceTimersByTime(1500)
    expect(rt.navigations).toEqual([{ kind: 'back', delta: 1 }])
  })

  // The three replies cover the order of the messages: the server's own error text, the fallback
  // when it sends none, and the network message when the request itself fails.
  it.each([
    [{ status: 0, error: '请选择要投递的职位' }, '请选择要投递的职位'],
    [{ status: 0 }, '投递失败'],
    [{ fail: 500 }, '网络错误'],
  ])('a refused or failed apply (%j) says "%s" and stays', async (reply, text) => {
    rt.respond('apply/applyMulti', reply)
    const s = await open()
    await s.tap('[data-test="apply-all"]')
    // Runs past the 1500 ms after which a successful apply goes back, so a wrongly started timer
    // would show up in the navigations.
    vi.advanceTimersByTime(2000)
    expect(titles()).toEqual([text])
    expect(rt.navigations).toEqual([])
    expect(s.wrapper.findAll('[data-test="suggestion"]')).toHaveLength(3)
  })

  it('sends one request for a double tap and does not go back once the screen is gone', async () => {
    // Keeps the apply request pending until release() is called, so the second tap falls while the
    // first is still on its way.
    let release: (v: unknown) => void = () => undefined
    rt.respond('apply/applyMulti', () => new Promise((r) => (release = r)))
    const s = await open()
    await s.tap('[data-test="apply-all"]')
    await s.tap('[data-test="apply-all"]')
    release({ status: 1 })
    await flush()
    expect(applyRequests()).toHaveLength(1)
    // Unloads after the successful reply but before the delay has passed; the pending step back
    // must be dropped, or it would leave whichever page is then on top.
    await s.page.unload()
    vi.advanceTimersByTime(2000)
    expect(rt.navigations).toEqual([])
  })
})
