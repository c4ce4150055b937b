/*
 * Checks which fields the job intention editor saves and how it reports a missing choice. Replies
 * are set on the fake runtime before `open()` mounts the screen, and choices are made through
 * stubbed pickers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { answerProfile, markedFields, personPickerStubs, pick, saves, tapSave, toastTitles } from './testing'
import ResumeEdit2 from './resume-edit2.vue'

enableAutoUnmount(afterEach)

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  rt.storage.personid = 1
})
afterEach(() => rt.restore())

const open = async () => (await mountScreen(ResumeEdit2, { route: 'person/resume-edit2', global: { stubs: personPickerStubs } })).wrapper

describe('job intention editor', () => {
  it('sends only its section, codes as numbers, and allows three positions and areas', async () => {
    answerProfile(rt)
    rt.respond('/person/update', { status: 1 })
    const w = await open()
    expect(w.get('[data-picker="mSelectArea"]').attributes('data-max')).toBe('3')
    await tapSave(w)
    // Nothing was changed, so these are the loaded values sent back. Positions and areas each
    // travel as one comma-separated string, such as '2,5' for two areas.
    expect(saves(rt)).toEqual([{ person_id: 1, person_jobtype_id: 1, person_salary: 3000, person_position_codes: '010101,020202', person_areas: '2,5' }])
    expect(toastTitles(rt)).toEqual(['简历更新成功'])
  })

  // Single choices are empty at 0, the two multiple choices at an empty string. The rest of the
  // profile is valid, so only the emptied field is marked.
  it.each([
    ['jobtype/lst', 0, '请选择求职类型', 'person_jobtype_id'],
    ['salary/lst', 0, '请选择要求月薪', 'person_salary'],
    ['pickPositions', '', '请选择期望职位', 'person_position_codes'],
    ['mSelectArea', '', '请选择期望地区', 'person_areas'],
  ])('%s left empty gives "%s"', async (picker, value, message, field) => {
    answerProfile(rt)
    const w = await open()
    await pick(w, picker, value)
    await tapSave(w)
    expect(toastTitles(rt)).toEqual([message])
    expect(markedFields(w)).toEqual([field])
    expect(saves(rt)).toEqual([])
  })
})
