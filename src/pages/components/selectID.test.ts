// The single-choice pickers over a code list (selectID), a dictionary table (selectID2) and a
// fixed list of texts (inputSelct), bound the way the forms bind them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, installFakeRuntime, type FakeRuntime } from '@/runtime/testing'
import {
  cancelPicker,
  columnTexts,
  confirmPicker,
  holdReply,
  mountBound,
  pickRow,
  popupIsOpen,
  selectedRow,
} from '@/common/code-list.testing'
import SelectID from './selectID.vue'
import SelectID2 from './selectID2.vue'
import InputSelct from './inputSelct.vue'

// Some cases mount two pickers; both are unmounted when the case ends, whether it passed or not.
enableAutoUnmount(afterEach)

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
})
// Real timers come back here and not at the end of the case that fakes them, because a failed
// expectation would skip that line and leave the later cases with a stopped clock.
afterEach(() => {
  vi.useRealTimers()
  rt.restore()
})

/**
 * The code of 兼职 is text and the other two are numbers; the cases on matching and reporting below
 * depend on this mixture.
 */
const jobtypes = [
  { jobtype_id: 1, jobtype_name: '全职' },
  { jobtype_id: '3', jobtype_name: '兼职' },
  { jobtype_id: 4, jobtype_name: '实习' },
]
/**
 * One code carries two labels, so the label field named by the picker decides what is shown.
 */
const experiences = [
  { experience_id: 1, experience_name: '无工作经验', experience_entrequire: '经验不限' },
  { experience_id: 3, experience_name: '1-3年', experience_entrequire: '1年以上' },
]
/**
 * Code lists name their fields differently, so each picker is told the path and which fields hold
 * the code and the label.
 */
const jobtypeProps = { tb: 'jobtype/lst', valueName: 'jobtype_id', labelName: 'jobtype_name' }

describe('selectID', () => {
  it('asks for its list through the request layer, once per picker', async () => {
    // Has to be stored before mounting, because the pickers send their requests as they are set
    // up. Finding it in the request data shows that the request layer was used.
    rt.storage.token = 'tok'
    rt.respond('jobtype/lst', jobtypes)
    mountBound(SelectID, { val: 0 }, jobtypeProps)
    mountBound(SelectID, { val: 0 }, jobtypeProps)
    await flush()
    // Two pickers over the same list make two requests: the reply is not shared between them, and
    // each asks only once.
    expect(rt.requests.map((r) => [r.method, r.url.replace(/^.*\/api2\//, ''), r.data?.token])).toEqual([
      ['GET', 'jobtype/lst', 'tok'],
      ['GET', 'jobtype/lst', 'tok'],
    ])
  })

  // Covers both mixed pairs: the number 3 against the text code "3", and the text "4" against the
  // number code 4. The text "3" is the plain match between them.
  it.each([
    ['a number', 3],
    ['a text', '3'],
    ['a text of a number code', '4'],
  ])('shows the label of a stored value (%s) set before the list arrives, once it arrives', async (_kind, val) => {
    const arrive = holdReply(rt, 'jobtype/lst')
    const picker = mountBound(SelectID, { val }, jobtypeProps)
    await flush()
    // Until the list is there the input stays empty and does not show the bare code.
    expect(picker.text()).toBe('')
    await arrive(jobtypes)
    expect(picker.text()).toBe(val === '4' ? '实习' : '兼职')
    // Finding the label sends nothing back, so a form that holds the text "3" keeps it as text
    // until a row is confirmed.
    expect(picker.events).toEqual([])
  })

  it('shows a value the form sets after the list arrived', async () => {
    rt.respond('jobtype/lst', jobtypes)
    const picker = mountBound(SelectID, { val: 0 }, jobtypeProps)
    await flush()
    picker.form.val = 4
    await flush()
    expect(picker.text()).toBe('实习')
    await picker.open()
    expect(selectedRow()).toBe('实习')
  })

  // The list arrives only after both values have changed. The first picker went from 1 to 4 and
  // must show 实习, not 全职; the second went from 1 to 0, and the late list must not bring its first
  // value back.
  it('applies only the latest value set while the list is on its way, and an emptied one stays empty', async () => {
    const arrive = holdReply(rt, 'jobtype/lst')
    const picker = mountBound(SelectID, { val: 1 }, jobtypeProps)
    picker.form.val = 4
    await flush()
    const second = mountBound(SelectID, { val: 1 }, jobtypeProps)
    second.form.val = 0
    await flush()
    await arrive(jobtypes)
    expect(picker.text()).toBe('实习')
    expect(second.text()).toBe('')
  })

  it.each([0, ''])('a value of %j shows the placeholder and opens on the first row', async (val) => {
    rt.respond('jobtype/lst', jobtypes)
    // Starts from 3 so that there is a label to clear and a row other than the first to move away
    // from.
    const picker = mountBound(SelectID, { val: 3 }, jobtypeProps)
    await flush()
    picker.form.val = val
    await flush()
    expect(picker.text()).toBe('')
    expect(picker.placeholder()).toBe('请选择')
    await picker.open()
    // The column stands on 全职 although nothing is chosen; the form learns of it only when the user
    // confirms.
    expect(selectedRow()).toBe('全职')
  })

  it('confirming a row whose code is the text "3" reports the number 3 and shows its label', async () => {
    rt.respond('jobtype/lst', jobtypes)
    const picker = mountBound(SelectID, { val: 0 }, jobtypeProps)
    await flush()
    await picker.open()
    expect(columnTexts()).toEqual(['全职', '兼职', '实习'])
    await pickRow(0, '兼职')
    await confirmPicker()
    // The list holds "3" as text, but the form receives a number, so forms can count on one type
    // whatever the list sends.
    expect(picker.events).toEqual([['update:val', 3]])
    expect(picker.text()).toBe('兼职')
    expect(popupIsOpen()).toBe(false)
  })

  it('cancelling changes nothing and the next opening stands on the chosen row again', async () => {
    rt.respond('jobtype/lst', jobtypes)
    const picker = mountBound(SelectID, { val: 1 }, jobtypeProps)
    await flush()
    await picker.open()
    await pickRow(0, '实习')
    // The column was moved to 实习 and then left. The next opening must start from the bound value 1
    // again and not from where the column stopped.
    await cancelPicker()
    expect(picker.events).toEqual([])
    expect(picker.form.val).toBe(1)
    await picker.open()
    expect(selectedRow()).toBe('全职')
  })

  it('a stored code the list lacks shows the placeholder', async () => {
    rt.respond('jobtype/lst', jobtypes)
    const picker = mountBound(SelectID, { val: 99 }, jobtypeProps)
    await flush()
    expect(picker.text()).toBe('')
  })

  // Both pickers hold code 3 and read the same rows; only `labelName` differs, so one shows "1-3年"
  // and the other "1年以上".
  it('shows the label field it is given: the same experience code for a job seeker and an employer', async () => {
    rt.respond('experience/lst', experiences)
    const seeker = mountBound(SelectID, { val: 3 }, { tb: 'experience/lst', valueName: 'experience_id', labelName: 'experience_name' })
    const employer = mountBound(SelectID, { val: 3 }, { tb: 'experience/lst', valueName: 'experience_id', labelName: 'experience_entrequire' })
    await flush()
    expect([seeker.text(), employer.text()]).toEqual(['1-3年', '1年以上'])
  })

  it.each([
    ['the request fails', { fail: 'network' as const }],
    ['the reply is no list', { status: 0, msg: '错误' }],
  ])('when %s the picker stays usable and empty: confirming sends nothing', async (_case, reply) => {
    rt.respond('jobtype/lst', reply)
    const picker = mountBound(SelectID, { val: 3 }, jobtypeProps)
    await flush()
    expect(picker.text()).toBe('')
    await picker.open()
    expect(columnTexts()).toEqual([])
    await confirmPicker()
    // The stored 3 stays in the form, as there is no row that could replace it.
    expect(picker.events).toEqual([])
    // A failed request may bring up the general network toast, which is left out of the
    // comparison; the refusal's own text "错误" must not appear as a toast.
    expect(rt.toasts.filter((t) => t.title !== '网络错误')).toEqual([])
  })

  it('waits for a list that does not come without any timer running', async () => {
    // Has to come before the mounting, so that a timer started during set-up is counted too.
    vi.useFakeTimers()
    // The function that would release the reply is not kept, so the list stays on its way for the
    // whole case.
    holdReply(rt, 'jobtype/lst')
    const picker = mountBound(SelectID, { val: 3 }, jobtypeProps)
    picker.form.val = 4
    await flush()
    // the request layer's mask timer and Vue's own first-render timer have run out by now
    vi.advanceTimersByTime(5000)
    // A picker that polled for its list would still have a timer here, since a repeating one is
    // set again each time it fires.
    expect(vi.getTimerCount()).toBe(0)
    expect(picker.text()).toBe('')
  })
})

describe('selectID2', () => {
  // A dictionary table has fixed field names, so this picker needs only the table's name. The
  // value of 使用问题 is text, to check the matching here as well.
  const servicetypes = [
    { value: 1, text: '功能建议' },
    { value: '2', text: '使用问题' },
    { value: 3, text: '投诉举报' },
  ]

  it('reads its table from the stored dictionary, without a request', async () => {
    // The dictionary is in storage before the picker is mounted; the empty request log below shows
    // that nothing else is asked.
    rt.storage.dic = { servicetype: servicetypes }
    const picker = mountBound(SelectID2, { val: 2 }, { tb: 'servicetype' })
    await flush()
    expect(picker.text()).toBe('使用问题')
    expect(rt.requests).toEqual([])
    await picker.open()
    expect(columnTexts()).toEqual(['功能建议', '使用问题', '投诉举报'])
    expect(selectedRow()).toBe('使用问题')
  })

  it('confirming reports the entry\'s value as a number', async () => {
    rt.storage.dic = { servicetype: servicetypes }
    const picker = mountBound(SelectID2, { val: 0 }, { tb: 'servicetype' })
    await flush()
    await picker.open()
    await pickRow(0, '使用问题')
    await confirmPicker()
    expect(picker.events).toEqual([['update:val', 2]])
    expect(picker.text()).toBe('使用问题')
  })

  // Cancelling means something else here than in selectID: it reports 0 and drops the stored 3, so
  // the two pickers cannot be exchanged without changing what a form receives.
  it('cancelling clears the choice: the field becomes 0 and the input empties', async () => {
    rt.storage.dic = { servicetype: servicetypes }
    const picker = mountBound(SelectID2, { val: 3 }, { tb: 'servicetype' })
    await flush()
    await picker.open()
    await cancelPicker()
    expect(picker.events).toEqual([['update:val', 0]])
    expect(picker.text()).toBe('')
    await picker.open()
    expect(selectedRow()).toBe('功能建议')
  })

  it.each([
    ['no dictionary is stored', undefined],
    ['the dictionary lacks the table', { other: servicetypes }],
  ])('when %s it has no rows and shows no value', async (_case, dic) => {
    // In the first row `dic` is undefined and the key stays unset, which differs from a dictionary
    // that exists without the table.
    if (dic) rt.storage.dic = dic
    const picker = mountBound(SelectID2, { val: 2 }, { tb: 'servicetype' })
    await flush()
    expect(picker.text()).toBe('')
    await picker.open()
    await confirmPicker()
    // With no rows there is nothing to report, so the form keeps its 2 although the input shows no
    // text for it.
    expect(picker.events).toEqual([])
  })
})

describe('inputSelct', () => {
  const sexes = ['不限', '男', '女']

  // The bound value is the text itself and is shown without being looked up. So "保密" appears in
  // the input while the column, which lacks it, stands on the first row, 不限.
  it.each([
    ['a text of the list', '女', '女', '女'],
    ['a text not in the list', '保密', '保密', '不限'],
    ['the empty text', '', '', '不限'],
  ])('with %s it shows the value itself and opens on its row', async (_case, val, shown, row) => {
    const picker = mountBound(InputSelct, { val }, { range: sexes })
    await flush()
    expect(picker.text()).toBe(shown)
    expect(picker.placeholder()).toBe('请选择')
    await picker.open()
    expect(selectedRow()).toBe(row)
  })

  // The same row is chosen twice, first cancelled and then confirmed. The single event at the end
  // can only come from the confirming, and cancelling does not clear the field as it does in
  // selectID2.
  it('confirming the second row reports "男"; cancelling reports nothing', async () => {
    const picker = mountBound(InputSelct, { val: '' }, { range: sexes })
    await picker.open()
    await pickRow(0, '男')
    await cancelPicker()
    expect(picker.events).toEqual([])
    await picker.open()
    await pickRow(0, '男')
    await confirmPicker()
    expect(picker.events).toEqual([['update:val', '男']])
    expect(picker.text()).toBe('男')
  })

  // Without rows there is no text to send, so the field is not overwritten with undefined.
  it('an empty list offers nothing and confirming sends nothing', async () => {
    const picker = mountBound(InputSelct, { val: '' }, { range: [] })
    await picker.open()
    await confirmPicker()
    expect(picker.events).toEqual([])
  })
})
