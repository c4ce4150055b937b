// The position picker: the public tree fetched outside the request layer, the chosen codes in
// the order chosen, the limit, the marks of the branches and the keyword filter.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, installFakeRuntime, type FakeRuntime } from '@/runtime/testing'
import { config } from '@/config'
import { holdReply, mountBound, openPopup, popupIsOpen, tapText } from '@/common/code-list.testing'
import PickPositions from './pickPositions.vue'

// Unmounts each picker after its test, so a panel left open cannot answer the queries of the next
// one.
enableAutoUnmount(afterEach)

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
})
// Restoring real timers here covers the test that fakes them, even when it fails halfway; for the
// others it changes nothing.
afterEach(() => {
  vi.useRealTimers()
  rt.restore()
})

const TREE_PATH = '/bcpos/get_list_for_uniapp'
/**
 * Three levels: group, branch, position, with a code on the positions alone. The data is built for
 * the tests: 理货员 occurs twice under different codes, and some words such as 营销 and 普工 are found
 * through keywords without being a name.
 */
const tree = [
  {
    name: '财务/会计',
    keywords: '财务/会计 会计 出纳 审计',
    children: [
      { name: '会计', keywords: '会计 总账会计 出纳', children: [
        { name: '总账会计', keywords: '总账会计 会计', code: '010101' },
        { name: '出纳', keywords: '出纳 会计', code: '010102' },
      ] },
      { name: '审计', keywords: '审计 审计专员', children: [{ name: '审计专员', keywords: '审计专员', code: '010201' }] },
    ],
  },
  {
    name: '零售/门店',
    keywords: '零售/门店 店长 理货员 营销',
    children: [
      { name: '门店', keywords: '门店 店长 导购 营销', children: [
        { name: '店长', keywords: '店长', code: '020101' },
        { name: '导购', keywords: '导购 营销', code: '020102' },
      ] },
      { name: '商品', keywords: '商品 理货员', children: [{ name: '理货员', keywords: '理货员', code: '020201' }] },
    ],
  },
  {
    name: '物流/仓储',
    keywords: '物流/仓储 理货员 普工',
    children: [
      { name: '仓储', keywords: '仓储 理货员 分拣员 普工', children: [
        { name: '理货员', keywords: '理货员', code: '030101' },
        { name: '分拣员', keywords: '分拣员 普工', code: '030102' },
      ] },
    ],
  },
]

/**
 * Registers the tree before mounting, since the picker asks for it during set-up. Without
 * selectMax the prop is left out altogether, so the component's own default applies.
 */
function mountWithTree(val = '', selectMax?: number) {
  rt.respond(TREE_PATH, tree)
  return mountBound(PickPositions, { val }, selectMax === undefined ? {} : { selectMax })
}

const panel = () => openPopup()
const tags = () => [...panel().querySelectorAll('.van-tag')].map((t) => t.textContent ?? '')
/**
 * Names at one level that carry the mark of a chosen position; the selector decides whether
 * groups, branches or positions are meant.
 */
const blue = (selector: string) => [...panel().querySelectorAll(selector + '.is-marked')].map((t) => t.textContent)
/**
 * The filter hides entries by inline style and leaves them in the document, so counting elements
 * would also count the hidden ones.
 */
const shown = (selector: string) =>
  [...panel().querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none').map((el) => el.textContent)
const countLine = () => panel().querySelector('.count span')?.textContent
/**
 * Setting the value alone tells the component nothing; the input event is what it listens for.
 */
async function type(keyword: string) {
  const input = panel().querySelector<HTMLInputElement>('.search__input')!
  input.value = keyword
  input.dispatchEvent(new Event('input'))
  await flush()
}
const done = () => tapText('选择好了')
/** tap a position of the right column (not a tag) */
async function tapPosition(name: string) {
  // Searches the right column alone, because a chosen position has a tag with the same text. The
  // match is exact and takes the first hit, so of two positions with one name the earlier is
  // tapped.
  const hit = [...panel().querySelectorAll<HTMLElement>('.position')].find((el) => el.textContent === name)
  if (!hit) throw new Error(`no position "${name}"`)
  hit.click()
  await flush()
}

describe('pickPositions', () => {
  it('fetches the tree with a plain request: no token, no loading mask, no failure toast', async () => {
    vi.useFakeTimers()
    rt.storage.token = 'tok'
    // The reply is never released, so the request stays pending for the whole test. That is the
    // state in which a loading mask or a timeout would show up.
    holdReply(rt, TREE_PATH)
    mountBound(PickPositions, { val: '' })
    await flush()
    // (Vue's own first-render timer runs out within 3 s)
    vi.advanceTimersByTime(5000)
    expect(rt.requests).toHaveLength(1)
    // The tree lives under baseUrl, unlike the lists that go through the request layer under
    // apiUrl.
    expect(rt.requests[0].url).toBe(config.baseUrl + TREE_PATH)
    expect(rt.requests[0].method).toBe('GET')
    expect(rt.requests[0].data?.token).toBeUndefined()
    expect(rt.loadings).toEqual([])
    // No timeout may be left waiting for the pending request; one started by the picker with a
    // longer delay would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('applies a stored value once the tree arrives, in the order of the value', async () => {
    const arrive = holdReply(rt, TREE_PATH)
    const bound = mountBound(PickPositions, { val: '020102,010101' }, { selectMax: 3 })
    await flush()
    expect(bound.text()).toBe('')
    await arrive(tree)
    // 020102 comes first in the value, although its group is second in the tree: the order of the
    // value carries meaning and is kept.
    expect(bound.text()).toBe('导购、总账会计')
    // Resolving the names of stored codes reports nothing to the form.
    expect(bound.events).toEqual([])
    await bound.open()
    expect(tags()).toEqual(['导购', '总账会计'])
    expect(countLine()).toBe('已选择(2/3)：')
  })

  it('reports the codes in the order chosen, only at "选择好了", and closes the panel', async () => {
    const bound = mountWithTree('', 3)
    await flush()
    await bound.open()
    // The right column shows the branches of one group at a time, so the group is tapped before
    // its position.
    await tapText('零售/门店')
    await tapPosition('导购')
    await tapText('财务/会计')
    await tapPosition('出纳')
    // The text of the field follows each tap, while the form hears nothing until the button is
    // pressed.
    expect(bound.text()).toBe('导购、出纳')
    expect(bound.events).toEqual([])
    await done()
    expect(bound.events).toEqual([['update:val', '020102,010102']])
    expect(popupIsOpen()).toBe(false)
    expect(bound.text()).toBe('导购、出纳')
  })

  it('with selectMax 1 a second position is refused with the toast until the first is unchosen', async () => {
    // Passes no selectMax, so this also pins the default limit at 1. 出纳 is refused rather than
    // swapped in for 总账会计.
    const bound = mountWithTree('010101')
    await flush()
    await bound.open()
    await tapPosition('出纳')
    expect(rt.toasts.map((t) => t.title)).toEqual(['最多选择1项'])
    expect(tags()).toEqual(['总账会计'])
    // Tapping a chosen position again takes it back, which frees the single place for 出纳.
    await tapPosition('总账会计')
    await tapPosition('出纳')
    expect(tags()).toEqual(['出纳'])
    await done()
    expect(bound.events).toEqual([['update:val', '010102']])
  })

  it('with selectMax 3 and four stored codes the first three of the value are chosen and the toast shows once', async () => {
    // The value is cut in its own order: 030102, 020101 and 010201 fit, and 010101 is dropped
    // although it comes first in the tree. One toast covers the whole value, not one per surplus
    // code.
    const bound = mountWithTree('030102,020101,010201,010101', 3)
    await flush()
    expect(bound.text()).toBe('分拣员、店长、审计专员')
    expect(rt.toasts.map((t) => t.title)).toEqual(['最多选择3项'])
  })

  it('marks a chosen position, its branch and its group blue, and clears them with the last one', async () => {
    const bound = mountWithTree('010101,010102', 3)
    await flush()
    await bound.open()
    expect(blue('.menu-panel__item')).toEqual(['财务/会计'])
    expect(blue('.branch__title')).toEqual(['会计'])
    expect(blue('.position')).toEqual(['总账会计', '出纳'])
    // Closes the first tag, 总账会计. 出纳 sits in the same branch, so the branch has to stay marked; a
    // plain flag cleared at each removal would fail here.
    panel().querySelectorAll<HTMLElement>('.van-tag__close')[0].click()
    await flush()
    expect(blue('.branch__title')).toEqual(['会计'])
    await tapPosition('出纳')
    expect(blue('.menu-panel__item')).toEqual([])
    expect(blue('.branch__title')).toEqual([])
    expect(blue('.position')).toEqual([])
  })

  it('a value emptied by the form ("清空条件") clears the tags, the count and every mark', async () => {
    const bound = mountWithTree('010101,020101', 3)
    await flush()
    // The form changes the value from outside, with no tap in the panel. The marks on groups and
    // branches have to be cleared along with the selection itself.
    bound.form.val = ''
    await flush()
    expect(bound.text()).toBe('')
    await bound.open()
    expect(tags()).toEqual([])
    expect(countLine()).toBe('已选择(0/3)：')
    expect(panel().querySelectorAll('.is-marked')).toHaveLength(0)
  })

  it('unchoosing one of two positions of the same name keeps the other\'s tag and name', async () => {
    const bound = mountWithTree('020201,030101', 3)
    await flush()
    await bound.open()
    expect(tags()).toEqual(['理货员', '理货员'])
    // Both tags read 理货员, so removal has to go by code. The first is 020201, and 030101 must
    // survive with its name.
    panel().querySelectorAll<HTMLElement>('.van-tag__close')[0].click()
    await flush()
    expect(tags()).toEqual(['理货员'])
    await done()
    expect(bound.events).toEqual([['update:val', '030101']])
  })

  it('a code the tree lacks stays chosen without a name and is reported again', async () => {
    const bound = mountWithTree('999999,010101', 3)
    await flush()
    // The unknown code contributes an empty name, which still takes its place in the join; hence
    // the separator at the start.
    expect(bound.text()).toBe('、总账会计')
    await bound.open()
    expect(countLine()).toBe('已选择(2/3)：')
    // Confirming hands 999999 back unchanged, so a code that has left the tree is not lost by
    // merely opening the panel and closing it with the button.
    await done()
    expect(bound.events).toEqual([['update:val', '999999,010101']])
  })

  it('"选择好了" with nothing chosen reports the empty text', async () => {
    const bound = mountWithTree()
    await flush()
    await bound.open()
    await done()
    expect(bound.events).toEqual([['update:val', '']])
  })

  it('filters every level by its own keywords and shows the whole tree again when emptied', async () => {
    const bound = mountWithTree('020102', 3)
    await flush()
    await bound.open()
    // The match is against keywords, not names: 出纳 stays because its keywords contain 会计. The
    // branch 审计 goes although its group stays, since its own keywords lack the word.
    await type('会计')
    expect(shown('.menu-panel__item')).toEqual(['财务/会计'])
    expect(shown('.branch__title')).toEqual(['会计'])
    expect(shown('.position')).toEqual(['总账会计', '出纳'])
    // the filter hides, it does not unchoose
    expect(tags()).toEqual(['导购'])
    await type('')
    expect(shown('.menu-panel__item')).toEqual(['财务/会计', '零售/门店', '物流/仓储'])
    // These are the branches of the first group, which is current on opening even though the
    // stored position belongs to the second.
    expect(shown('.branch__title')).toEqual(['会计', '审计'])
  })

  it('the current group keeps its branch on the right when the filter hides its name', async () => {
    const bound = mountWithTree()
    await flush()
    await bound.open()
    await tapText('物流/仓储')
    // 物流/仓储 lacks this word, so its name and its branch disappear, yet it remains the current
    // group: the picker does not jump to 零售/门店.
    await type('店长')
    expect(shown('.menu-panel__item')).toEqual(['零售/门店'])
    expect(shown('.branch__title')).toEqual([])
    // The new word matches the group, its branch and 分拣员, which come back without another tap on
    // the group. 理货员 in the same branch stays hidden, as its keywords lack 普工.
    await type('普工')
    expect(shown('.branch__title')).toEqual(['仓储'])
    expect(shown('.position')).toEqual(['分拣员'])
    expect(panel().querySelector('.menu-panel__item--current')?.textContent).toBe('物流/仓储')
  })

  // The two cases are a request that fails and an answer that arrives but is an object instead of
  // a list; both must end in an empty panel without an error.
  it.each([
    ['the request fails', { fail: 'network' as const }],
    ['the reply is no tree', { status: 0 }],
  ])('when %s the panel opens empty and "选择好了" closes it, the form keeping its value', async (_c, reply) => {
    rt.respond(TREE_PATH, reply)
    const bound = mountBound(PickPositions, { val: '010101' })
    await flush()
    expect(bound.text()).toBe('')
    await bound.open()
    expect(panel().querySelectorAll('.position')).toHaveLength(0)
    // With a loaded tree and nothing chosen this button reports the empty text. Without a tree it
    // must stay silent, or confirming would erase the stored 010101.
    await done()
    expect(popupIsOpen()).toBe(false)
    expect(bound.events).toEqual([])
    expect(bound.form.val).toBe('010101')
    expect(rt.toasts).toEqual([])
  })
})
