/*
 * Checks the feedback list and the form that adds to it, both on one fake runtime with fake
 * timers. The list tests cover showing records, deleting one and telling an empty list from a
 * refused one. The form tests cover who the writer is, the checks before sending, a single send
 * under quick taps and the delayed move to the list. The type options come from the stored
 * dictionary and the rows from a default list reply, both set before any screen is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import service from './service.vue'
import serviceAdd from './service-add.vue'

let rt: FakeRuntime

// the sanitiser needs a real DOM (browser flows); here: the reply goes through it
vi.mock('@/common/safe-html', () => ({ safeHtml: (html: string) => (html ? '<p>已清理</p>' : '') }))

/**
 * The first row has a reply with markup, the second an empty reply and markup in its content, so
 * the two fields can be checked for different treatment.
 */
const rows = [
  { service_id: 1, servicetype_name: '功能建议', service_addtime: '2026-03-01 10:00:00', service_content: '加地铁', service_reply: '<p>已记录<img src=x onerror="alert(1)"></p>' },
  { service_id: 2, servicetype_name: '账号问题', service_addtime: '2026-03-02 10:00:00', service_content: '<b>改名</b>', service_reply: '' },
]

beforeEach(() => {
  vi.useFakeTimers()
  rt = installFakeRuntime()
  rt.storage.dic = { servicetype: [{ value: 1, text: '功能建议' }, { value: 2, text: '账号问题' }] }
  rt.respond('/service/list', { status: 1, data: { list: rows } })
})
afterEach(() => {
  rt.restore()
  vi.useRealTimers()
})

describe('feedback list', () => {
  const open = () => mountScreen(service, { route: 'pages/service' })

  it('shows each record, a reply only where there is one, sanitised', async () => {
    const { wrapper } = await open()
    const cards = wrapper.findAll('[data-test="feedback"]')
    expect(cards).toHaveLength(2)
    expect(cards[0].find('[data-test="reply"]').text()).toContain('客服回复')
    expect(cards[0].find('[data-test="reply"]').html()).toContain('<p>已清理</p>')
    expect(cards[1].find('[data-test="reply"]').exists()).toBe(false)
    // The tags appear in the visible text, which means the writer's content is shown as plain text
    // and not as HTML.
    expect(cards[1].text()).toContain('<b>改名</b>')
  })

  // Starting from two cards, a successful deletion leaves one and a refused one leaves both; the
  // server's msg is shown either way.
  it.each([
    [{ status: 1, msg: '删除成功' }, 1],
    [{ status: 0, msg: '删除失败' }, 2],
  ])('a deletion answered %j shows its text and leaves %i cards', async (answer, left) => {
    rt.respond('/service/logicdel', answer)
    const { wrapper } = await open()
    await wrapper.findAll('[data-test="delete"]')[0].trigger('click')
    await flush()
    // The first card's button must send the id of the first row, 1.
    expect(rt.requests.find((r) => r.url.includes('logicdel'))?.data).toMatchObject({ service_id: 1 })
    expect(rt.toasts.map((t) => t.title)).toEqual([answer.msg])
    expect(wrapper.findAll('[data-test="feedback"]')).toHaveLength(left)
  })

  it('shows the empty notice only after a list came back empty', async () => {
    rt.respond('/service/list', { status: 0 })
    const refused = await open()
    // A refusal is not an empty list, so the notice stays away although there are no records to
    // show.
    expect(refused.wrapper.find('[data-test="empty"]').exists()).toBe(false)
    // The new reply is registered before a second mount, and each wrapper is searched on its own.
    rt.respond('/service/list', { status: 1, data: { list: [] } })
    const empty = await open()
    expect(empty.wrapper.find('[data-test="empty"]').exists()).toBe(true)
  })
})

describe('feedback form', () => {
  const open = () => mountScreen(serviceAdd, { route: 'pages/service-add' })
  // Taps and then lets the pending promises settle, so an immediate answer has been handled when
  // the caller checks toasts or requests.
  const submit = async (w: Awaited<ReturnType<typeof open>>['wrapper']) => {
    await w.find('[data-test="submit"]').trigger('click')
    await flush()
  }

  // An entid gives user type 1 and a personid type 2. The ids are stored as numbers but sent as
  // text, 5 as '5'.
  it.each([
    [{ entid: 5 }, 1, '5'],
    [{ personid: 9 }, 2, '9'],
  ])('a writer with %j sends user type %i, then opens the list on top 1500 ms later', async (keys, usertype, userid) => {
    Object.assign(rt.storage, keys)
    rt.respond('/service/save', { status: 1, msg: '提交成功' })
    const { wrapper } = await open()
    // The two characters of the label are parted by an em space, so an ordinary space would fail
    // this comparison.
    expect(wrapper.find('[data-test="submit"]').text()).toBe('提\u2003交')
    // The type is set through the picker's update event, the same way a choice in its dialog
    // reaches the form.
    wrapper.findComponent({ name: 'selectID2' }).vm.$emit('update:val', 2)
    await wrapper.find('[data-test="content"] textarea').setValue('无法登录')
    await submit(wrapper)
    expect(rt.requests.find((r) => r.url.includes('/service/save'))?.data).toMatchObject({
      service_servicetype_id: 2, service_title: '', service_content: '无法登录', service_usertype_id: usertype, service_userid: userid,
    })
    // The server said 提交成功, but the form shows its own longer text.
    expect(rt.toasts.map((t) => t.title)).toEqual(['提交成功，请等待客服回复。'])
    vi.advanceTimersByTime(1500)
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/pages/service' }])
  })

  it.each([2, 3])('%i quick taps send once; taps during the 1500 ms wait send nothing and show nothing', async (taps) => {
    rt.storage.personid = 9
    // Keeps the resolver of the latest save, so the answer can be held back until the quick taps
    // are done.
    let answer: (v: unknown) => void = () => undefined
    rt.respond('/service/save', () => new Promise((resolve) => (answer = resolve)))
    const { wrapper, page } = await open()
    wrapper.findComponent({ name: 'selectID2' }).vm.$emit('update:val', 2)
    await wrapper.find('[data-test="content"] textarea').setValue('无法登录')
    for (let i = 0; i < taps; i++) await wrapper.find('[data-test="submit"]').trigger('click')
    await flush()
    answer({ status: 1 })
    await flush()
    // One millisecond before the move, another tap must add neither a toast nor a request; the
    // total is checked after the list has opened.
    vi.advanceTimersByTime(1499)
    await submit(wrapper)
    expect(rt.toasts.map((t) => t.title)).toEqual(['提交成功，请等待客服回复。'])
    vi.advanceTimersByTime(1)
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/pages/service' }])
    expect(rt.requests.filter((r) => r.url.includes('/service/save'))).toHaveLength(1)
    // back from the list, the form takes a new text
    await page.hide()
    // Hiding and showing stand for the trip to the list and back. The total rising from 1 to 2
    // shows that sending is possible again. The second save is left unanswered, since sending it
    // is all that is checked.
    await page.show()
    wrapper.findComponent({ name: 'selectID2' }).vm.$emit('update:val', 1)
    await wrapper.find('[data-test="content"] textarea').setValue('再问一次')
    await submit(wrapper)
    expect(rt.requests.filter((r) => r.url.includes('/service/save'))).toHaveLength(2)
  })

  it('a cancelled type fails "请选择反馈类型", an empty text "请输入内容", and nothing is sent', async () => {
    rt.storage.personid = 9
    const { wrapper } = await open()
    // The value 0 stands for a cancelled choice and must be refused like no choice at all. With
    // type 1 set, the next tap gets as far as the empty text.
    wrapper.findComponent({ name: 'selectID2' }).vm.$emit('update:val', 0)
    await submit(wrapper)
    wrapper.findComponent({ name: 'selectID2' }).vm.$emit('update:val', 1)
    await submit(wrapper)
    expect(rt.toasts.map((t) => t.title)).toEqual(['请选择反馈类型', '请输入内容'])
    expect(rt.requests.filter((r) => r.url.includes('/service/save'))).toEqual([])
  })

  it('a refusal shows its text and keeps what was typed', async () => {
    rt.storage.personid = 9
    // The text equals the form's own message for an empty field. The field is filled here, so the
    // toast has to come from the server's refusal.
    rt.respond('/service/save', { status: 0, msg: '请输入内容' })
    const { wrapper } = await open()
    wrapper.findComponent({ name: 'selectID2' }).vm.$emit('update:val', 1)
    await wrapper.find('[data-test="content"] textarea').setValue('问题')
    await submit(wrapper)
    expect(rt.toasts.map((t) => t.title)).toEqual(['请输入内容'])
    expect((wrapper.find('[data-test="content"] textarea').element as HTMLTextAreaElement).value).toBe('问题')
  })

  it('a visitor is sent to the sign-in chooser 1500 ms later', async () => {
    // Storage has neither entid nor personid here, which is what makes the writer a visitor.
    await open()
    vi.advanceTimersByTime(1500)
    expect(rt.navigations).toEqual([{ kind: 'relaunch', url: '/pages/login-nav' }])
  })
})
