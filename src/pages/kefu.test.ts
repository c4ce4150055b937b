/*
 * Checks the adviser card: the picture address, the displayed name and working days, and the dial
 * and copy buttons. The card is read for a signed-in person when the screen opens, so a test that
 * needs another reply or a visitor changes the setup before calling open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { config } from '@/config'
import kefu from './kefu.vue'

let rt: FakeRuntime

const adviser = {
  admin_avator: '/Public/upload/boss.png',
  admin_name: '林晓',
  admin_nickname: '小林',
  admin_slogan: '用心服务',
  admin_tel: '0571-86660001',
  admin_phone: '13700000001',
  site_workday: '周一至周五',
  site_worktime: '8:30-17:30',
}

beforeEach(() => {
  rt = installFakeRuntime()
  rt.storage.personid = 1
  // This is the default reply; the picture cases register their own over it before mounting.
  rt.respond('/admin/my_kefu', { status: 1, data: { kefu: adviser } })
})
afterEach(() => rt.restore())

const open = () => mountScreen(kefu, { route: 'pages/kefu' })

describe('adviser card', () => {
  // A site path gets the configured host in front, a full address stays as it is, and an empty
  // value must stay empty instead of turning into the bare host.
  it.each([
    ['/Public/upload/boss.png', config.siteHost + '/Public/upload/boss.png'],
    ['https://oss.example/a.png', 'https://oss.example/a.png'],
    ['', ''],
  ])('the picture %j shows as %j', async (value, src) => {
    rt.respond('/admin/my_kefu', { status: 1, data: { kefu: { ...adviser, admin_avator: value } } })
    const { wrapper } = await open()
    // A missing src attribute counts as an empty one here.
    expect(wrapper.find('[data-test="avatar"]').attributes('src') ?? '').toBe(src)
  })

  it('shows who and when, dials the two numbers and copies the mobile', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="name"]').text()).toBe('我是您的金牌顾问林晓(小林)')
    expect(wrapper.find('[data-test="workday"]').text()).toBe('工作时间 周一至周五')
    await wrapper.find('[data-test="dial-tel"]').trigger('click')
    await wrapper.find('[data-test="dial-phone"]').trigger('click')
    await wrapper.find('[data-test="copy"]').trigger('click')
    // The landline is dialled first and the mobile second, in the order of the taps; copying takes
    // the mobile.
    expect(rt.phoneCalls).toEqual(['0571-86660001', '13700000001'])
    expect(rt.clipboard).toBe('13700000001')
    expect(rt.toasts).toEqual([])
  })

  it('a visitor sends no request and the buttons do nothing', async () => {
    delete rt.storage.personid
    const { wrapper } = await open()
    expect(rt.requests).toEqual([])
    // The adviser reply is still registered, so the empty name and brackets come from the request
    // not being sent.
    expect(wrapper.find('[data-test="name"]').text()).toBe('我是您的金牌顾问()')
    await wrapper.find('[data-test="dial-tel"]').trigger('click')
    expect(rt.phoneCalls).toEqual([])
  })
})
