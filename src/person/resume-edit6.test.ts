/*
 * Checks how tapped skill tags are added to the free text and how that text is saved.
 * `addSkillTag` is tested directly first, then through the mounted editor, where the tag list and
 * the profile come from separate replies.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { answerProfile, saves, tapSave } from './testing'
import { addSkillTag } from './components/skill-tags'
import ResumeEdit6 from './resume-edit6.vue'

enableAutoUnmount(afterEach)

describe('adding a skill tag', () => {
  // Names are joined with '、'. The test for duplicates looks at the text as a whole, not tag by
  // tag: '驾驶' is not added to '熟练驾驶叉车' because it already occurs inside it.
  it.each([
    ['', '吃苦耐劳', '吃苦耐劳'],
    ['吃苦耐劳', '团队合作', '吃苦耐劳、团队合作'],
    ['吃苦耐劳、团队合作', '团队合作', '吃苦耐劳、团队合作'],
    ['熟练驾驶叉车', '驾驶', '熟练驾驶叉车'],
  ])('%j + %j gives %j', (text, name, result) => {
    expect(addSkillTag(text, name)).toBe(result)
  })
})

describe('skills editor', () => {
  let rt: FakeRuntime
  beforeEach(() => {
    rt = installFakeRuntime()
    rt.storage.personid = 1
  })
  afterEach(() => rt.restore())

  it('adds a tapped tag once and saves the text', async () => {
    answerProfile(rt, { person_special: '' })
    rt.respond('special/lst', [{ special_id: 1, special_name: '吃苦耐劳' }, { special_id: 2, special_name: '沟通能力强' }])
    rt.respond('/person/update', { status: 1 })
    const { wrapper } = await mountScreen(ResumeEdit6, { route: 'person/resume-edit6' })
    const tags = wrapper.findAll('[data-test="skill-tag"]')
    expect(tags.map((t) => t.text())).toEqual(['吃苦耐劳', '沟通能力强'])
    // The second tag is tapped first and again last. The saved text follows the order of tapping,
    // not of the list, and the repeated tap adds nothing.
    await tags[1].trigger('click')
    await tags[0].trigger('click')
    await tags[1].trigger('click')
    await tapSave(wrapper)
    expect(saves(rt)).toEqual([{ person_id: 1, person_special: '沟通能力强、吃苦耐劳' }])
  })

  it('without a tag list the text still saves', async () => {
    answerProfile(rt)
    // A refused tag list leaves no tags to tap but must not block the editor, since the text comes
    // from the profile.
    rt.respond('special/lst', { status: 0, msg: '系统错误' })
    rt.respond('/person/update', { status: 1 })
    const { wrapper } = await mountScreen(ResumeEdit6, { route: 'person/resume-edit6' })
    expect(wrapper.findAll('[data-test="skill-tag"]')).toHaveLength(0)
    await tapSave(wrapper)
    expect(saves(rt)).toEqual([{ person_id: 1, person_special: '吃苦耐劳' }])
  })
})
