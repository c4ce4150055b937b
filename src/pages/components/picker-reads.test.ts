// The pickers' lists when they do not come: the popup says why (the refusal's text, or "网络错误"
// for a failed request), and opening the picker again, or a tap on the notice, asks again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { Component } from 'vue'
import { flush, installFakeRuntime, type FakeRuntime } from '@/runtime/testing'
import { mountBound, openPopup } from '@/common/code-list.testing'
import SelectID from './selectID.vue'
import SelectArea from './selectArea.vue'
import MSelectArea from './mSelectArea.vue'
import PickPositions from './pickPositions.vue'
import PickJobweals from './pickJobweals.vue'
import MSelectJobweal from '@/ent/components/mSelectJobweal.vue'

// Unmounts whatever a case mounted once it ends, so that openPopup does not meet the popup of an
// earlier picker in the next case.
enableAutoUnmount(afterEach)

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
})
afterEach(() => rt.restore())

/** [picker, component, fixed properties, list path, a good reply, a row it then offers] */
const PICKERS: [string, Component, Record<string, unknown>, string, unknown, string][] = [
  ['code list', SelectID, { tb: 'jobtype/lst', valueName: 'jobtype_id', labelName: 'jobtype_name' }, 'jobtype/lst',
    [{ jobtype_id: 1, jobtype_name: '全职' }], '全职'],
  ['area tree', SelectArea, {}, 'area/lst3', [{ label: '杭州', value: 1, children: [{ label: '西湖区', value: 11 }] }], '西湖区'],
  ['areas', MSelectArea, {}, 'area/lst2', [{ name: '杭州', foods: [{ id: 11, name: '西湖区', fullName: '杭州西湖区' }] }], '西湖区'],
  ['positions', PickPositions, {}, '/bcpos/get_list_for_uniapp', [{ name: '技工', children: [{ name: '机械', children: [{ name: '数控车工', code: '010101' }] }] }], '数控车工'],
  ['search benefits', PickJobweals, {}, '/jobweal/index2', { status: 1, data: { list: [{ value: 1, label: '五险一金' }] } }, '五险一金'],
  ['job benefits', MSelectJobweal, {}, 'jobweal/lst', [{ jobweal_id: 1, jobweal_name: '包吃' }], '包吃'],
]

/**
 * Each row pairs a reply with the reason the popup must give for it: msg when the refusal has one,
 * error when msg is absent, and a fixed text when the request itself fails.
 */
const FAILURES: [string, unknown, string][] = [
  ['refused with msg', { status: 0, msg: '请稍后再试' }, '请稍后再试'],
  ['refused with error only', { status: 0, error: '参数错误' }, '参数错误'],
  ['a failed request', { fail: 'network' }, '网络错误'],
]

/**
 * Looks the notice up afresh at each call, because it comes and goes with the reads; null means
 * that no failure is shown.
 */
const notice = () => openPopup().querySelector<HTMLElement>('[data-test="read-failure"]')
/**
 * Matches a part of the URL, since the paths in the table carry no host and only some begin with a
 * slash.
 */
const asked = (path: string) => rt.requests.filter((r) => r.url.includes(path)).length

describe.each(PICKERS)('the %s picker', (_name, picker, fixed, path, good, row) => {
  it.each(FAILURES)('%s: the popup says why; opening it again asks again and offers the list', async (_case, failure, text) => {
    // This reply has to cover both the read made on mounting and the one the first opening makes,
    // or the notice would be gone before it is checked.
    rt.respond(path, failure)
    const bound = mountBound(picker, { val: '' }, fixed)
    await flush()
    await bound.open()
    expect(notice()?.textContent).toBe(text + '点击重试')
    rt.respond(path, good)
    await bound.open()
    await flush()
    expect(notice()).toBeNull()
    expect(openPopup().textContent).toContain(row)
    // once there, the list is not asked for again
    await bound.open()
    // Mounting, the first opening and the second opening make one request each, which gives three;
    // the last opening adds none because the list has arrived.
    expect(asked(path)).toBe(3)
  })

  it('a tap on the notice asks again', async () => {
    rt.respond(path, { fail: 500 })
    const bound = mountBound(picker, { val: '' }, fixed)
    await flush()
    await bound.open()
    rt.respond(path, good)
    // The popup stays open here, so the list has to replace the notice in place. Without a notice
    // the click throws and the case fails.
    notice()!.click()
    await flush()
    expect(notice()).toBeNull()
    expect(openPopup().textContent).toContain(row)
  })
})
