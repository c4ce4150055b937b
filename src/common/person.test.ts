/*
 * Checks the job seeker record helpers at two levels. The completeness cases are pure: each
 * spreads one changed field over a shared full record, so that field alone decides the result. The
 * read cases install a fresh fake runtime before each test, register a reply for the profile path,
 * and then compare what fetchMyProfile extracts with the raw reply it passes along.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeRuntime, type FakeRuntime } from '@/runtime/testing'
import { fetchMyProfile, firstMissingBasicField, isBasicProfileComplete, personPhotoUrl, type PersonRecord } from './person'

const complete: PersonRecord = {
  person_position_codes: '0301,0402',
  person_salary: 5000,
  person_name: '林小溪',
  person_sex: '女',
  person_birthday: '1996-05-18',
  person_edu_id: 3,
  person_areas: '2',
  person_experience_id: 3,
}

describe('basic profile completeness', () => {
  it('is complete with the eight fields set', () => {
    expect(isBasicProfileComplete(complete)).toBe(true)
    expect(firstMissingBasicField(complete)).toBeNull()
  })

  // Numeric 0 is unset for every field, as the position codes row shows. The text "0" is unset
  // only for the three single-code fields, after trimming, so " 0 " fails too.
  it.each([
    ['person_salary', 0],
    ['person_salary', '0'],
    ['person_edu_id', '0'],
    ['person_experience_id', ' 0 '],
    ['person_name', ''],
    ['person_birthday', null],
    ['person_areas', undefined],
    ['person_position_codes', 0],
  ] as const)('%s = %j is not set', (field, value) => {
    expect(firstMissingBasicField({ ...complete, [field]: value })).toBe(field)
  })

  // A name or area list of "0" passes because neither field is in the coded set.
  it.each([
    ['person_name', '0'],
    ['person_areas', '0'],
    ['person_salary', 800],
    ['person_edu_id', '2'],
  ] as const)('%s = %j counts as set', (field, value) => {
    expect(isBasicProfileComplete({ ...complete, [field]: value })).toBe(true)
  })

  // Salary is tested second and sex fourth, so with both empty salary is named.
  it('names the first missing field in test order, and a missing record as the first field', () => {
    expect(firstMissingBasicField({ ...complete, person_sex: '', person_salary: 0 })).toBe('person_salary')
    expect(firstMissingBasicField(null)).toBe('person_position_codes')
  })
})

describe('reads', () => {
  let rt: FakeRuntime
  beforeEach(() => {
    rt = installFakeRuntime()
  })

  // A person needs both status 1 and my_profile; the reply comes back whole either way, so a
  // caller can still read msg.
  it.each([
    [{ status: 1, data: { my_profile: complete } }, complete],
    [{ status: 0, msg: '请登录后操作' }, null],
    [{ status: 1 }, null],
  ])('fetchMyProfile of %j gives %j', async (reply, person) => {
    rt.respond('/person/my_profile', reply)
    const result = await fetchMyProfile()
    expect(result.person).toEqual(person)
    expect(result.reply).toEqual(reply)
  })

  it('shows the stored photo, else its display form', () => {
    expect(personPhotoUrl({ person_photo: 'https://oss.example/a.jpg', person_photo_: 'x' })).toBe('https://oss.example/a.jpg')
    expect(personPhotoUrl({ person_photo: '', person_photo_: 'https://oss.example/b.jpg' })).toBe('https://oss.example/b.jpg')
    expect(personPhotoUrl({ person_photo: '', person_photo_: '' })).toBe('')
  })
})
