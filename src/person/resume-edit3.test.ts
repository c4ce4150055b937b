/*
 * Checks the contact editor: how the mobile and email cells reflect their binding state, where
 * they lead, and how typed text survives a fresh read. The screen reads the profile on each show,
 * so a test can swap the reply between `page.hide()` and `page.show()` to play a change made
 * elsewhere.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { answerProfile, saves, tapSave, type } from './testing'
import ResumeEdit3 from './resume-edit3.vue'

enableAutoUnmount(afterEach)

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  rt.storage.personid = 1
})
afterEach(() => rt.restore())

const open = () => mountScreen(ResumeEdit3, { route: 'person/resume-edit3' })
const cell = (w: VueWrapper<any>, which: 'mobile' | 'email') => w.get(`[data-test="bind-${which}"] .van-cell__value`)
const value = (w: VueWrapper<any>, placeholder: string) => (w.get(`[placeholder="${placeholder}"]`).element as HTMLInputElement).value

describe('contact editor', () => {
  // An empty value invites binding whatever its flag says, as the email row with flag 1 shows.
  // With a value present, the flag decides only whether the tag appears, and the tag's text
  // follows the value in the cell. The string '0' is truthy in JavaScript but must still count as
  // unverified.
  it.each([
    [{ person_mobile: '', person_mobilechecked: 0 }, 'mobile', '立即绑定', false],
    [{ person_mobile: '13800000001', person_mobilechecked: 0 }, 'mobile', '13800000001待验证', true],
    [{ person_mobile: '13800000001', person_mobilechecked: 1 }, 'mobile', '13800000001', false],
    [{ person_email: '', person_emailchecked: 1 }, 'email', '立即绑定', false],
    [{ person_email: 'a@b.cn', person_emailchecked: '0' }, 'email', 'a@b.cn待验证', true],
  ] as const)('%j shows the %s cell as "%s"', async (fields, which, text, badge) => {
    answerProfile(rt, fields)
    const { wrapper } = await open()
    expect(cell(wrapper, which).text()).toBe(text)
    expect(cell(wrapper, which).find('.van-tag').exists()).toBe(badge)
  })

  it('opens the binding screens', async () => {
    answerProfile(rt)
    const { wrapper } = await open()
    await wrapper.get('[data-test="bind-mobile"]').trigger('click')
    await wrapper.get('[data-test="bind-email"]').trigger('click')
    expect(rt.navigations.map((n) => n.url)).toEqual(['/person/bind-mobile', '/person/bind-email'])
  })

  it('reads again on every show: a number just bound shows, the QQ typed before leaving stays', async () => {
    answerProfile(rt, { person_mobile: '' })
    const { wrapper, page } = await open()
    await type(wrapper, '非必填', '99999')
    await page.hide()
    // The second reply brings a new number and an address. The untouched address field takes the
    // new text, while the edited QQ field keeps '99999'.
    answerProfile(rt, { person_mobile: '13900000009', person_mobilechecked: 0, person_address: '望江路1号' })
    await page.show()
    expect(cell(wrapper, 'mobile').text()).toBe('13900000009待验证')
    expect(value(wrapper, '非必填')).toBe('99999')
    expect(value(wrapper, '非必填(例:平行路131号)')).toBe('望江路1号')
    rt.respond('/person/update', { status: 1 })
    await tapSave(wrapper)
    // The mobile number is shown here but not saved with this section; only QQ and address are
    // sent.
    expect(saves(rt)).toEqual([{ person_id: 1, person_qq: '99999', person_address: '望江路1号' }])
  })
})
