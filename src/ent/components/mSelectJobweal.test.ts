// The twin benefit pickers of the employer's job form and company profile.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, installFakeRuntime, type FakeRuntime } from '@/runtime/testing'
import { holdReply, mountBound, openPopup, popupIsOpen, tapText } from '@/common/code-list.testing'
import MSelectJobweal from './mSelectJobweal.vue'
import MSelectEntweal from './mSelectEntweal.vue'

// A picker left mounted could leave its overlay in the document, and `closeByOverlay` clicks the
// first overlay it finds there, so each test must end with its picker unmounted.
enableAutoUnmount(afterEach)

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
})
afterEach(() => rt.restore())

const names = ['五险一金', '包吃', '包住', '年终奖', '带薪年假', '加班补助', '交通补贴']
/**
 * Ids are the 1-based positions in `names`, so 2 is 包吃, 5 is 带薪年假 and 7 is 交通补贴.
 */
const rows = (prefix: string) => names.map((name, i) => ({ [`${prefix}_id`]: i + 1, [`${prefix}_name`]: name }))
/**
 * A tag counts as chosen when it is primary and not plain.
 */
const highlighted = () => [...openPopup().querySelectorAll('.van-tag--primary:not(.van-tag--plain)')].map((t) => t.textContent)
const closeByButton = () => tapText('选好了')
async function closeByOverlay() {
  document.querySelector<HTMLElement>('.van-overlay')!.click()
  await flush()
}

describe.each([
  { name: 'mSelectJobweal', picker: MSelectJobweal, path: 'jobweal/lst', prefix: 'jobweal' },
  { name: 'mSelectEntweal', picker: MSelectEntweal, path: 'entweal/lst', prefix: 'entweal' },
])('$name', ({ picker, path, prefix }) => {
  function mountWithList(val: string) {
    rt.respond(path, rows(prefix))
    return mountBound(picker, { val })
  }

  it('shows a stored value set before the list arrives in list order, and sends it back in its own order', async () => {
    // The reply is held back so that the picker already has its value but no names yet; until the
    // list arrives the text has to stay empty.
    const arrive = holdReply(rt, path)
    const bound = mountBound(picker, { val: '5,2' })
    await flush()
    expect(bound.text()).toBe('')
    await arrive(rows(prefix))
    expect(rt.requests.map((r) => r.url.replace(/^.*\/api2\//, ''))).toEqual([path])
    expect(bound.text()).toBe('包吃、带薪年假')
    await bound.open()
    expect(highlighted()).toEqual(['包吃', '带薪年假'])
    await closeByButton()
    // The text follows the list (2 before 5), but the value sent on closing keeps the stored
    // order.
    expect(bound.events).toEqual([['update:val', '5,2']])
    expect(popupIsOpen()).toBe(false)
  })

  it('appends a chosen id and removes an unchosen one, keeping the order chosen', async () => {
    const bound = mountWithList('5,2')
    await flush()
    await bound.open()
    await tapText('交通补贴')
    await closeByButton()
    await bound.open()
    await tapText('带薪年假')
    await closeByOverlay()
    // Nothing is sent per tap, only one event per closing, whether by button or overlay: `5,2`
    // gains 7 at its end, then loses 5 and becomes `2,7`.
    expect(bound.events).toEqual([
      ['update:val', '5,2,7'],
      ['update:val', '2,7'],
    ])
    expect(bound.text()).toBe('包吃、交通补贴')
  })

  // In `3,1,3` the second 3 cancels the first, which leaves 1. Id 9 lies outside the rows 1 to 7,
  // so it yields no name but must survive in the value sent.
  it.each([
    ['an id standing twice ends unchosen', '3,1,3', '1', '五险一金'],
    ['an id the list lacks is kept and sent back, without a name', '9,2', '9,2', '包吃'],
  ])('%s', async (_case, val, sent, text) => {
    const bound = mountWithList(val)
    await flush()
    expect(bound.text()).toBe(text)
    await bound.open()
    await closeByButton()
    expect(bound.events).toEqual([['update:val', sent]])
  })

  it('closing with nothing chosen sends the empty text', async () => {
    const bound = mountWithList('')
    await flush()
    await bound.open()
    await closeByOverlay()
    expect(bound.events).toEqual([['update:val', '']])
  })

  it('a value emptied by the form is followed, so the old choice does not come back', async () => {
    const bound = mountWithList('1,2')
    await flush()
    // Changed from outside after mounting: a picker still holding its earlier selection would send
    // `1,2` again on closing.
    bound.form.val = ''
    await flush()
    expect(bound.text()).toBe('')
    await bound.open()
    await closeByButton()
    expect(bound.events).toEqual([['update:val', '']])
  })

  it('without the list the popup offers no tags, and closing it leaves the stored value alone', async () => {
    rt.respond(path, { fail: 'network' })
    const bound = mountBound(picker, { val: '1' })
    await flush()
    expect(bound.text()).toBe('')
    await bound.open()
    expect(openPopup().querySelectorAll('.van-tag')).toHaveLength(0)
    await closeByButton()
    // Unlike an empty choice, which sends the empty text, a missing list must send nothing, or the
    // stored 1 could be lost.
    expect(bound.events).toEqual([])
    expect(bound.form.val).toBe('1')
  })
})
