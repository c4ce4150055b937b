// The place pickers: one area of the two-level tree (selectArea), one street of the three-level
// tree (selectStreet) and up to `selectMax` grouped areas (mSelectArea).
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, installFakeRuntime, type FakeRuntime } from '@/runtime/testing'
import {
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
import SelectArea from './selectArea.vue'
import SelectStreet from './selectStreet.vue'
import MSelectArea from './mSelectArea.vue'

// Unmounts the pickers of a case when it ends, so that a popup left open there is not taken for
// the one under test later.
enableAutoUnmount(afterEach)

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
})
afterEach(() => rt.restore())

/**
 * The code of 临澈新区 is the text '6' while its neighbours have numbers, so finding the stored 6
 * shows that both kinds are matched alike.
 */
const areaTree = [
  { label: '主城区', value: 1000, children: [{ label: '青澜区', value: 1 }, { label: '枫桥区', value: 2 }] },
  { label: '新区', value: 2000, children: [{ label: '临澈新区', value: '6' }, { label: '高新区', value: 7 }] },
]
/**
 * Only the code of the last level is bound; the city and the district have to be found from it.
 * One street again has its code as text.
 */
const streetTree = [
  {
    label: 'Velmora市',
    value: 100000,
    children: [
      { label: '青澜区', value: 1, children: [{ label: '望江街道', value: 101 }, { label: '文澜街道', value: 102 }] },
      { label: '南塘区', value: 5, children: [{ label: '南塘街道', value: 501 }, { label: '石渚镇', value: '503' }] },
    ],
  },
]
/**
 * `name` is what the input and the rows show, `fullName` what the tags show. The "list order" of
 * the cases below is the order here across both groups, ids 1 to 5.
 */
const areaGroups = [
  {
    name: '主城区',
    foods: [
      { id: 1, name: '青澜区', fullName: 'Velmora市青澜区' },
      { id: 2, name: '枫桥区', fullName: 'Velmora市枫桥区' },
      { id: 3, name: '云岭区', fullName: 'Velmora市云岭区' },
    ],
  },
  {
    name: '城郊',
    foods: [
      { id: 4, name: '北湾区', fullName: 'Velmora市北湾区' },
      { id: 5, name: '南塘区', fullName: 'Velmora市南塘区' },
    ],
  },
]

// Each entry holds a stored code with the text and rows it must lead to, and a second choice with
// the code it must report. `rows` and `pick` have one label per column, so two for areas and three
// for streets.
describe.each([
  {
    name: 'selectArea',
    picker: SelectArea,
    path: 'area/lst3',
    tree: areaTree,
    stored: 6,
    shown: '新区-临澈新区',
    rows: ['新区', '临澈新区'],
    pick: ['主城区', '枫桥区'],
    emitted: 2,
  },
  {
    name: 'selectStreet',
    picker: SelectStreet,
    path: 'street/lst2',
    tree: streetTree,
    stored: 503,
    shown: 'Velmora市 南塘区 石渚镇',
    rows: ['Velmora市', '南塘区', '石渚镇'],
    pick: ['Velmora市', '青澜区', '文澜街道'],
    emitted: 102,
  },
])('$name', ({ picker, path, tree, stored, shown, rows, pick, emitted }) => {
  it('shows the labels of a stored code set before the tree arrives, and opens on its rows', async () => {
    // Holds the reply back until `arrive` is called, so the empty input before the tree comes can
    // be observed.
    const arrive = holdReply(rt, path)
    const bound = mountBound(picker, { val: String(stored) })
    await flush()
    expect(bound.text()).toBe('')
    await arrive(tree)
    expect(bound.text()).toBe(shown)
    await bound.open()
    // Every column must stand on the row that leads to the stored code: 503 gives Velmora市, 南塘区
    // and 石渚镇, although the form holds no code for the first two.
    rows.forEach((row, column) => expect(selectedRow(column)).toBe(row))
    // Compares the whole request log after the opening, so a second read of a tree that is already
    // there would fail here.
    expect(rt.requests.map((r) => r.url.replace(/^.*\/api2\//, ''))).toEqual([path])
  })

  it('confirming reports the last column\'s code as a number; the text follows the write-back', async () => {
    rt.respond(path, tree)
    const bound = mountBound(picker, { val: stored })
    await flush()
    await bound.open()
    // Goes from left to right, because the rows of a column depend on the row chosen in the one
    // before it.
    for (const [column, row] of pick.entries()) await pickRow(column, row)
    await confirmPicker()
    expect(bound.events.at(-1)).toEqual(['update:val', emitted])
    expect(bound.form.val).toBe(emitted)
    // Areas are joined with a hyphen and streets with spaces: "主城区-枫桥区" against "Velmora市 青澜区
    // 文澜街道".
    expect(bound.text()).toBe(pick.join(picker === SelectArea ? '-' : ' '))
  })

  it('closing without confirming changes nothing', async () => {
    rt.respond(path, tree)
    const bound = mountBound(picker, { val: stored })
    await flush()
    // Compares counts instead of expecting no events, so that anything reported during set-up does
    // not matter; only the closing is judged.
    const before = bound.events.length
    await bound.open()
    await pickRow(0, pick[0])
    // The overlay lies beside the popup and not inside it, so it is looked up from the popup's
    // parent.
    openPopup().parentElement?.querySelector<HTMLElement>('.van-overlay')?.click()
    await flush()
    expect(bound.events.length).toBe(before)
    expect(bound.text()).toBe(shown)
  })

  // The input stays empty and does not show the bare code 9999.
  it('a code the tree lacks shows the placeholder', async () => {
    rt.respond(path, tree)
    const bound = mountBound(picker, { val: 9999 })
    await flush()
    expect(bound.text()).toBe('')
    expect(bound.placeholder()).toBe('请选择')
  })

  it.each([
    ['the request fails', { fail: 500 }],
    ['the reply is no tree', { status: 0 }],
  ])('when %s the select opens empty and confirming sends nothing', async (_case, reply) => {
    rt.respond(path, reply)
    const bound = mountBound(picker, { val: stored })
    await flush()
    const before = bound.events.length
    await bound.open()
    expect(columnTexts(0)).toEqual([])
    // Confirming still closes the popup when there are no rows, but it must not report, or the
    // stored code would be overwritten by a choice nobody made.
    await confirmPicker()
    expect(bound.events.length).toBe(before)
    expect(popupIsOpen()).toBe(false)
  })
})

describe('selectArea and an unset area', () => {
  it.each([0, ''])('reports 0 as soon as it is set up with %j, and keeps 0 until an area is confirmed', async (val) => {
    rt.respond('area/lst3', areaTree)
    const bound = mountBound(SelectArea, { val })
    // Checked before any flush, so the report belongs to the set-up and does not wait for the
    // tree. It is sent for 0 too, although the form already holds that value.
    expect(bound.events).toEqual([['update:val', 0]])
    await flush()
    expect(bound.form.val).toBe(0)
    expect(bound.text()).toBe('')
  })

  it('a field emptied by the form empties the input and is reported as 0', async () => {
    rt.respond('area/lst3', areaTree)
    const bound = mountBound(SelectArea, { val: 2 })
    await flush()
    expect(bound.text()).toBe('主城区-枫桥区')
    bound.form.val = ''
    await flush()
    expect(bound.text()).toBe('')
    // A single event shows that the valid code 2 was not reported on mounting; the 0 is the answer
    // to the field being emptied.
    expect(bound.events).toEqual([['update:val', 0]])
  })
})

describe('selectStreet and an unset street', () => {
  it('a street emptied by the form shows the placeholder again and reports nothing', async () => {
    rt.respond('street/lst2', streetTree)
    const bound = mountBound(SelectStreet, { val: 101 })
    await flush()
    expect(bound.text()).toBe('Velmora市 青澜区 望江街道')
    bound.form.val = 0
    await flush()
    expect(bound.text()).toBe('')
    // Here the two pickers differ: selectArea answers an emptied field with 0, selectStreet only
    // clears its text.
    expect(bound.events).toEqual([])
  })
})

describe('mSelectArea', () => {
  // The tags carry full names and the marked rows below short ones, so the two helpers are
  // compared with different texts for the same area.
  const tags = () => [...openPopup().querySelectorAll('.van-tag')].map((t) => t.textContent)
  const chosen = () => [...openPopup().querySelectorAll('.areas__item.is-chosen')].map((t) => t.textContent)
  const submit = () => tapText('选择好了')

  it('rebuilds a stored value in list order and "选择好了" reports that order', async () => {
    const arrive = holdReply(rt, 'area/lst2')
    const bound = mountBound(MSelectArea, { val: '5,2' })
    await arrive(areaGroups)
    // The stored text "5,2" is turned round because the areas are taken in list order: 枫桥区 has id
    // 2 and comes before 南塘区 with id 5.
    expect(bound.text()).toBe('枫桥区、南塘区')
    await bound.open()
    expect(tags()).toEqual(['Velmora市枫桥区', 'Velmora市南塘区'])
    await submit()
    // The only event is the one from the button, so rebuilding the choice does not report the new
    // order by itself.
    expect(bound.events).toEqual([['update:val', '2,5']])
    expect(popupIsOpen()).toBe(false)
  })

  it('keeps the order chosen until the form writes it back, then shows list order', async () => {
    rt.respond('area/lst2', areaGroups)
    const bound = mountBound(MSelectArea, { val: '' })
    await flush()
    await bound.open()
    await tapText('城郊')
    await tapText('北湾区')
    await tapText('主城区')
    await tapText('青澜区')
    expect(tags()).toEqual(['Velmora市北湾区', 'Velmora市青澜区'])
    expect(bound.text()).toBe('北湾区、青澜区')
    // Taps change the picker's own choice, which the input already shows, while the form hears
    // nothing before the button is pressed.
    expect(bound.events).toEqual([])
    await submit()
    expect(bound.events).toEqual([['update:val', '4,1']])
    // The report "4,1" keeps the order of the taps. Once the form has written it back, the choice
    // is rebuilt from the list, where 1 comes before 4, and the text turns round.
    expect(bound.text()).toBe('青澜区、北湾区')
  })

  // No selectMax is passed, so 3 is the picker's own default. Id 4 is the one left out in both
  // rows, which shows that the limit counts along the list and not along the stored text.
  it.each([
    ['four stored ids', '1,2,3,4', ['青澜区', '枫桥区', '云岭区']],
    ['four stored ids out of order', '4,3,2,1', ['青澜区', '枫桥区', '云岭区']],
  ])('with selectMax 3 and %s it chooses the first three in list order and tells the limit once', async (_c, val, names) => {
    rt.respond('area/lst2', areaGroups)
    const bound = mountBound(MSelectArea, { val })
    await flush()
    expect(bound.text()).toBe(names.join('、'))
    expect(rt.toasts.map((t) => t.title)).toEqual(['最多选择3个地区'])
  })

  it('a tap beyond the limit shows the toast and changes nothing; a tap on a chosen area or its tag frees a place', async () => {
    rt.respond('area/lst2', areaGroups)
    const bound = mountBound(MSelectArea, { val: '' }, { selectMax: 2 })
    await flush()
    await bound.open()
    await tapText('青澜区')
    await tapText('枫桥区')
    await tapText('云岭区')
    // The third tap meets the limit of 2 and gives the only toast; the two taps before it give
    // none.
    expect(rt.toasts.map((t) => t.title)).toEqual(['最多选择2个地区'])
    expect(chosen()).toEqual(['青澜区', '枫桥区'])
    await tapText('青澜区')
    expect(chosen()).toEqual(['枫桥区'])
    // Only the tag of 枫桥区 is left at this point, so the first close icon belongs to it.
    openPopup().querySelector<HTMLElement>('.van-tag__close')!.click()
    await flush()
    expect(chosen()).toEqual([])
    // The area refused earlier is accepted now that there is room, so a refused tap leaves nothing
    // behind that blocks it.
    await tapText('云岭区')
    expect(chosen()).toEqual(['云岭区'])
  })

  it('ids the list lacks are dropped, and "选择好了" with nothing chosen reports the empty text', async () => {
    rt.respond('area/lst2', areaGroups)
    const bound = mountBound(MSelectArea, { val: '88,99' })
    await flush()
    expect(bound.text()).toBe('')
    await bound.open()
    await submit()
    // The unknown ids stay in the form until the button is pressed; dropping them sends no event
    // of its own.
    expect(bound.events).toEqual([['update:val', '']])
  })

  it('a value emptied by the form clears the chosen areas', async () => {
    rt.respond('area/lst2', areaGroups)
    const bound = mountBound(MSelectArea, { val: '1,4' })
    await flush()
    bound.form.val = ''
    await flush()
    expect(bound.text()).toBe('')
    // Opening has to show the cleared choice, not the areas 1 and 4 that were chosen before.
    await bound.open()
    expect(tags()).toEqual([])
  })

  it.each([
    ['the request fails', { fail: 'timeout' }],
    ['the list is empty', []],
  ])('when %s the panel opens and closes with nothing to choose, and the form keeps its value', async (_c, reply) => {
    rt.respond('area/lst2', reply)
    const bound = mountBound(MSelectArea, { val: '1' })
    await flush()
    await bound.open()
    expect(openPopup().querySelectorAll('.areas__item')).toHaveLength(0)
    await submit()
    expect(popupIsOpen()).toBe(false)
    // Unlike the ids that a loaded list lacks, a value that could not be compared with any area is
    // kept: the button closes the panel and sends nothing, so "1" survives a failed read.
    expect(bound.events).toEqual([])
    expect(bound.form.val).toBe('1')
  })
})
