/*
 * Mounts the share screen with different `tj` queries and checks that the button text, the share
 * card and the link handed to the share call all carry the same code. A second group sets how a
 * share ends and compares the toasts that follow.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { config } from '@/config'
import Share from './share.vue'

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
})
afterEach(() => rt.restore())

it.each([
  [{ tj: 'A1024' }, 'A1024', '/person/login?tj=A1024'],
  [{}, '', '/person/login?tj='],
  // a code cannot add a parameter of its own to the sign-in address
  [{ tj: 'x&back=/person/leave' }, 'x&back=/person/leave', '/person/login?tj=x%26back%3D%2Fperson%2Fleave'],
])('query %j: button "推荐人：%s", card path %s', async (query, tj, path) => {
  const { wrapper, page } = await mountScreen(Share, { route: 'person/share', query })
  expect(wrapper.get('button').text()).toBe('推荐人：' + tj)
  const card = { title: '一键注册/登录Velmora人才网', imageUrl: config.siteHost + '/Public/img/share-person-reg2.jpg', path }
  expect(page.share()).toEqual(card)
  await wrapper.get('button').trigger('click')
  // The card keeps the bare path, while the button's share needs a full address, so the site's
  // base is put in front of the same path.
  expect(rt.shares).toEqual([{ title: card.title, imageUrl: card.imageUrl, url: config.h5Site + path }])
  expect(rt.requests).toEqual([])
  expect(rt.storage).toEqual({})
})

it.each([
  ['copied', ['链接已复制，粘贴给好友即可分享']],
  ['failed', ['分享失败，请稍后重试']],
  ['shared', []],
] as const)('a share that ended %s tells the user %j', async (outcome, toasts) => {
  rt.shareResult = outcome
  const { wrapper } = await mountScreen(Share, { route: 'person/share', query: { tj: 'A1024' } })
  await wrapper.get('button').trigger('click')
  // The outcome arrives asynchronously after the click; without this wait the toasts would be read
  // too early.
  await flush()
  expect(rt.toasts.map((t) => t.title)).toEqual(toasts)
})
