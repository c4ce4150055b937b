/*
 * Fills in the order form, sends it and checks the card in three places: the messaging client, the
 * chat's own message list and the navigation. The client and messaging service are set up before
 * each test, because the form sends through the shared app state.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import type { FakeImClient } from '@/runtime/im/testing'
import { appState } from '@/common/app-state'
import { connectedAsSender, to } from '../card-forms.testing'
import customMessage from './customMessage.vue'

let rt: FakeRuntime
let fake: FakeImClient

beforeEach(async () => {
  rt = installFakeRuntime()
  fake = await connectedAsSender(rt)
})
afterEach(() => {
  // The service sits in state shared by the module, so it is cleared to keep its messages out of
  // the next test.
  appState.imService = null
  rt.restore()
})

async function sendOrder(query: Record<string, string>) {
  const { wrapper } = await mountScreen(customMessage, { query, route: 'pages/chat/customMessage/customMessage' })
  await wrapper.find('[data-test="number"] input').setValue('A-1')
  await wrapper.find('[data-test="goods"] input').setValue('工装')
  await wrapper.find('[data-test="price"] input').setValue('99')
  await wrapper.find('[data-test="send"]').trigger('click')
  await flush()
}

it('sends the order as a card, shows it in the chat and goes back', async () => {
  await sendOrder({ to })
  expect(fake.sent).toHaveLength(1)
  expect(fake.sent[0]).toMatchObject({
    type: 'order',
    payload: { number: 'A-1', goods: '工装', price: '99' },
    to: { id: 'E7', type: 'private', data: { name: '青澜精工', avatar: 'e7.png' } },
    notification: { title: '张三发来一个订单', body: '[订单]' },
  })
  expect(appState.imService!.getPrivateMessages('E7')).toEqual([fake.sent[0]])
  expect(rt.navigations).toEqual([{ kind: 'back', delta: 1 }])
})

// The last column counts the messages kept in the chat with E7. Without a partner there are none;
// a failed send leaves its one message there although the client has sent nothing. In both cases
// the form stays open.
it.each([
  ['without a chat partner nothing is sent', {}, 0],
  ['a failed send stays on the form', { to }, 1],
])('%s', async (_, query, inChat) => {
  fake.failNext('send')
  await sendOrder(query)
  expect(fake.sent).toHaveLength(0)
  expect(appState.imService!.getPrivateMessages('E7')).toHaveLength(inChat)
  expect(rt.navigations).toEqual([])
})
