/*
 * Checks which completion rows a resume record yields, the rating word of a score and the whole
 * days since a resume time. The row cases each spread a small change over one filled record and
 * compare the captions in order, so an unexpected extra row fails as well as a missing one. The
 * age test passes its own `now` and does not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import type { PersonRecord } from '@/common/person'
import { completionRows, daysSince, scoreText } from './completion'

/**
 * Every field the six rules read is filled here, so no rule holds until a case empties something;
 * a field newly added to a rule needs a value here too.
 */
const full: PersonRecord = {
  person_name: '林小溪', person_sex: '女', person_birthday: '1998-05-18', person_marry: '未婚', person_street_id: 301,
  person_experience_id: 3, person_workstatus_id: 1, person_cm: 165, person_driver_id: 1, person_jobtype_id: 1,
  person_salary: 3000, person_position_codes: '0101', person_areas: '3', person_mobile: '13800000001',
  person_mobilechecked: 1, person_email: 'a@b.cn', person_emailchecked: 1, person_edu_id: 4, person_school: 'Velmora学院',
  person_profession: '会计', person_graduyear: '2020', person_train: '培训', person_oldworkunit: '某厂',
  person_oldposition: '文员', person_history: '两年', person_special: '细心',
}
const captions = (p: PersonRecord) => completionRows(p).map((r) => r.caption)

describe('completion rows', () => {
  // In the last case rules 1, 2, 3 and 6 hold, yet row 6 stays out because it stands in only when
  // rule 3 does not hold.
  it.each([
    ['a full record', {}, []],
    ['only the height missing (0)', { person_cm: 0 }, ['完善基本信息']],
    ['a code sent as "0"', { person_salary: '0' }, ['完善求职信息']],
    ['a code sent as ""', { person_edu_id: '' }, ['完善教育经历']],
    ['a field missing from the record', { person_special: undefined }, []],
    ['a field held as null', { person_email: null }, []],
    ['rules 1 and 4 both hold: row 1 only', { person_name: '', person_school: '' }, ['完善基本信息']],
    ['basic complete, education not', { person_school: '' }, ['完善教育经历']],
    ['three stand-ins', { person_train: '', person_history: '', person_special: '' }, ['完善教育经历', '完善工作经历', '完善技能专长']],
    ['never more than three', { person_name: '', person_areas: '', person_mobilechecked: 0, person_special: '' }, ['完善基本信息', '完善求职信息', '完善联系方式']],
  ] as [string, Record<string, unknown>, string[]][])('%s', (_name, change, expected) => {
    expect(captions({ ...full, ...change } as PersonRecord)).toEqual(expected)
  })
})

describe('rating word and age of the resume', () => {
  it.each([
    [0, ''],
    [59, '（较低）'],
    [60, '（一般）'],
    [89, '（一般）'],
    [90, '（优秀）'],
    [undefined, ''],
  ])('score %s gives "%s"', (score, word) => {
    expect(scoreText(score)).toBe(word)
  })

  it('counts whole days in local time; no date, no days', () => {
    const now = new Date('2024/06/10 12:00:00').getTime()
    expect(daysSince('2024-06-07 12:00:00', now)).toBe(3)
    // 71 hours is 2.96 days, and the fraction is dropped rather than rounded.
    expect(daysSince('2024-06-07 13:00:00', now)).toBe(2)
    expect(daysSince('', now)).toBeNull()
    expect(daysSince('not a date', now)).toBeNull()
  })
})
