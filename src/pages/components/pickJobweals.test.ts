// The pickers with behaviour of their own: job benefits reported at every tap (pickJobweals) and
// the age range reported as two values (ageRange).
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, installFakeRuntime, type FakeRuntime } from '@/runtime/testing'
import { config } from '@/config'
import {
  cancelPicker,
  columnTexts,
  confirmPicker,
  holdReply,
  mountBound,
  openPopup,
  pickRow,
  popupIsOpen,
  selectedRow,
  tapText,
} from '@/common/code-list.testing'
import PickJobweals from './pickJobweals.vue'
import AgeRange from './ageRange.vue'

// Unmounts each picker after its test, so that a popup left open does not turn up in the queries
// of the next one.
enableAutoUnmount(afterEach)

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
})
afterEach(() => rt.restore())

describe('pickJobweals', () => {
  const weals = [
    { value: 1, label: '五险一金' },
    { value: 2, label: '包吃' },
    { value: 3, label: '包住' },
    { value: 4, label: '年终奖' },
  ]
  const reply = { status: 1, data: { list: weals } }
  // The chosen benefits are the tags in the primary colour, read in the order they are drawn.
  const primary = () => [...openPopup().querySelectorAll('.van-tag--primary')].map((t) => t.textContent)

  it('asks the API service through the request layer and shows the stored benefits once the list arrives', async () => {
    rt.storage.token = 'tok'
    // holdReply keeps the request pending until arrive() is called, which makes the moment before
    // the list is there observable.
    const arrive = holdReply(rt, 'jobweal/index2')
    const bound = mountBound(PickJobweals, { val: '3,1' })
    await flush()
    expect(bound.text()).toBe('')
    await arrive(reply)
    expect(rt.requests[0].url).toBe(config.apiUrl + '/jobweal/index2')
    expect(rt.requests[0].data?.token).toBe('tok')
    // The stored value is 3,1, but the names follow the list, so benefit 1 comes first.
    expect(bound.text()).toBe('五险一金、包住')
    // Showing a stored value is no choice by the user and must not be reported back to the form.
    expect(bound.events).toEqual([])
  })

  it('every tap reports all chosen codes in list order; the popup stays open', async () => {
    rt.respond('jobweal/index2', reply)
    const bound = mountBound(PickJobweals, { val: '3,1' })
    await flush()
    await bound.open()
    expect(openPopup().textContent).toContain('岗位福利')
    await tapText('包吃')
    // Tapping 2 with 3,1 stored gives 1,2,3: the codes are put in list order, not appended. There
    // is no confirm step, so this event is the only report of the tap.
    expect(bound.events).toEqual([['update:val', '1,2,3']])
    expect(primary()).toEqual(['五险一金', '包吃', '包住'])
    expect(popupIsOpen()).toBe(true)
  })

  it('unchecking the last chosen benefit reports the empty text and the placeholder shows', async () => {
    rt.respond('jobweal/index2', reply)
    const bound = mountBound(PickJobweals, { val: '4' })
    await flush()
    await bound.open()
    await tapText('年终奖')
    expect(bound.events).toEqual([['update:val', '']])
    expect(bound.text()).toBe('')
    expect(bound.placeholder()).toBe('请选择')
  })

  it('follows a value the form empties later ("清空条件"), so the next tap does not bring old benefits back', async () => {
    rt.respond('jobweal/index2', reply)
    const bound = mountBound(PickJobweals, { val: '1,2' })
    await flush()
    // The picker keeps a selection of its own and has to follow the form. Had it kept 1 and 2, the
    // tap on 包住 would report 1,2,3 instead of 3.
    bound.form.val = ''
    await flush()
    expect(bound.text()).toBe('')
    await bound.open()
    await tapText('包住')
    expect(bound.events).toEqual([['update:val', '3']])
  })

  it('a failed list leaves the popup empty and says why; each ask that fails is told once', async () => {
    rt.respond('jobweal/index2', { fail: 500 })
    const bound = mountBound(PickJobweals, { val: '1' })
    await flush()
    await bound.open()
    expect(openPopup().querySelectorAll('.van-tag')).toHaveLength(0)
    // The popup itself offers the retry text, so it stays explained after the toast has gone.
    expect(openPopup().querySelector('[data-test="read-failure"]')?.textContent).toBe('网络错误点击重试')
    // set-up asked, opening asked again
    expect(rt.toasts.map((t) => t.title)).toEqual(['网络错误', '网络错误'])
    // A list that failed to load must not wipe the stored benefit, even though it has no name to
    // show for it.
    expect(bound.form.val).toBe('1')
  })
})

describe('ageRange', () => {
  const toastTitles = () => rt.toasts.map((t) => t.title)

  it('offers "不限" and 16 to 65 in the outer columns and "至" between', async () => {
    const bound = mountBound(AgeRange, { min: 0, max: 0 })
    await bound.open()
    // Fifty ages starting at 16 end at 65. With 不限 in front, each outer column has 51 rows.
    const ages = ['不限', ...Array.from({ length: 50 }, (_, i) => i + 16 + '岁')]
    expect(columnTexts(0)).toEqual(ages)
    expect(columnTexts(1)).toEqual(['至'])
    expect(columnTexts(2)).toEqual(ages)
  })

  // 0 means no limit on that side. With one side open the text names the other; two equal ages
  // still read as a range; with both open the text is empty and the placeholder speaks.
  it.each([
    [20, 0, '20岁以上'],
    [0, 35, '35岁以下'],
    [25, 25, '25岁~25岁'],
    [0, 0, ''],
  ])('min %i and max %i show "%s"', async (min, max, text) => {
    const bound = mountBound(AgeRange, { min, max })
    await flush()
    expect(bound.text()).toBe(text)
    expect(bound.placeholder()).toBe('年龄不限')
  })

  it('a stored age outside 16 to 65 leaves its column where it stood', async () => {
    const bound = mountBound(AgeRange, { min: 20, max: 30 })
    await flush()
    // 70 lies above the last row and 12 below the first, so neither has a row to move to. The text
    // and both columns stay at 20 and 30.
    bound.form.min = 70
    bound.form.max = 12
    await flush()
    expect(bound.text()).toBe('20岁~30岁')
    await bound.open()
    expect([selectedRow(0), selectedRow(2)]).toEqual(['20岁', '30岁'])
  })

  it('confirming reports the lower age, then the upper; "不限" as lower age is 0', async () => {
    const bound = mountBound(AgeRange, { min: 20, max: 40 })
    await flush()
    await bound.open()
    // Columns 0 and 2 hold the ages; column 1 is the fixed 至 between them.
    await pickRow(0, '不限')
    await pickRow(2, '30岁')
    await confirmPicker()
    // The two values are separate events, minimum first. 不限 goes out as the number 0, the same
    // form in which a stored open limit comes in.
    expect(bound.events).toEqual([
      ['update:min', 0],
      ['update:max', 30],
    ])
    expect(bound.text()).toBe('30岁以下')
    expect(popupIsOpen()).toBe(false)
  })

  it('an inverted range is refused with the toast, the select stays open and nothing is reported', async () => {
    const bound = mountBound(AgeRange, { min: 0, max: 0 })
    await bound.open()
    // 40 as minimum against 30 as maximum is refused at confirming, not while turning the columns,
    // so both rows can be picked first.
    await pickRow(0, '40岁')
    await pickRow(2, '30岁')
    await confirmPicker()
    expect(toastTitles()).toEqual(['选择有误，最小年龄超过了最大年龄。'])
    expect(bound.events).toEqual([])
    expect(popupIsOpen()).toBe(true)
    expect(bound.text()).toBe('')
  })

  it('closing without confirming changes nothing, and the select opens on the form\'s ages again', async () => {
    const bound = mountBound(AgeRange, { min: 22, max: 0 })
    await flush()
    await bound.open()
    // The column is moved to 50 and then abandoned. Opening again has to start from the form's 22
    // and open maximum, not from where the columns were left.
    await pickRow(0, '50岁')
    await cancelPicker()
    expect(bound.events).toEqual([])
    await bound.open()
    expect([selectedRow(0), selectedRow(2)]).toEqual(['22岁', '不限'])
  })
})
