/*
 * Checks the education editor's required fields and its graduation year picker. Most cases load a
 * profile with one field emptied and tap save, while the picker cases read the wheel's rows and
 * confirm without scrolling.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { columnTexts, confirmPicker, selectedRow } from '@/common/code-list.testing'
import { answerProfile, markedFields, personPickerStubs, saves, tapSave, toastTitles, type } from './testing'
import ResumeEdit4 from './resume-edit4.vue'

enableAutoUnmount(afterEach)

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  rt.storage.personid = 1
})
afterEach(() => {
  rt.restore()
  document.body.innerHTML = ''
})

/**
 * The screen is attached to the real document body, which is why the cleanup above also empties
 * that body.
 */
const open = async () =>
  (await mountScreen(ResumeEdit4, { route: 'person/resume-edit4', global: { stubs: personPickerStubs }, attachTo: document.body } as any)).wrapper

describe('education editor', () => {
  it('a school cleared in the input gives "请输入毕业学校" on its own item', async () => {
    answerProfile(rt)
    const w = await open()
    await type(w, '请输入毕业学校', '')
    await tapSave(w)
    expect(toastTitles(rt)).toEqual(['请输入毕业学校'])
    expect(markedFields(w)).toEqual(['person_school'])
  })

  // A year stored as the string '0' counts as not chosen, although such a string is truthy.
  it.each([
    [{ person_edu_id: 0 }, '请选择学历'],
    [{ person_profession: '' }, '请输入专业名称'],
    [{ person_graduyear: '0' }, '请选择毕业年份'],
    [{ person_train: '' }, '请填写您的培训经历'],
  ])('%j gives "%s"', async (fields, message) => {
    answerProfile(rt, fields)
    const w = await open()
    await tapSave(w)
    expect(toastTitles(rt)).toEqual([message])
  })

  // Without a stored year the wheel opens at 2010 instead of at one of its ends, and confirming
  // straight away saves '2010'. A stored '2018' opens on its own row.
  it.each([
    ['', '2010', '2010'],
    ['2018', '2018', '2018'],
  ])('with the year %j stored, the year picker (1950 to five years ahead) opens at %s', async (stored, opensAt) => {
    answerProfile(rt, { person_graduyear: stored })
    const w = await open()
    await w.get('[placeholder="请选择毕业年份"]').trigger('click')
    await flush()
    expect(selectedRow(0)).toBe(opensAt)
    // The last row moves with the current date: in 2024 it would be 2029.
    expect([columnTexts(0)[0], columnTexts(0).at(-1)]).toEqual(['1950', String(new Date().getFullYear() + 5)])
    await confirmPicker()
    rt.respond('/person/update', { status: 1 })
    await tapSave(w)
    expect(saves(rt)[0]).toMatchObject({ person_graduyear: opensAt, person_edu_id: 4, person_school: 'Kestrava大学' })
  })
})
