/*
 * Mounts the WeChat-number form on a fake runtime and a fake IM client, then checks what it saves,
 * which card it sends, what the chat holds and whether it goes back. Before each test a new
 * runtime is installed and the client is connected as the sender. Tests put stored keys and server
 * replies in place before calling open, so the form meets them from its first request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import type { FakeImClient } from '@/runtime/im/testing'
import { appState } from '@/common/app-state'
import { connectedAsSender, to } from '../card-forms.testing'
import sendWechat from './sendWechat.vue'

let rt: FakeRuntime
let fake: FakeImClient

beforeEach(async () => {
  rt = installFakeRuntime()
  fake = await connectedAsSender(rt)
  // This number prefills the form, so the tests that tap send without typing still have something
  // to send.
  rt.respond('index/get_wechat_attr', { status: 1, wechat: 'wx_old' })
})
afterEach(() => {
  // appState outlives a single test, so the service is cleared here and the next test starts
  // without the old chat history.
  appState.imService = null
  rt.restore()
})

const open = () => mountScreen(sendWechat, { query: { to }, route: 'pages/chat/sendWechat/sendWechat' })

describe('WeChat-number form', () => {
  it.each([
    ['personid', 'person/store', { person_wechat: 'wx_new' }],
    ['entid', 'ent/store', { ent_wechat: 'wx_new' }],
  ])('with %s stored saves the changed number to %s, sends it as a card and goes back', async (key, path, saved) => {
    rt.storage[key] = 7
    const { wrapper } = await open()
    const input = wrapper.find('[data-test="wechat"] input')
    expect((input.element as HTMLInputElement).value).toBe('wx_old')
    // A maxlength attribute does not limit values set by script, so 20 characters left of 25 show
    // that the component itself cuts the text.
    await input.setValue('w'.repeat(25))
    expect((input.element as HTMLInputElement).value).toBe('w'.repeat(20))
    await input.setValue('wx_new')
    await wrapper.find('[data-test="send"]').trigger('click')
    await flush()
    expect(rt.requests.find((r) => r.url.includes(path))?.data).toMatchObject(saved)
    expect(fake.sent).toHaveLength(1)
    expect(fake.sent[0]).toMatchObject({
      type: 'wechat',
      payload: { wechat: 'wx_new' },
      to: { id: 'E7', type: 'private', data: { name: '青澜精工', avatar: 'e7.png' } },
      notification: { title: '张三发来微信号', body: '[微信号]' },
    })
    expect(appState.imService!.getPrivateMessages('E7')).toEqual([fake.sent[0]])
    expect(rt.navigations).toEqual([{ kind: 'back', delta: 1 }])
  })

  it.each([2, 3])('%i quick taps send one card and go back once', async (taps) => {
    // the send waits until released, so every tap comes while it is under way
    const send = fake.im.sendMessage.bind(fake.im)
    let release: () => void = () => undefined
    const gate = new Promise<void>((resolve) => (release = resolve))
    // The bound original is kept and called once the gate opens, so the fake still records the
    // card.
    fake.im.sendMessage = (opts) => gate.then(() => send(opts))
    const { wrapper } = await open()
    for (let i = 0; i < taps; i++) await wrapper.find('[data-test="send"]').trigger('click')
    release()
    await flush()
    // on its way back: nothing more
    await wrapper.find('[data-test="send"]').trigger('click')
    await flush()
    expect(fake.sent).toHaveLength(1)
    expect(appState.imService!.getPrivateMessages('E7')).toHaveLength(1)
    expect(rt.navigations).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('a failed send stays on the form with the card in the chat', async () => {
    const { wrapper } = await open()
    // Armed after mounting, so that it is the tap's send that fails.
    fake.failNext('send')
    await wrapper.find('[data-test="send"]').trigger('click')
    await flush()
    expect(rt.navigations).toEqual([])
    expect(appState.imService!.getPrivateMessages('E7')[0].status).toBe('fail')
  })

  it('an empty number is not saved', async () => {
    rt.storage.personid = 7
    // With personid stored, a filled-in number would go to person/store; the empty one must not.
    rt.respond('index/get_wechat_attr', { status: 1, wechat: '' })
    const { wrapper } = await open()
    await wrapper.find('[data-test="send"]').trigger('click')
    await flush()
    expect(rt.requests.map((r) => r.url)).not.toContainEqual(expect.stringContaining('person/store'))
  })
})
