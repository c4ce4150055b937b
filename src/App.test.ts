/*
 * Mounts the root component on a fake runtime and checks how start-up depends on the privacy
 * consent. On Android, launching and opening the first page wait for an answer; on the other
 * platforms both the question and the wait are absent. Each test sets the platform, mounts through
 * openApp, answers by clicking in the page body, then reads the launch mock, the page stack and
 * the fake storage. A second mount within one test plays the next start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { config } from '@/config'
import { pageStore, resetPages, setScreenResolver } from '@/runtime/pages'
import { flush, installFakeRuntime, type FakeRuntime } from '@/runtime/testing'
import App from './App.vue'

/**
 * vi.mock is moved above the imports, so its factory can only use a variable that is hoisted with
 * it; a plain const would not be initialised yet.
 */
const launch = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('@/common/launch', () => ({ launch }))

const Blank = defineComponent({ render: () => h('div', 'screen') })

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  history.replaceState(null, '', '/')
  setScreenResolver(() => () => Promise.resolve(Blank))
  // The mock is shared by the whole file, so calls left from an earlier test would break the exact
  // call counts below.
  launch.mockClear()
})
afterEach(async () => {
  await resetPages()
  rt.restore()
})

async function openApp() {
  const wrapper = mount(App)
  // the consent's code is fetched when it is asked
  await vi.dynamicImportSettled()
  await flush()
  return wrapper
}

/** the consent dialog, drawn above the start screen at the end of the page */
const dialog = () => document.body.querySelector<HTMLElement>('.rt-consent')
/**
 * Throws when no dialog is open, so a missing dialog fails the test instead of giving an empty
 * list.
 */
const inDialog = (selector: string) => [...dialog()!.querySelectorAll<HTMLElement>(selector)]
async function tap(selector: string) {
  inDialog(selector)[0].click()
  await flush()
}

describe('privacy consent at first start', () => {
  it('asks on Android before anything starts, with the exact texts and links', async () => {
    rt.platform = 'android'
    const wrapper = await openApp()
    expect(inDialog('.van-dialog__header')[0].textContent).toBe('服务协议和隐私政策')
    expect(inDialog('.rt-consent__text')[0].textContent).toBe(
      '　　请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。' +
        '　　你可阅读《服务协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务，否则可能导致无法体验完整功能。',
    )
    // textContent leaves out line breaks, so the comparison above cannot notice a lost one.
    expect(inDialog('.rt-consent__text br')).toHaveLength(1)
    expect(inDialog('.van-dialog__footer button').map((b) => b.textContent!.trim())).toEqual(['拒绝', '同意'])
    expect(launch).not.toHaveBeenCalled()
    expect(pageStore.stack).toHaveLength(0)

    for (const link of inDialog('.rt-consent__link')) link.click()
    expect(rt.openedUrls).toEqual([config.siteHost + '/index/agreement', config.siteHost + '/index/privacy'])
    wrapper.unmount()
  })

  it('remembers an agreement and does not ask again', async () => {
    rt.platform = 'android'
    const first = await openApp()
    await tap('.van-dialog__confirm')
    expect(rt.storage.privacyConsent).toBe('1')
    expect(launch).toHaveBeenCalledTimes(1)
    expect(pageStore.stack.map((rec) => rec.ctx.route)).toEqual(['pages/index'])
    // Unmounting and clearing the pages ends the first start, while the same fake runtime keeps
    // its storage, so the second start finds the stored "1". The launch count runs on across both:
    // 1, then 2.
    first.unmount()
    await resetPages()

    const again = await openApp()
    expect(dialog()).toBeNull()
    expect(launch).toHaveBeenCalledTimes(2)
    again.unmount()
  })

  it('lets the app run on after a refusal and asks again at the next start', async () => {
    rt.platform = 'android'
    const first = await openApp()
    await tap('.van-dialog__cancel')
    expect(launch).toHaveBeenCalledTimes(1)
    expect(pageStore.stack).toHaveLength(1)
    // A refusal stores nothing, which is why the next start asks again.
    expect(rt.storage.privacyConsent).toBeUndefined()
    first.unmount()
    await resetPages()

    const again = await openApp()
    expect(dialog()).not.toBeNull()
    again.unmount()
  })

  it.each(['ios', 'other'] as const)('never asks on %s', async (platform) => {
    rt.platform = platform
    const wrapper = await openApp()
    expect(dialog()).toBeNull()
    expect(launch).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
