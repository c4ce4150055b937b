/*
 * Checks four small components: the wizard's step bar, the notice for an empty list, the service
 * phone dialog and the app banner. Each is mounted by itself, and what it does beyond rendering is
 * read from the fake runtime as recorded modals, phone calls and navigations. The runtime is
 * replaced around each case, because those records are compared whole.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush, installFakeRuntime } from '@/runtime/testing'
import { storage } from '@/runtime'
import { config } from '@/config'
import Step from './step.vue'
import Empty from './empty.vue'
import ModalHelp from './modalHelp.vue'
import DownloadApp from './downloadApp.vue'

let rt: ReturnType<typeof installFakeRuntime>
beforeEach(() => {
  rt = installFakeRuntime()
})
afterEach(() => rt.restore())

describe('step', () => {
  // Reads the bar as rendered: digits are stripped because a step's number is part of its text,
  // and the class that Vant gives the step in progress marks the current one.
  const steps = (current?: number) => {
    const wrapper = mount(Step, { props: current === undefined ? {} : { current } })
    return wrapper.findAll('.van-step').map((s) => ({
      name: s.text().replace(/\d/g, '').trim(),
      current: s.classes('van-step--process'),
    }))
  }

  it('lists the three wizard steps in order', () => {
    expect(steps().map((s) => s.name)).toEqual(['基本信息', '教育学历', '工作经历'])
  })

  it.each([
    [undefined, null],
    [-1, null],
    [0, '基本信息'],
    [1, '教育学历'],
  ])('with current %s the current step is %s', (current, name) => {
    // Steps count from 0, so 1 is 教育学历. With -1 or no prop none is current, and `?? null` turns
    // the missing result into the null of the table.
    expect(steps(current).find((s) => s.current)?.name ?? null).toBe(name)
  })
})

describe('empty', () => {
  it('shows the picture and "暂无记录" without a title', () => {
    const wrapper = mount(Empty)
    expect(wrapper.find('img').attributes('src')).toBe(config.siteHost + '/Public/api2/data-empty.png')
    expect(wrapper.text()).toBe('暂无记录')
  })

  it('shows the title it is given', () => {
    expect(mount(Empty, { props: { title: '未查询到符合条件的记录' } }).text()).toBe('未查询到符合条件的记录')
  })
})

describe('modalHelp', () => {
  // An empty number counts as a missing one: both lead to the configured service phone.
  it.each([
    ['a site record with a number', { site_tel: '0571-12345678' }, '0571-12345678'],
    ['a site record with an empty number', { site_tel: '' }, config.servicePhone],
    ['no site record', undefined, config.servicePhone],
  ])('with %s the text and the call use the expected number', async (_case, site, phone) => {
    // Stored before the mounting, so the component finds it whenever it reads; the last row leaves
    // the record out.
    if (site) storage.set('site', site)
    const wrapper = mount(ModalHelp)
    expect(wrapper.text()).toContain('遇到问题')
    await wrapper.trigger('click')
    await flush()
    expect(rt.modals).toEqual([
      expect.objectContaining({ content: '您可以拨打客服电话' + phone, confirmText: '立即拨通', cancelText: '我知道了' }),
    ])
    // Checked separately, because objectContaining ignores extra fields and would let a title
    // pass.
    expect(rt.modals[0].title).toBeFalsy()
    expect(rt.phoneCalls).toEqual([phone])
  })

  it('"我知道了" closes the dialog without calling', async () => {
    // The answer is set before the click, since the dialog is answered as soon as it opens. The
    // cases above set none and still expect the call.
    rt.answerModal({ confirm: false, cancel: true })
    const wrapper = mount(ModalHelp)
    await wrapper.trigger('click')
    await flush()
    expect(rt.modals).toHaveLength(1)
    expect(rt.phoneCalls).toEqual([])
  })
})

describe('downloadApp', () => {
  it('leads to the download screen', async () => {
    const wrapper = mount(DownloadApp)
    expect(wrapper.text()).toContain('手中有神器！')
    expect(wrapper.text()).toContain('Velmora求职/招聘就用Velmora人才网APP')
    await wrapper.find('.download-app__lead').trigger('click')
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/pages/download-app' }])
  })

  it('stays hidden after it was closed, for as long as it lives', async () => {
    const wrapper = mount(DownloadApp)
    await wrapper.find('.download-app__close').trigger('click')
    expect(wrapper.find('.download-app').exists()).toBe(false)
    // A further update from the parent must not bring the banner back; having been closed is kept
    // in the component itself.
    await wrapper.setProps({})
    expect(wrapper.find('.download-app').exists()).toBe(false)
  })
})
