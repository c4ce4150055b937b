/*
 * Checks the privacy screen, where switching off consent asks first and then either changes no
 * stored data or wipes it and signs the user out. The fake runtime answers the dialogs and records
 * the calls, and the fake messaging client counts disconnects. Dialog answers have to be set
 * before the tap that opens the dialog.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { config } from '@/config'
import { createGoEasy } from '@/common/goeasy/client'
import { createFakeImClient, type FakeImClient } from '@/runtime/im/testing'
import PrivacySet from './privacy-set.vue'

let rt: FakeRuntime
let client: FakeImClient
/**
 * The full set of keys put in storage, kept as the reference that the cancel case compares
 * against.
 */
const stored = { token: 'tok', personid: 5, currentUser: { uuid: 'P5' }, site: { site_tel: '0571-12345678' }, dic: { a: [] }, API: 'x', OSS: 'y' }
beforeEach(() => {
  rt = installFakeRuntime()
  client = createFakeImClient()
  createGoEasy(() => client)
  // A deep copy keeps the reference intact even if nested records such as currentUser or site are
  // changed through storage.
  Object.assign(rt.storage, structuredClone(stored))
})
afterEach(() => rt.restore())

/**
 * Mounts the screen, checks that the switch starts on, taps it and lets the dialog's answer take
 * effect. The wrapper is returned so that the caller can look at the switch afterwards.
 */
async function turnOff(confirm: boolean) {
  rt.answerModal({ confirm, cancel: !confirm })
  const { wrapper } = await mountScreen(PrivacySet, { route: 'pages/privacy-set' })
  const toggle = wrapper.get('.van-switch')
  expect(toggle.classes()).toContain('van-switch--on')
  await toggle.trigger('click')
  await flush()
  return wrapper
}

it('cancelling the withdrawal keeps every stored key and leaves the switch off', async () => {
  const wrapper = await turnOff(false)
  expect(rt.modals).toEqual([{ content: '确定要撤回收集个人信息权限吗？', showCancel: true }])
  expect(rt.storage).toEqual(stored)
  expect(rt.navigations).toEqual([])
  expect(wrapper.get('.van-switch').classes()).not.toContain('van-switch--on')
})

it('confirming clears everything, ends the session and messaging, and relaunches home as a visitor', async () => {
  // The client is connected first so that confirming has a live connection to end, counted as one
  // disconnect.
  await client.connect({ id: 'P5', data: { name: '', avatar: '' } })
  await turnOff(true)
  expect(rt.storage).toEqual({})
  expect(rt.requests.map((r) => r.url)).toEqual([expect.stringMatching(/\/login\/logout$/)])
  // The logout request still carries 'tok' although storage ends up empty, so the token has to be
  // read before the keys are cleared.
  expect(rt.requests[0].data).toMatchObject({ token: 'tok' })
  expect(client.disconnects).toBe(1)
  expect(rt.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index' }])
})

// The stored site record holds a different field for a phone number, site_tel, so the dialled
// number shows which source was used. Cancelling dials nothing.
it.each([
  [true, [config.servicePhone]],
  [false, []],
])('the complaint dialog confirmed=%s dials the service number setting, not site_tel', async (confirm, calls) => {
  rt.answerModal({ confirm, cancel: !confirm })
  const { wrapper } = await mountScreen(PrivacySet, { route: 'pages/privacy-set' })
  await wrapper.findAll('.van-cell')[1].trigger('click')
  await flush()
  expect(rt.modals[0].content).toBe('请向客服人员描述您的问题,我们会在最迟不超过15个工作日为您解决.点击确定立即拨打客服电话.')
  expect(rt.phoneCalls).toEqual(calls)
})
