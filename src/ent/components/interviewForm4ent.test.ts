/*
 * Checks the button and popup with which a company sends an interview notice or reads one already
 * sent. A row object supplies the ids, the names and the default address, contact and phone.
 * Opening the popup starts the membership check, and the send button tests the fields in order
 * before a request goes out. The popup is rendered into document.body, so the helpers query the
 * document for it, while the button and the picker components are reached through the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { DatePicker, PickerGroup, TimePicker } from 'vant'
import { flush, installFakeRuntime, type FakeRuntime } from '@/runtime/testing'
import InterviewForm from './interviewForm4ent.vue'

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  rt.storage.entid = 1
  rt.respond('vip/isVip', 1)
})
afterEach(() => {
  // One test switches to fake timers. Restoring them here covers that test even when it fails
  // halfway.
  vi.useRealTimers()
  rt.restore()
  document.body.innerHTML = ''
})

const row = (extra: Record<string, unknown> = {}) => ({
  job_id: 7,
  person_id: 31,
  job_name: '出纳',
  person_showname: '王先生',
  apply_entagree: 0,
  ent_address: '青澜路8号',
  ent_linkman: '林晓岚',
  ent_mobile: '13912345678',
  ...extra,
})
// the picker offers last year to two years ahead; a day earlier this year is in the past
const year = String(new Date().getFullYear())
/**
 * A function, since the popup comes and goes: it looks again at each call and gives null when none
 * is there.
 */
const popup = () => document.body.querySelector('[data-test="interview-popup"]')
async function open(w: VueWrapper<any>) {
  await w.get('[data-test="interview-button"]').trigger('click')
  await flush()
}
function input(placeholder: string): HTMLInputElement | HTMLTextAreaElement {
  return document.body.querySelector(`[placeholder="${placeholder}"]`) as HTMLInputElement
}
/**
 * Sets the value and sends the input event by hand, because the element lies in the body, where it
 * is found through the document and not through the wrapper.
 */
async function type(placeholder: string, value: string) {
  const el = input(placeholder)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flush()
}
/**
 * Emits the values from the picker components in place of scrolling their columns. The flush
 * before confirm lets both values reach the form first. The time part is an array of one, because
 * just the hour is chosen.
 */
async function pickTime(w: VueWrapper<any>, date: string[], hour: string) {
  input('请选择面试时间').closest('.van-field')?.dispatchEvent(new Event('click'))
  await flush()
  w.findComponent(DatePicker).vm.$emit('update:modelValue', date)
  w.findComponent(TimePicker).vm.$emit('update:modelValue', [hour])
  await flush()
  w.findComponent(PickerGroup).vm.$emit('confirm')
  await flush()
}
async function send() {
  ;(document.body.querySelector('[data-test="interview-send"]') as HTMLElement).click()
  await flush()
}
const stores = () => rt.requests.filter((r) => r.url.includes('interview/store'))

describe('interviewForm4ent', () => {
  it('shows no button on an application marked unsuitable', () => {
    expect(mount(InterviewForm, { props: { obj: row({ apply_entagree: 2 }) } }).find('[data-test="interview-button"]').exists()).toBe(false)
  })

  // Membership is granted by 1 or '1'. The string '0' is truthy in JavaScript and must still count
  // as no, and so must a refusal object.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [{ status: 0, msg: '请登录后操作' }, false],
  ])('membership answer %j keeps the popup open: %s', async (answer, stays) => {
    vi.useFakeTimers()
    rt.respond('vip/isVip', answer)
    const w = mount(InterviewForm, { props: { obj: row({ interview_id: 4 }) } })
    await open(w)
    // The popup opens at once, before the membership answer takes effect. A company that is not a
    // member sees it close again within 1500 ms.
    expect(popup()).not.toBeNull()
    vi.advanceTimersByTime(1500)
    await flush()
    expect(popup() !== null).toBe(stays)
    if (!stays) expect(rt.toasts.at(-1)?.title).toBe('非VIP企业不能发送面试通知')
  })

  it('sends a time on the hour with two-digit month, day and hour, and the company defaults', async () => {
    rt.respond('interview/store', { status: 1, pk: 55 })
    const w = mount(InterviewForm, { props: { obj: row() } })
    await open(w)
    // The picker's parts are joined as they are, and the form adds minutes and seconds: 03, 05 and
    // 09 become -03-05 09:00:00.
    await pickTime(w, [year, '03', '05'], '09')
    await send()
    expect(stores()[0].data).toMatchObject({
      interview_job_id: 7,
      interview_person_id: 31,
      interview_time: year + '-03-05 09:00:00',
      interview_address: '青澜路8号',
      interview_linkman: '林晓岚',
      interview_phone: '13912345678',
      interview_message: '',
    })
    expect(rt.toasts.at(-1)?.title).toBe('发送成功')
    // The obj prop was not changed, so the component itself remembers that the notice was sent.
    // Opening it again shows the notice in place of the form.
    expect(w.get('[data-test="interview-button"]').text()).toBe('查看面试通知')
    await open(w)
    expect(popup()?.textContent).toContain(year + '-03-05 09:00:00')
    expect(popup()?.querySelector('[data-test="interview-answer"]')?.textContent).toContain('等待对方回复')
  })

  // The cases follow the order of the checks: time, address, contact, phone. Each one fills what
  // comes before the field it tests. Lin小岚 fails for its Latin letters, and 1391234567 has 10
  // digits where a mobile number has 11.
  it.each([
    [{}, {}, '请选择面试时间'],
    [{ ent_address: '' }, { time: true }, '请输入面试地点'],
    [{}, { time: true, linkman: '' }, '请输入联系人姓名'],
    [{}, { time: true, linkman: 'Lin小岚' }, '联系人只能输入中文'],
    [{}, { time: true, phone: '' }, '请输入联系手机号码'],
    [{}, { time: true, phone: '1391234567' }, '手机号码有误'],
  ] as [Record<string, unknown>, { time?: boolean; linkman?: string; phone?: string }, string][])(
    'stops at "%s" for %j %j', async (extra, typed, message) => {
      const w = mount(InterviewForm, { props: { obj: row(extra) } })
      await open(w)
      if (typed.time) await pickTime(w, [year, '12', '31'], '15')
      // Compared with undefined because an empty text is a value to type here; a plain truth test
      // would skip it and leave the company's default in place.
      if (typed.linkman !== undefined) await type('请输入联系人姓名', typed.linkman)
      if (typed.phone !== undefined) await type('请输入联系手机号码', typed.phone)
      await send()
      expect(rt.toasts.at(-1)?.title).toBe(message)
      expect(stores()).toHaveLength(0)
      expect(document.body.querySelectorAll('.rule-field--marked').length).toBeGreaterThan(0)
    },
  )

  it('keeps the popup open with what was typed when the notice is refused', async () => {
    rt.respond('interview/store', { status: 0, error: '职位不存在' })
    const w = mount(InterviewForm, { props: { obj: row() } })
    await open(w)
    await pickTime(w, [year, '01', '02'], '10')
    await type('可以给对方留言(非必填)', '请带简历')
    await send()
    expect(rt.toasts.at(-1)?.title).toBe('职位不存在')
    expect(input('可以给对方留言(非必填)').value).toBe('请带简历')
    // A refusal must not count as sent, so the button still offers to send.
    expect(w.get('[data-test="interview-button"]').text()).toBe('发送面试通知')
  })

  it('shows a notice answered "不赴约" with the reply and its time', async () => {
    const w = mount(InterviewForm, {
      props: { obj: row({ interview_id: 3, interview_time: '2030-01-02 10:00:00', interview_personagree: 2, interview_personreply: '时间冲突', interview_personreplytime: '2030-01-01 08:00:00' }) },
    })
    await open(w)
    const text = popup()?.textContent ?? ''
    expect(text).toContain('不赴约')
    // textContent joins the label and its value without a space, hence the run-together text.
    expect(text).toContain('对方留言时间冲突')
    expect(text).toContain('回复时间2030-01-01 08:00:00')
  })
})
