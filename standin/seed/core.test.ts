// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDb, type Row } from '../db'
import { checkPassword, isJobPublic, publicJobsOf } from '../lib'
import { REGION_PREFIX, areaById, codeLists, positionByCode, streetById } from './codes'
import { demo } from './core'

const urls = { site: 'http://127.0.0.1:1', api: 'http://127.0.0.1:2', oss: 'http://127.0.0.1:3' }
/**
 * Built once while the module loads and shared by the cases below, which only read it, so their
 * order does not matter.
 */
const db = await createDb(urls)

/**
 * The fields that make up a basic profile: the complete demo seeker must have them all, the other
 * must lack at least one.
 */
const basicFields = [
  'person_position_codes', 'person_salary', 'person_name', 'person_sex', 'person_birthday',
  'person_edu_id', 'person_areas', 'person_experience_id',
]
/**
 * Zero counts as unset, because a numeric code of 0 stands for no choice; the text '0' would count
 * as set.
 */
const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0

describe('seed', () => {
  it('is the same on every build, apart from times', async () => {
    const again = await createDb(urls)
    // Drops fields ending in "time" or "_age", which move with the clock. The pattern is anchored
    // at the end, so `job_timelimit_id` is still compared, and so is the order of the rows.
    const strip = (rows: Row[]) => rows.map((r) => Object.fromEntries(Object.entries(r).filter(([k]) => !/time$|_age$/.test(k))))
    expect(strip(again.jobs)).toEqual(strip(db.jobs))
    expect(strip(again.persons)).toEqual(strip(db.persons))
    expect(strip(again.ents)).toEqual(strip(db.ents))
  })

  it('has at least 8 companies, some members, and over 60 public jobs of members for paging', () => {
    expect(db.ents.length).toBeGreaterThanOrEqual(8)
    // A non-member holds `vip_id` 0, so truthiness separates the two groups.
    const members = db.ents.filter((e) => e.vip_id)
    expect(members.length).toBeGreaterThanOrEqual(3)
    expect(db.ents.length - members.length).toBeGreaterThanOrEqual(2)
    const memberJobs = db.jobs.filter((j) => isJobPublic(j) && members.some((e) => e.ent_id === j.job_ent_id))
    expect(memberJobs.length).toBeGreaterThanOrEqual(60)
  })

  it('has the demo employers: a member and a non-member with exactly three public jobs', () => {
    const hr = db.ents.find((e) => e.ent_username === demo.ent.username)!
    expect(hr).toMatchObject({ ent_mobile: '13900000001', ent_name: 'Velmora云帆科技有限公司' })
    expect(hr.vip_id).toBeTruthy()
    const free = db.ents.find((e) => e.ent_username === demo.entFree.username)!
    expect(free).toMatchObject({ ent_mobile: '13900000002', vip_id: 0 })
    expect(publicJobsOf(db, free.ent_id)).toHaveLength(3)
    // More rows than public jobs proves that the count of three comes from filtering, not from a
    // company that merely has three jobs.
    expect(db.jobs.filter((j) => j.job_ent_id === free.ent_id).length).toBeGreaterThan(3)
  })

  it('gives the demo employer jobs for every tab: public, hidden, recycle bin, expired', () => {
    const own = db.jobs.filter((j) => j.job_ent_id === demo.ent.id)
    expect(own.some((j) => j.job_isshow === 0)).toBe(true)
    expect(own.some((j) => j.job_isdel === 1)).toBe(true)
    // Shown and not deleted, yet not public: with both flags ruled out, this row stands for the
    // expired tab.
    expect(own.some((j) => j.job_isshow === 1 && j.job_isdel === 0 && !isJobPublic(j))).toBe(true)
  })

  it('has the demo job seekers: one with a complete basic profile, one without', () => {
    const complete = db.persons.find((p) => p.person_mobile === demo.person.mobile)!
    const incomplete = db.persons.find((p) => p.person_mobile === demo.personIncomplete.mobile)!
    expect(basicFields.filter((f) => !isSet(complete[f]))).toEqual([])
    expect(basicFields.filter((f) => !isSet(incomplete[f])).length).toBeGreaterThan(0)
    expect(db.persons.length).toBeGreaterThanOrEqual(20)
  })

  it('stores the demo passwords only as hashes', () => {
    // Relies on the demo accounts being the first two rows of each table; seeding others ahead of
    // them would break the password check.
    const accounts = [db.persons[0], db.persons[1], db.ents[0], db.ents[1]]
    for (const row of accounts) {
      expect(checkPassword(row, demo.password)).toBe(true)
      // Searching the whole serialized row catches the plain password in whatever field it might
      // end up.
      expect(JSON.stringify(row)).not.toContain(demo.password)
    }
  })

  it('uses codes of the code lists and place texts that start with the region prefix', () => {
    // Collects the values of one field of a served list, so seeded rows are checked against what
    // the pickers offer.
    const ids = (path: string, field: string) => new Set((codeLists[path] as Row[]).map((r) => r[field]))
    const checks: Array<[string, string, string]> = [
      ['job_jobtype_id', 'jobtype/lst', 'jobtype_id'],
      ['job_edu_id', 'edu/lst', 'edu_id'],
      ['job_house_id', 'house/lst', 'house_id'],
      ['job_hirnum_id', 'hirnum/lst', 'hirnum_id'],
      ['job_experience_id', 'experience/lst', 'experience_id'],
      ['job_timelimit_id', 'timelimit/lst', 'timelimit_id'],
    ]
    for (const job of db.jobs) {
      // `Set.has` compares strictly, so a code stored as the text '4' fails against the number 4.
      // The area and street lookups below compare as text and would accept either.
      for (const [field, path, idField] of checks) expect(ids(path, idField).has(job[field]), field).toBe(true)
      // Position codes are six-digit texts such as '010203'; as a number the leading zero would be
      // lost and the lookup would miss. The second argument names the code on failure.
      expect(positionByCode(job.job_position_code), job.job_position_code).toBeDefined()
      expect(areaById(job.job_area_id)).toBeDefined()
      expect(job.job_area_id_.startsWith(REGION_PREFIX)).toBe(true)
    }
    for (const ent of db.ents) {
      expect(streetById(ent.ent_street_id)).toBeDefined()
      expect(ent.ent_street_id_.startsWith(REGION_PREFIX)).toBe(true)
      expect(ent.ent_area_id_.startsWith(REGION_PREFIX)).toBe(true)
    }
    // A wanted salary holds the band's lower bound, not its id: 6000 for the 6000-8000 band, whose
    // id is 6. Seekers without one are skipped.
    const salaries = ids('salary/lst', 'salary_salary')
    for (const p of db.persons.filter((x) => x.person_salary)) expect(salaries.has(p.person_salary)).toBe(true)
  })

  it('gives every job seeker a photo and every company a logo', () => {
    // Comparing the filtered rows with an empty list prints the offending rows on failure, which a
    // plain count would not.
    expect(db.persons.filter((p) => !p.person_photo_)).toEqual([])
    expect(db.ents.filter((e) => !e.ent_logoimg_)).toEqual([])
  })

  it('gives job seekers ages that fit their work experience', () => {
    // Keyed by the experience texts of the code list, so a renamed or added band needs its entry
    // here. From '1-3年' up, the minimum is 18 plus the band's lower bound: 5 years gives 23, 10
    // years gives 28.
    const youngest: Record<string, number> = { 无工作经验: 16, '1年以下': 17, '1-3年': 19, '3-5年': 21, '5-10年': 23, '10年以上': 28 }
    const seekers = db.persons.filter((p) => p.person_experience_id)
    // Keeps the loops below from passing on an empty or tiny selection.
    expect(seekers.length).toBeGreaterThan(30)
    for (const p of seekers) expect(p.person_age, `${p.person_id}: ${p.person_experience_id_}`).toBeGreaterThanOrEqual(youngest[p.person_experience_id_])
    // An upper limit as well, so that nobody far into working age is seeded without experience.
    for (const p of seekers.filter((x) => x.person_experience_id_ === '无工作经验')) expect(p.person_age).toBeLessThanOrEqual(26)
  })

  it('offers benefits with every public job', () => {
    expect(db.jobs.filter((j) => isJobPublic(j) && !j.job_jobweals)).toEqual([])
  })

  it('has job seekers wanting every position the demo employer hires for', () => {
    for (const job of publicJobsOf(db, demo.ent.id)) {
      const wanting = db.persons.filter(
        (p) => p.person_id > demo.personIncomplete.id && p.person_isshow === 1 && String(p.person_position_codes).split(',').includes(job.job_position_code),
      )
      expect(wanting.length, job.job_name).toBeGreaterThanOrEqual(2)
    }
  })
})
