/*
 * Checks that the work experience editor accepts empty fields but refuses to save when the stored
 * section could not be read. The reply to the profile read is changed between taps to follow the
 * editor from a failed read to a successful save.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { answerProfile, saves, tapSave, toastTitles, type } from './testing'
import ResumeEdit5 from './resume-edit5.vue'

enableAutoUnmount(afterEach)

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  rt.storage.personid = 1
})
afterEach(() => rt.restore())

const open = async () => (await mountScreen(ResumeEdit5, { route: 'person/resume-edit5' })).wrapper

describe('work experience editor', () => {
  it('saves all three fields empty', async () => {
    answerProfile(rt, { person_oldworkunit: '', person_oldposition: '', person_history: '' })
    rt.respond('/person/update', { status: 1 })
    const w = await open()
    await tapSave(w)
    expect(saves(rt)).toEqual([{ person_id: 1, person_oldworkunit: '', person_oldposition: '', person_history: '' }])
  })

  it.each([
    ['a refused read', { status: 0, msg: '系统错误' }, []],
    ['a failed read', { fail: 'network' }, ['网络错误']],
  ])('after %s nothing is saved over the stored section; the next tap reads again', async (_case, reply, before) => {
    // If this save went out, the fields that were never loaded could overwrite stored text with
    // blanks.
    rt.respond('/person/my_profile', reply)
    const w = await open()
    await type(w, '请输入原单位', 'Velmora顺风快运')
    await tapSave(w)
    // the read asked again at the tap fails the same way
    expect(toastTitles(rt)).toEqual([...before, '简历读取失败，请稍后重试', ...before])
    expect(saves(rt)).toEqual([])

    answerProfile(rt)
    // This tap only repeats the read, which now succeeds; the save needs another tap.
    await tapSave(w)
    expect(saves(rt)).toEqual([])
    rt.respond('/person/update', { status: 1 })
    await tapSave(w)
    // The unit typed before the successful read is kept, and the other two fields come from the
    // profile.
    expect(saves(rt)).toEqual([{ person_id: 1, person_oldworkunit: 'Velmora顺风快运', person_oldposition: '文员', person_history: '2019年至2023年任文员' }])
  })
})
