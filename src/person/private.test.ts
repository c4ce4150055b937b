/*
 * Checks the privacy switches: how stored flags are shown, what a flip sends and what happens when
 * the service refuses or answers late. flip clicks one switch and waits for the reply, isOnNow
 * reads its drawn state, and flagWrites collects the bodies posted to the API service. Replies are
 * registered before open, as the screen reads the profile on load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { config } from '@/config'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { deferred } from '@/common/code-list.testing'
import { answerProfile, toastTitles } from './testing'
import Private from './private.vue'

enableAutoUnmount(afterEach)

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  rt.storage.personid = 1
  rt.storage.token = 'tok'
})
afterEach(() => rt.restore())

/**
 * Numbers and texts are mixed on purpose for the checks: '1' has to show as on and '0' as off,
 * although the text '0' is truthy in JavaScript.
 */
const flagsOn = { person_isshow: 1, person_ispnp: '1', person_isshowname: 1, person_isshowworkstatus: '0', person_ispushsms: 1, person_ispushemail: 0 }
const open = async () => (await mountScreen(Private, { route: 'person/private' })).wrapper
/**
 * Reads the class on the drawn switch, so it reports what the user sees.
 */
const isOnNow = (w: VueWrapper<any>, field: string) => w.get(`[data-field="${field}"] .van-switch`).classes().includes('van-switch--on')
const flip = async (w: VueWrapper<any>, field: string) => {
  await w.get(`[data-field="${field}"] .van-switch`).trigger('click')
  await flush()
}
/**
 * Matches the full address, so a write to the same path on another base address would not be
 * counted.
 */
const flagWrites = () => rt.requests.filter((r) => r.url === config.apiUrl + '/person/update').map((r) => r.data)

describe('privacy switches', () => {
  it('shows the stored flags, "1" as text included', async () => {
    answerProfile(rt, flagsOn)
    const w = await open()
    expect(w.findAll('.van-cell__title').map((t) => t.text())).toEqual(['显示简历', '号码隐私保护', '显示姓名', '显示工作状态', '接收短信通知', '接收邮件通知'])
    expect(['person_isshow', 'person_ispnp', 'person_isshowname', 'person_isshowworkstatus', 'person_ispushsms', 'person_ispushemail'].map((f) => isOnNow(w, f))).toEqual([
      true, true, true, false, true, false,
    ])
  })

  it('turning "显示姓名" off sends that flag alone as 0 to the API service and shows the reply', async () => {
    answerProfile(rt, flagsOn)
    rt.respond(config.apiUrl + '/person/update', { status: 1, msg: '设置成功' })
    const w = await open()
    await flip(w, 'person_isshowname')
    // One flag per write: the other five are not sent along, so they cannot be overwritten by this
    // flip.
    expect(flagWrites()).toEqual([{ person_isshowname: 0, token: 'tok' }])
    expect(toastTitles(rt)).toEqual(['设置成功'])
    expect(isOnNow(w, 'person_isshowname')).toBe(false)
  })

  // A refusal shows the service's text, or 设置失败 if it has none; a lost request shows the network
  // error. In each case the stored 1 shows again.
  it.each([
    ['refused', { status: 0, msg: '操作过于频繁' }, ['操作过于频繁']],
    ['refused without a text', { status: 0 }, ['设置失败']],
    ['lost', { fail: 'network' }, ['网络错误']],
  ])('a flip %s is told and the switch goes back', async (_case, reply, toasts) => {
    answerProfile(rt, flagsOn)
    rt.respond(config.apiUrl + '/person/update', reply)
    const w = await open()
    await flip(w, 'person_isshow')
    expect(toastTitles(rt)).toEqual(toasts)
    expect(isOnNow(w, 'person_isshow')).toBe(true)
  })

  it('a flip before the profile arrived sends 1 and is not undone by the late profile', async () => {
    // Keeps the profile reply back until the test resolves it, which leaves time for a flip on the
    // unloaded screen.
    const arrival = deferred()
    rt.respond('/person/my_profile', () => arrival.promise)
    rt.respond(config.apiUrl + '/person/update', { status: 1, msg: '设置成功' })
    const w = await open()
    await flip(w, 'person_ispushemail')
    // Before the profile is there the switch stands at off, so the flip turns it on and sends 1.
    expect(flagWrites()).toEqual([{ person_ispushemail: 1, token: 'tok' }])
    // This profile still says 0 for person_ispushemail. The user's flip wins for that field, while
    // person_isshow is filled in from the profile.
    arrival.resolve({ status: 1, data: { my_profile: { person_id: 1, ...flagsOn } } })
    await flush()
    expect(isOnNow(w, 'person_ispushemail')).toBe(true)
    expect(isOnNow(w, 'person_isshow')).toBe(true)
  })

  it('all off after a refused read, and a visitor gets the guard with no request', async () => {
    rt.respond('/person/my_profile', { status: 0, msg: '系统错误' })
    const w = await open()
    expect(w.findAll('.van-switch--on')).toHaveLength(0)
    // A refused read is silent here, so 系统错误 is not shown, whereas a refused flip is reported.
    expect(rt.toasts).toEqual([])
    rt.requests.length = 0
    delete rt.storage.personid
    await open()
    expect(rt.requests).toEqual([])
    expect(toastTitles(rt)).toEqual(['请登录后操作'])
  })
})
