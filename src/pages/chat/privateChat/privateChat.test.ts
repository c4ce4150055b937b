/*
 * Runs the private chat screen against a fake runtime and a fake messaging client. Older messages
 * come as history rows from the web service, new ones as events of the client, and both end up in
 * the message list of the shared messaging service that the screen shows. The set-up fixes the
 * clock, signs in as P1 and answers with an empty history; single tests replace those replies
 * before they open the chat.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { createFakeImClient, type FakeImClient } from '@/runtime/im/testing'
import { IM_EVENT, type ChatMessage } from '@/runtime/im'
import { system } from '@/runtime'
import { appState } from '@/common/app-state'
import { createGoEasy } from '@/common/goeasy/client'
import { config } from '@/config'
import { Uploader } from 'vant'
import privateChat from './privateChat.vue'

let rt: FakeRuntime
let fake: FakeImClient

const me = { uuid: 'P1', name: '张三', avatar: 'http://pic/p1.png' }
const partner = { uuid: 'E7', name: '青澜精工', avatar: 'http://pic/e7.png' }

/**
 * A row as the history request returns it: lower-case keys and the payload as a JSON string. The
 * receiver follows from the sender, so passing P1 as sender makes it one of the user's own
 * messages.
 */
function row(id: string, timestamp: number, text = 'old ' + id, senderid = 'E7') {
  return { messageid: id, senderid, receiverid: senderid === 'E7' ? 'P1' : 'E7', type: 'text', payload: JSON.stringify({ text }), timestamp }
}
/**
 * A message as the client delivers it, with the payload already an object. The id is built from
 * the text, so two messages in one test need different texts.
 */
function incoming(text: string, senderId = 'E7', timestamp = Date.now()): ChatMessage {
  return { messageId: 'in-' + text, senderId, receiverId: 'P1', scene: 'private', type: 'text', payload: { text }, timestamp }
}

beforeEach(() => {
  // Only these three are replaced; intervals and the rest stay real. The fixed Date lets a test
  // compare a request's timestamp with Date.now() exactly.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date('2026-03-05T09:07:00+08:00'))
  rt = installFakeRuntime()
  fake = createFakeImClient()
  createGoEasy(() => fake)
  // The messaging service outlives a screen, so it is cleared here to start each test without
  // messages from an earlier chat.
  appState.imService = null
  rt.storage.token = 'tk'
  rt.storage.personid = 1
  rt.storage.currentUser = me
  rt.respond('im/user', { status: 1, data: partner })
  rt.respond('person/getMyChatHistory', { status: 1, data: [] })
})
afterEach(() => {
  // One group of tests adds this function to the shared system object, so it has to be removed
  // again for the others.
  delete (system as { appAuthorizeSetting?: unknown }).appAuthorizeSetting
  appState.imService = null
  rt.restore()
  vi.useRealTimers()
})

async function open(to = 'E7') {
  const mounted = await mountScreen(privateChat, { query: { to }, route: 'pages/chat/privateChat/privateChat' })
  await flush()
  return mounted
}
const historyAsks = () => rt.requests.filter((r) => r.url.includes('getMyChatHistory'))
const texts = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('[data-test="text"]').map((t) => t.text())

describe('opening', () => {
  // Each case blanks one of the two keys and leaves the other in place, so either one missing is
  // enough. No request at all may go out before the relaunch.
  it.each([
    ['no messaging user', { currentUser: '' }],
    ['no session token', { token: '' }],
  ])('with %s relaunches at the sign-in chooser and asks nothing', async (_, keys) => {
    Object.assign(rt.storage, keys)
    await open()
    expect(rt.navigations).toEqual([{ kind: 'relaunch', url: '/pages/login-nav' }])
    expect(rt.requests).toEqual([])
  })

  it('titles the bar with the partner, loads the first history page at the current time and marks the chat read', async () => {
    // The second row is sent by P1, which is why exactly one bubble is marked as own.
    rt.respond('person/getMyChatHistory', { status: 1, data: [row('h1', 1000), row('h2', 2000, '我的', 'P1')] })
    const { wrapper } = await open()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('青澜精工')
    expect(historyAsks()[0].data).toMatchObject({ friendId: 'E7', timestamp: Date.now() })
    expect(texts(wrapper)).toEqual(['old h1', '我的'])
    expect(wrapper.findAll('[data-own="true"]')).toHaveLength(1)
    expect(fake.readMarks).toEqual(['E7'])
    // The scroll target is a fixed large offset and not a measured height.
    expect(rt.scrolls.at(-1)).toEqual({ scrollTop: 2000000, duration: 10 })
  })

  it('an employer reads "ent/getMyChatHistory"', async () => {
    // The personid of the set-up is still stored, so the employer's address must be chosen from
    // the messaging user and not from that key.
    rt.storage.currentUser = { uuid: 'E7', name: '青澜精工', avatar: '' }
    rt.respond('im/user', { status: 1, data: { uuid: 'P1', name: '张三', avatar: '' } })
    rt.respond('ent/getMyChatHistory', { status: 1, data: [] })
    await open('P1')
    expect(historyAsks().map((r) => r.url)).toEqual([expect.stringContaining('ent/getMyChatHistory')])
  })

  // Without a partner there is nobody to address: the history is not read, and the send button
  // does nothing even with text in the input.
  it('an unknown partner leaves the chat empty and inert', async () => {
    rt.respond('im/user', { status: 0, msg: '用户不存在' })
    const { wrapper } = await open('E99')
    expect(historyAsks()).toEqual([])
    await wrapper.find('[data-test="input"]').setValue('在吗')
    await wrapper.find('[data-test="send"]').trigger('click')
    expect(fake.sent).toEqual([])
  })
})

describe('history', () => {
  it('opens at the newest message: the list scrolls to its end once the first page is shown, a pull-down keeps the place', async () => {
    let answer: (reply: unknown) => void = () => undefined
    // The reply is held back until answer is called, so the scrolls made while the chat is still
    // empty can be told from the one that follows the first page.
    rt.respond('person/getMyChatHistory', () => new Promise((resolve) => (answer = resolve)))
    const { wrapper, page } = await open()
    const before = rt.scrolls.length
    answer({ status: 1, data: [row('h1', 1000), row('h2', 2000)] })
    await flush()
    expect(texts(wrapper)).toEqual(['old h1', 'old h2'])
    expect(rt.scrolls.slice(before)).toEqual([{ scrollTop: 2000000, duration: 10 }])
    rt.respond('person/getMyChatHistory', { status: 1, data: [row('h0', 500)] })
    await page.pullDown()
    expect(texts(wrapper)).toEqual(['old h0', 'old h1', 'old h2'])
    // Still the single scroll of the first page. Another one after the pull-down would throw the
    // reader from the older messages back to the end.
    expect(rt.scrolls.slice(before)).toHaveLength(1)
  })

  it('a pull-down asks before the oldest message and puts the page in front', async () => {
    // Only a request at exactly 5000, the time of the oldest message shown, gets a and b. The
    // opening request asks at the current time and gets c, as would any other time, and a repeated
    // c must not appear twice.
    rt.respond('person/getMyChatHistory', (req: { data: { timestamp: number } }) =>
      req.data.timestamp === 5000 ? { status: 1, data: [row('a', 3000), row('b', 4000)] } : { status: 1, data: [row('c', 5000)] },
    )
    const { wrapper, page } = await open()
    await page.pullDown()
    expect(texts(wrapper)).toEqual(['old a', 'old b', 'old c'])
    expect(page.refreshing).toBe(false)
    expect(wrapper.find('[data-test="history-hint"]').text()).toBe('下拉获取历史消息')
  })

  // An empty first page changes the hint but does not lock the history: the pull-down sends the
  // second request.
  it('an empty page says there is no more, and later pull-downs still ask', async () => {
    const { wrapper, page } = await open()
    expect(wrapper.find('[data-test="history-hint"]').text()).toBe('已经没有更多的历史消息')
    await page.pullDown()
    expect(historyAsks()).toHaveLength(2)
  })

  // A refusal also brings no rows, yet it must not be taken for an empty page. The hint stays as
  // it was, the reason goes into a toast and the pull-down animation ends.
  it('a refused page is no end of the history', async () => {
    rt.respond('person/getMyChatHistory', { status: 0, msg: '请登录后操作' })
    const { wrapper, page } = await open()
    expect(wrapper.find('[data-test="history-hint"]').text()).toBe('下拉获取历史消息')
    expect(rt.toasts.map((t) => t.title)).toEqual(['请登录后操作'])
    expect(page.refreshing).toBe(false)
  })

  it('a second chat with the partner continues from the oldest message fetched before', async () => {
    rt.respond('person/getMyChatHistory', { status: 1, data: [row('a', 3000)] })
    const first = await open()
    await first.page.unload()
    const second = await open()
    // One past the 3000 of the oldest known message, so that others of the same millisecond are
    // still included. The reply repeats message a, which is nevertheless shown once.
    expect(historyAsks()[1].data).toMatchObject({ timestamp: 3001 })
    expect(texts(second.wrapper)).toEqual(['old a'])
  })

  it('two messages of one millisecond on the edge of a page are both shown, each once, before the end is told', async () => {
    // the web service: messages older than the time asked, the newest two of them, oldest first
    const log = [row('a', 1000), row('b', 2000), row('c', 2000), row('d', 3000)]
    // Traced: opening gives c and d. Since only rows older than the asked time come back, b at
    // 2000 needs a time above 2000, and that reply holds c again. To reach a, a request at 2000 or
    // below must follow, because above it b and c fill the page of two. A page of nothing but
    // known rows is therefore not the end.
    rt.respond('person/getMyChatHistory', (req: { data: { timestamp: number } }) => ({
      status: 1,
      data: log.filter((r) => r.timestamp < req.data.timestamp).slice(-2),
    }))
    const { wrapper, page } = await open()
    expect(texts(wrapper)).toEqual(['old c', 'old d'])
    await page.pullDown()
    expect(texts(wrapper)).toEqual(['old b', 'old c', 'old d'])
    expect(wrapper.find('[data-test="history-hint"]').text()).toBe('下拉获取历史消息')
    await page.pullDown()
    expect(texts(wrapper)).toEqual(['old a', 'old b', 'old c', 'old d'])
    await page.pullDown()
    expect(texts(wrapper)).toEqual(['old a', 'old b', 'old c', 'old d'])
    expect(wrapper.find('[data-test="history-hint"]').text()).toBe('已经没有更多的历史消息')
  })
})

describe('rendering', () => {
  it('time lines: the first message, and after a gap of more than five minutes', async () => {
    const base = new Date('2026-03-05T09:00:00+08:00').getTime()
    // Exactly 300000 ms between a and b gives no time line, while the 300001 ms between b and c
    // does. The hour is shown without a leading zero.
    rt.respond('person/getMyChatHistory', { status: 1, data: [row('a', base), row('b', base + 300000), row('c', base + 600001)] })
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-test="time-line"]').map((t) => t.text())).toEqual(['03-05 9:00', '03-05 9:10'])
  })

  it('shows markup as text and the six codes as pictures', async () => {
    rt.respond('person/getMyChatHistory', { status: 1, data: [row('a', 1000, '<b onclick="x()">粗</b>[赞][哈哈]')] })
    const { wrapper } = await open()
    const bubble = wrapper.find('[data-test="text"]')
    expect(bubble.find('b').exists()).toBe(false)
    // The code [赞] is missing from the text because it has become a picture, whereas [哈哈] is not
    // one of the known codes and stays as typed.
    expect(bubble.text()).toBe('<b onclick="x()">粗</b>[哈哈]')
    expect(bubble.findAll('[data-test="emoji"]').map((i) => i.attributes('alt'))).toEqual(['[赞]'])
  })

  // The address has to match the upload service's host as a whole. Comparing only the beginning of
  // the string would let through the case where the host name continues after it, and a user name
  // before the host is refused as well. A picture that is not shown leaves its placeholder text.
  it.each([
    ['on the upload service', config.ossUrl + '/im/picture/1.png', true],
    ['on another host', 'https://tracker.example/pixel.png?who=P1', false],
    ['on a host that only begins like the upload service', config.ossUrl + '.tracker.example/1.png', false],
    ['behind a user name of the upload service', config.ossUrl.replace('://', '://' + 'x@') + '/1.png', false],
    ['as a data address', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['missing', undefined, false],
  ])('a picture %s is shown: %s', async (_, url, shown) => {
    rt.respond('person/getMyChatHistory', { status: 1, data: [{ ...row('p', 1000), type: 'image', payload: JSON.stringify({ url }) }] })
    const { wrapper } = await open()
    const picture = wrapper.find('[data-test="picture"]')
    expect(picture.exists()).toBe(shown)
    if (shown) expect(picture.attributes('src')).toBe(url)
    else expect(wrapper.find('[data-test="picture-refused"]').text()).toBe('[图片消息]')
    // Looks at the whole markup, so a refused address may not remain in another attribute either.
    expect(wrapper.html()).not.toContain('tracker.example')
  })

  it('a picture that arrives from another host is not loaded; one on the upload service is', async () => {
    const { wrapper } = await open()
    // Takes an incoming text message and swaps its id, type and payload. The near picture follows
    // the far one to show that a refusal does not stop later messages.
    const picture = (id: string, url: string): ChatMessage => ({ ...incoming(id), messageId: id, type: 'image', payload: { url } })
    fake.emit(IM_EVENT.PRIVATE_MESSAGE_RECEIVED, picture('far', 'https://tracker.example/huge.png'))
    fake.emit(IM_EVENT.PRIVATE_MESSAGE_RECEIVED, picture('near', config.ossUrl + '/im/picture/2.png'))
    await flush()
    expect(wrapper.findAll('[data-test="picture"]').map((i) => i.attributes('src'))).toEqual([config.ossUrl + '/im/picture/2.png'])
    expect(wrapper.findAll('[data-test="picture-refused"]')).toHaveLength(1)
  })

  it.each([
    ['sent', false, config.ossUrl + '/im/picture/'],
    ['refused', true, 'blob:picture'],
  ])('an own picture shows its local preview until it is sent, then its address; %s', async (_, refused, shownFrom) => {
    const { wrapper } = await open()
    if (refused) fake.failNext('send')
    await wrapper.find('[data-test="more-button"]').trigger('click')
    // The uploader's callback is called directly with a file, in place of choosing one in a
    // dialog.
    const afterRead = wrapper.findComponent(Uploader).props('afterRead') as (item: { file: File }) => void
    afterRead({ file: new File(['png'], 'a.png', { type: 'image/png' }) })
    await flush()
    // After a successful send the source starts with the upload service's address; after a refused
    // one the local preview stays, so the user still sees what was not sent.
    const src = wrapper.find('[data-own="true"] [data-test="picture"]').attributes('src')
    expect(src?.startsWith(shownFrom)).toBe(true)
  })

  it('a received card copies its number', async () => {
    rt.respond('person/getMyChatHistory', { status: 1, data: [{ ...row('w', 1000), type: 'wechat', payload: '{"wechat":"wx_qing"}' }] })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="wechat"]').text()).toContain('微信号：wx_qing')
    await wrapper.find('[data-test="wechat"]').trigger('click')
    await flush()
    expect(rt.clipboard).toBe('wx_qing')
    expect(rt.toasts.map((t) => t.title)).toEqual(['微信号复制成功'])
  })
})

describe('sending', () => {
  it('sends the untrimmed text with its notification and shows it at once', async () => {
    const { wrapper } = await open()
    // 51 characters with the two blanks. The payload keeps all of them, while the notification is
    // cut after 30, the leading blank included: 1 + 29, then the dots.
    const text = ' ' + '长'.repeat(49) + ' '
    await wrapper.find('[data-test="input"]').setValue(text)
    await wrapper.find('[data-test="send"]').trigger('click')
    await flush()
    expect(fake.sent).toHaveLength(1)
    expect(fake.sent[0]).toMatchObject({
      payload: { text },
      to: { id: 'E7', type: 'private', data: { name: '青澜精工', avatar: 'http://pic/e7.png' } },
      notification: { title: '张三发来一段文字', body: ' ' + '长'.repeat(29) + '...' },
    })
    expect(appState.imService!.getPrivateMessages('E7')).toContain(fake.sent[0])
    // Trimmed for the comparison only, since text() of the test wrapper trims what it returns.
    expect(texts(wrapper)).toEqual([text.trim()])
    expect((wrapper.find('[data-test="input"]').element as HTMLInputElement).value).toBe('')
  })

  it('blanks send nothing, but the input is emptied and the list scrolls', async () => {
    const { wrapper } = await open()
    // Opening the chat may already have scrolled, so the count is taken first and only the one
    // added by the send is checked.
    const scrolls = rt.scrolls.length
    await wrapper.find('[data-test="input"]').setValue('   ')
    await wrapper.find('[data-test="send"]').trigger('click')
    await flush()
    expect(fake.sent).toEqual([])
    expect(rt.scrolls.length).toBe(scrolls + 1)
    expect((wrapper.find('[data-test="input"]').element as HTMLInputElement).value).toBe('')
  })

  // The message is put in the list although the client refused it, so the typed text is not lost
  // and the mark tells that it did not go out.
  it('a failed send stays in the list with its mark', async () => {
    const { wrapper } = await open()
    fake.failNext('send')
    await wrapper.find('[data-test="input"]').setValue('在吗')
    await wrapper.find('[data-test="send"]').trigger('click')
    await flush()
    expect(wrapper.find('[data-test="failed"]').exists()).toBe(true)
    expect(texts(wrapper)).toEqual(['在吗'])
  })

  it('an emoji tap appends its code to the input', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="input"]').setValue('好')
    await wrapper.find('[data-test="emoji-button"]').trigger('click')
    // The code goes behind the text already typed, as plain characters; it becomes a picture only
    // when the message is shown.
    await wrapper.find('[data-code="[玫瑰]"]').trigger('click')
    expect((wrapper.find('[data-test="input"]').element as HTMLInputElement).value).toBe('好[玫瑰]')
  })
})

describe('incoming messages', () => {
  it('a message from the partner shows, is marked read and scrolls; one from another partner is left alone', async () => {
    const { wrapper } = await open()
    // Opening has already marked the chat read, so that mark is removed first. The single E7 left
    // at the end then stems from the new message, and the one from E8 adds neither a bubble nor a
    // mark.
    fake.readMarks.length = 0
    fake.emit(IM_EVENT.PRIVATE_MESSAGE_RECEIVED, incoming('你好'))
    fake.emit(IM_EVENT.PRIVATE_MESSAGE_RECEIVED, incoming('别人', 'E8'))
    await flush()
    expect(texts(wrapper)).toEqual(['你好'])
    expect(fake.readMarks).toEqual(['E7'])
  })

  it('once closed, the chat no longer marks messages read', async () => {
    const { page } = await open()
    await page.unload()
    fake.readMarks.length = 0
    // The screen is gone but the messaging service still listens: the message is kept for E7 and
    // stays unread until the chat is opened again.
    fake.emit(IM_EVENT.PRIVATE_MESSAGE_RECEIVED, incoming('你好'))
    expect(fake.readMarks).toEqual([])
    expect(appState.imService!.getPrivateMessages('E7')).toHaveLength(1)
  })
})

describe('the more panel', () => {
  it('opens the report screen with the id without its letter', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="more-button"]').trigger('click')
    await wrapper.find('[data-test="report"]').trigger('click')
    // The messaging id E7 is cut to 7, because the report screen is given the number alone.
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/pages/report?to=7' }])
  })

  // the granted case first: the notice bar, once shown, stays in the page
  it.each([
    ['authorized', false],
    ['denied', true],
  ])('a picture with the album %s: the access tip shows %s', async (album, tipped) => {
    ;(system as { appAuthorizeSetting?: unknown }).appAuthorizeSetting = () => ({ camera: 'authorized', album })
    const { wrapper } = await open()
    await wrapper.find('[data-test="more-button"]').trigger('click')
    await wrapper.find('[data-test="send-picture"]').trigger('click')
    await flush()
    // Searched in the whole document, since the notice may be placed outside the screen's own
    // element. For the same reason an earlier one could still be found by a later case.
    expect(document.body.textContent?.includes('发送图片需要使用摄像头或者读取相册')).toBe(tipped)
  })

  it('opens the WeChat form with the partner as JSON, and a show hides the panel', async () => {
    const { wrapper, page } = await open()
    await wrapper.find('[data-test="more-button"]').trigger('click')
    await wrapper.find('[data-test="send-wechat"]').trigger('click')
    const url = rt.navigations[0].url!
    expect(url.startsWith('/pages/chat/sendWechat/sendWechat?to=')).toBe(true)
    // The partner travels as one encoded JSON value, which has to be decoded before parsing. The
    // type is added to the three fields known from the partner's reply, the id being its uuid.
    expect(JSON.parse(decodeURIComponent(url.split('?to=')[1]))).toEqual({ id: 'E7', name: '青澜精工', avatar: 'http://pic/e7.png', type: 'private' })
    // Stands for coming back from the form, when the panel must no longer cover the chat.
    await page.show()
    expect(wrapper.find('[data-test="more-panel"]').exists()).toBe(false)
  })
})
