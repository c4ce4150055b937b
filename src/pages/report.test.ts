/*
 * Checks the report form from opening to leaving: choosing a reason, writing the text, sending
 * once and going back. The reasons and a successful answer are registered before each test, and a
 * test replaces the store answer when it needs a refusal or a late reply. Fake timers let the
 * tests step through the 1500 ms between the toast and the navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import report from './report.vue'

let rt: FakeRuntime

beforeEach(() => {
  vi.useFakeTimers()
  rt = installFakeRuntime()
  rt.respond('reporttype/lst', [
    { reporttype_id: 1, reporttype_name: '虚假信息' },
    { reporttype_id: 2, reporttype_name: '骚扰辱骂' },
  ])
  rt.respond('report/store', { status: 1, msg: '提交成功' })
})
afterEach(() => {
  rt.restore()
  vi.useRealTimers()
})

/**
 * The keys are added to fresh storage before mounting. Without an argument the reporter is a job
 * seeker, and an empty object gives a visitor. The partner id '7' comes from the query.
 */
async function open(keys: Record<string, unknown> = { personid: 3 }) {
  Object.assign(rt.storage, keys)
  return mountScreen(report, { query: { to: '7' }, route: 'pages/report' })
}

/**
 * Sends the picker's own update event instead of working its dialog, so the value must be one the
 * screen would receive from it, such as 1 or 2.
 */
async function pickReason(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], value: number) {
  wrapper.findComponent({ name: 'selectID' }).vm.$emit('update:val', value)
  await flush()
}
const titles = () => rt.toasts.map((t) => t.title)
const stored = () => rt.requests.filter((r) => r.url.includes('report/store'))

describe('report screen', () => {
  // The stored key decides the kind: entid gives 2, personid gives 1.
  it.each([
    [{ entid: 2 }, 2],
    [{ personid: 3 }, 1],
  ])('a reporter with %j sends report_kind %i and the partner id', async (keys, kind) => {
    const { wrapper } = await open(keys)
    await pickReason(wrapper, 2)
    // Three spaces pass as content and are sent unchanged, so the text is not trimmed on the way.
    await wrapper.find('[data-test="content"] textarea').setValue('   ')
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flush()
    expect(stored()[0].data).toMatchObject({ report_kind: kind, to: '7', report_reporttype_id: 2, report_content: '   ' })
    expect(titles()).toEqual(['提交成功'])
    vi.advanceTimersByTime(1500)
    expect(rt.navigations).toEqual([{ kind: 'back', delta: 1 }])
  })

  it.each([2, 3])('%i quick taps send one report; taps during the 1500 ms wait send nothing', async (taps) => {
    // Holds the resolver of the pending request, so the test decides when the server answers.
    // Until a request is made it does nothing.
    let answer: (v: unknown) => void = () => undefined
    rt.respond('report/store', () => new Promise((resolve) => (answer = resolve)))
    const { wrapper } = await open()
    await pickReason(wrapper, 1)
    await wrapper.find('[data-test="content"] textarea').setValue('骚扰')
    // The taps follow each other while the first request is still unanswered, which is when a
    // second report could slip out.
    for (let i = 0; i < taps; i++) await wrapper.find('[data-test="submit"]').trigger('click')
    await flush()
    expect(stored()).toHaveLength(1)
    // This answer carries no msg, yet the toast still reads 提交成功.
    answer({ status: 1 })
    await flush()
    vi.advanceTimersByTime(1499)
    // The request is finished by now, so this tap shows that sending stays blocked until the
    // screen has gone back.
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flush()
    expect(rt.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(rt.navigations).toEqual([{ kind: 'back', delta: 1 }])
    expect(stored()).toHaveLength(1)
    expect(titles()).toEqual(['提交成功'])
  })

  it('checks the reason before the text and sends nothing until both are there', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="submit"]').trigger('click')
    await pickReason(wrapper, 1)
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flush()
    // The first tap has neither value and names the reason; the second has a reason and names the
    // text.
    expect(titles()).toEqual(['请选择举报类型', '请输入举报内容'])
    expect(stored()).toEqual([])
  })

  it('a refusal shows its error and keeps the form', async () => {
    rt.respond('report/store', { status: 0, error: '举报对象不存在' })
    const { wrapper } = await open()
    await pickReason(wrapper, 1)
    await wrapper.find('[data-test="content"] textarea').setValue('骚扰')
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flush()
    expect(titles()).toEqual(['举报对象不存在'])
    expect((wrapper.find('[data-test="content"] textarea').element as HTMLTextAreaElement).value).toBe('骚扰')
    // After a refusal the wait passes without a step back, so the reporter stays on the form with
    // the text.
    vi.advanceTimersByTime(1500)
    expect(rt.navigations).toEqual([])
  })

  it('a visitor is sent to the sign-in chooser 1500 ms later, every page closed', async () => {
    await open({})
    expect(titles()).toEqual(['请登录后操作'])
    vi.advanceTimersByTime(1500)
    // A relaunch is expected here, not an open, so there is no page to go back to.
    expect(rt.navigations).toEqual([{ kind: 'relaunch', url: '/pages/login-nav' }])
  })
})
