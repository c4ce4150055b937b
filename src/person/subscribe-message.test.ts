/*
 * Runs the subscription screen against a replaced `auth`, whose answers come from the variables
 * `settings` and `decision`, while calls are collected in `opened` and `asked`. Tests change those
 * variables between steps to play the user's choices, then compare row states, toasts, modals and
 * the number of template requests. Timers are faked, so the delayed reload and the wait for
 * settings are stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { auth, type SubscriptionSettings } from '@/runtime/auth'
import SubscribeScreen from './subscribe-message.vue'

let rt: FakeRuntime
let settings: SubscriptionSettings | null
const opened: number[] = []
const asked: string[][] = []
let decision: Record<string, string>

/**
 * The ids tie each row to its entry in `itemSettings`. The default settings know A and R but not
 * N, so the three rows cover accepted, rejected and undecided in that order.
 */
const templates = [
  { subscribetemplate_name: '面试通知提醒', subscribetemplate_tempid: 'A' },
  { subscribetemplate_name: '职位邀请提醒', subscribetemplate_tempid: 'R' },
  { subscribetemplate_name: '简历查看提醒', subscribetemplate_tempid: 'N' },
]

beforeEach(() => {
  // Comes before the screen is mounted, so the timers it starts run on the fake clock.
  vi.useFakeTimers()
  rt = installFakeRuntime()
  rt.storage.personid = 1
  rt.respond('subscribetemplate/getList', templates)
  settings = { mainSwitch: true, itemSettings: { A: 'accept', R: 'reject' } }
  // Both arrays are constants shared by all tests, so they are emptied in place rather than
  // replaced.
  opened.length = 0
  asked.length = 0
  decision = {}
  vi.spyOn(auth, 'subscriptionAvailable').mockReturnValue(true)
  // Reads `settings` when called, not when the spy is set up; a test can therefore assign new
  // settings and have the next load see them.
  vi.spyOn(auth, 'getSubscriptionSettings').mockImplementation(() => Promise.resolve(settings))
  vi.spyOn(auth, 'openAppSettings').mockImplementation(() => void opened.push(1))
  vi.spyOn(auth, 'requestSubscription').mockImplementation((ids) => {
    asked.push(ids)
    return Promise.resolve(decision)
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open() {
  const { wrapper, page } = await mountScreen(SubscribeScreen, { route: 'person/subscribe-message' })
  const rows = () => wrapper.findAll('[data-test="template-row"]')
  const states = () => rows().map((r) => r.find('.van-cell__value').text())
  return { wrapper, page, rows, states }
}
/**
 * Each load of the screen sends one such request, so the count tells how often it has loaded.
 */
const templateRequests = () => rt.requests.filter((r) => r.url.includes('subscribetemplate/getList'))

describe('message subscriptions', () => {
  it('reads each template’s state; an accepted one asks nothing, a rejected one opens the settings', async () => {
    const { rows, states } = await open()
    expect(states()).toEqual(['已订阅', '已拒绝，请在设置中打开', '未订阅或一次性订阅'])
    expect(rt.loading).toBe(false)
    await rows()[0].trigger('click')
    await rows()[1].trigger('click')
    await flush()
    expect(opened).toHaveLength(1)
    expect(asked).toHaveLength(0)
  })

  it('an accepted subscription says "订阅成功" and reloads 1500 ms later', async () => {
    const { rows, states } = await open()
    // Read only when the tap calls requestSubscription, so setting it after mounting is early
    // enough.
    decision = { N: 'accept' }
    await rows()[2].trigger('click')
    await flush()
    expect(asked).toEqual([['N']])
    expect(rt.toasts.at(-1)).toMatchObject({ title: '订阅成功', icon: 'success' })
    settings = { mainSwitch: true, itemSettings: { A: 'accept', R: 'reject', N: 'accept' } }
    // Checks the delay from both sides: at 1499 ms there is still one template request, and one
    // millisecond later the second follows.
    await vi.advanceTimersByTimeAsync(1499)
    expect(templateRequests()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(templateRequests()).toHaveLength(2)
    expect(states()[2]).toBe('已订阅')
  })

  it('a declined request changes nothing and says nothing', async () => {
    const { rows, states } = await open()
    decision = { N: 'reject' }
    await rows()[2].trigger('click')
    await flush()
    expect(rt.toasts).toHaveLength(0)
    expect(states()[2]).toBe('未订阅或一次性订阅')
  })

  it('with the main switch off every load asks to open the settings, and a tap reloads instead of asking', async () => {
    settings = { mainSwitch: false, itemSettings: {} }
    // Must be in place before `open()`, because the modal appears during the first load;
    // confirming it is what opens the settings.
    rt.answerModal({ confirm: true, cancel: false })
    const { rows } = await open()
    expect(rt.modals[0].title).toBe('温馨提醒')
    expect(opened).toHaveLength(1)
    await rows()[2].trigger('click')
    await flush()
    expect(asked).toHaveLength(0)
    // The second modal and the second template request both come from the tap, which ran a full
    // load again.
    expect(rt.modals).toHaveLength(2)
    expect(templateRequests()).toHaveLength(2)
  })

  it('where the settings cannot be read, says "获取订阅状态失败", shows no rows and drops the mask', async () => {
    vi.mocked(auth.subscriptionAvailable).mockReturnValue(false)
    settings = null
    const { wrapper, rows } = await open()
    expect(rt.toasts.map((t) => t.title)).toEqual(['获取订阅状态失败'])
    expect(rows()).toHaveLength(0)
    expect(rt.loading).toBe(false)
    expect(wrapper.find('[data-test="subscribe-unavailable"]').exists()).toBe(true)
  })

  it('settings that never come count as unreadable after a while; a failed template request drops the mask', async () => {
    // A promise that never settles, so only the screen's own time limit can end the wait.
    vi.mocked(auth.getSubscriptionSettings).mockImplementation(() => new Promise(() => {}))
    await open()
    expect(rt.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(10000)
    expect(rt.toasts.at(-1)!.title).toBe('获取订阅状态失败')
    expect(rt.loading).toBe(false)
    // The settings still never come for this second screen, and the clock is not moved again, so
    // the mask has to fall because of the failed request.
    rt.respond('subscribetemplate/getList', { fail: 'network' })
    const { page } = await open()
    await page.pullDown()
    expect(rt.loading).toBe(false)
  })
})
