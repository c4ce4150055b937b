/*
 * Mounts the message list and message detail screens on a fake runtime and checks the requests,
 * toasts, navigations and markup that come out. The first hook gives a test a new runtime with
 * person id 1 and an empty sanitiser log; the last one brings real timers back. A test registers
 * its replies with rt.respond before mounting, because the screens read while they load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import MessageScreen from './message.vue'
import MessageDetail from './message-detail.vue'

let rt: FakeRuntime
/**
 * vi.mock is hoisted above the imports, but the mocked function touches this array only when it is
 * called, and by then it is initialised.
 */
const sanitised: unknown[] = []

// the sanitiser itself is checked in the browser flows (a real DOM); here: the body goes through it
vi.mock('@/common/safe-html', () => ({
  safeHtml: (html: unknown) => {
    sanitised.push(html)
    // The fixed text can only come from here, so finding it on the page proves the screen draws
    // the returned value and not the raw body.
    return html ? '<p>已清理</p>' : ''
  },
}))

beforeEach(() => {
  rt = installFakeRuntime()
  // Emptied in place, since the mock pushes to this same array; an entry left over would break the
  // exact comparison in the detail test.
  sanitised.length = 0
  rt.storage.personid = 1
})
afterEach(() => vi.useRealTimers())

const message = (id: number, isview: number) => ({ message_id: id, message_title: '消息' + id, message_addtime: '2024-05-03 09:00:00', message_isview: isview })

describe('site messages list', () => {
  it('asks 20 a page; an opened message loses its dot at once, without a request or a reload', async () => {
    rt.respond('/message/list', { status: 1, data: { list: [message(1, 0), message(2, 1)] } })
    const { wrapper, page } = await mountScreen(MessageScreen, { route: 'person/message' })
    expect(rt.requests[0]).toMatchObject({ method: 'POST', data: { page: 1, limit: 20 } })
    // A function, because findAll returns a snapshot; the rows are looked up again after the
    // click.
    const rows = () => wrapper.findAll('[data-test="message-row"]')
    expect(rows().map((r) => r.find('[data-test="unread-dot"]').exists())).toEqual([true, false])
    await rows()[0].trigger('click')
    // Stands for coming back from the detail screen. The request count of 1 further down shows
    // that this return does not reload the list.
    await page.show()
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/person/message-detail?message_id=1' }])
    expect(rows()[0].find('[data-test="unread-dot"]').exists()).toBe(false)
    expect(rt.requests).toHaveLength(1)
  })

  it('shows the empty notice only after a reply without rows', async () => {
    // A refused reply also leaves the list without rows, yet it must not claim that there are no
    // messages.
    rt.respond('/message/list', { status: 0, msg: 'x' })
    const { wrapper, page } = await mountScreen(MessageScreen, { route: 'person/message' })
    expect(wrapper.find('.van-empty').exists()).toBe(false)
    rt.respond('/message/list', { status: 1, data: { list: [] } })
    await page.pullDown()
    expect(wrapper.find('.van-empty').exists()).toBe(true)
  })
})

describe('site message detail', () => {
  it('renders the body as markup, through the sanitiser', async () => {
    const intro = '<p>第一段</p><script>alert(3)</script>'
    rt.respond('/message/detail', { status: 1, data: { detail: { message_title: '招聘会', message_addtime: '2024-05-03 09:00:00', message_intro: intro } } })
    const { wrapper } = await mountScreen(MessageDetail, { route: 'person/message-detail', query: { message_id: '5' } })
    expect(rt.requests[0].data).toMatchObject({ message_id: '5' })
    expect(sanitised).toEqual([intro])
    const body = wrapper.find('[data-test="message-body"]')
    expect(body.find('p').text()).toBe('已清理')
    expect(wrapper.find('[data-test="message-title"]').text()).toBe('招聘会')
  })

  it('a refused message shows the service’s text and goes back 1500 ms later', async () => {
    // The fake clock has to be in place before mounting, as the wait before going back starts
    // during the load.
    vi.useFakeTimers()
    rt.respond('/message/detail', { status: 0, msg: '消息不存在' })
    const { wrapper } = await mountScreen(MessageDetail, { route: 'person/message-detail', query: { message_id: '9' } })
    expect(rt.toasts[0].title).toBe('消息不存在')
    vi.advanceTimersByTime(1499)
    expect(rt.navigations).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(rt.navigations).toEqual([{ kind: 'back', delta: 1 }])
    expect(wrapper.find('[data-test="message-title"]').exists()).toBe(false)
  })
})
