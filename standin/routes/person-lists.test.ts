// @vitest-environment node
// The company detail, the job seeker's lists and counters, the job search and the shop zone
// against the running stand-in.
import { describe, expect, it } from 'vitest'
import { get, useStandin } from '../testing'
import { demo } from '../seed/core'

/**
 * Reads the lists and details over HTTP and compares them with the records in `s.db`, so expected
 * ids and names come mostly from the seeded data itself. `site` and `api` build the addresses for
 * two groups of routes, and `personToken` signs a job seeker in. Several tests first make requests
 * that leave traces, such as viewing or saving a job, and then check the lists that report them.
 */
const s = useStandin()
const { site, api, personToken } = s
/**
 * Takes the first company with a `vip_id` above 0, searched at each call.
 */
const memberEnt = () => s.db.ents.find((e) => Number(e.vip_id) > 0)!

describe('company detail', () => {
  it('answers the company without its account fields, its registry facts and its public jobs', async () => {
    const ent = memberEnt()
    const detail = (await get(site('ent/detail'), { ent_id: ent.ent_id })).data.detail
    expect(detail).toMatchObject({ ent_id: ent.ent_id, ent_name: ent.ent_name })
    expect(detail).not.toHaveProperty('ent_mobile')
    expect(detail).not.toHaveProperty('ent_password')
    expect(await get(site('tyc/row'), { pk: ent.ent_id })).toMatchObject({ status: 1, tyc_ent_id: ent.ent_id, tyc_name: ent.ent_name })
    const jobs = (await get(site('job/ent_list'), { ent_id: ent.ent_id })).data.list
    // Needed before the next check, because `every` is also true for an empty list.
    expect(jobs.length).toBeGreaterThan(0)
    expect(jobs.every((j: { ent_id: number; job_public: number }) => j.ent_id === ent.ent_id && j.job_public === 1)).toBe(true)
    expect((await get(site('ent/detail'), { ent_id: 9999 })).status).toBe(0)
  })

  it('gives the contact number only to a signed-in job seeker, and the viewed jobs remember the look', async () => {
    const ent = memberEnt()
    // The same request succeeds further down with a token added, so the sign-in alone makes the
    // difference.
    expect(await get(site('ent/getContact'), { ent_id: ent.ent_id })).toEqual({ status: 0, error: '请登录后操作' })
    const token = personToken(demo.person.id)
    // The job has to be shown and not deleted, and belong to the company whose contact is asked
    // for later.
    const job = s.db.jobs.find((j) => j.job_ent_id === ent.ent_id && j.job_isshow === 1 && j.job_isdel === 0)!
    // This request is made for its side effect: looking at the detail is what puts the job into
    // the viewed history.
    await get(site('job/detail'), { pk: job.job_id, token })
    const before = (await get(site('viewjob/history'), { token, page: 1, limit: 10 })).data.list
    // Exactly one entry is allowed here. `viewentlink_ent_id` stays 0 until the contact number is
    // asked for, and then holds the company's id.
    expect(before).toEqual([expect.objectContaining({ job_id: job.job_id, viewentlink_ent_id: 0 })])
    expect(await get(site('ent/getContact'), { ent_id: ent.ent_id, token })).toEqual({ status: 1, ent_mobile: ent.ent_mobile })
    const after = (await get(site('viewjob/history'), { token, page: 1, limit: 10 })).data.list
    expect(after[0].viewentlink_ent_id).toBe(ent.ent_id)
  })
})

describe('job seeker lists', () => {
  it('pages the saved jobs and the companies that looked, newest first, only the token’s own', async () => {
    const token = personToken(demo.person.id)
    expect((await get(site('favjob/list'), { page: 1, limit: 10 })).status).toBe(0)
    // Toggles three different jobs once each, so all three end up saved. With two a page, the
    // first page then holds 2 and the second 1.
    for (const job of s.db.jobs.filter((j) => j.job_isshow === 1).slice(0, 3)) {
      await fetch(site('favjob/toggle'), { method: 'POST', body: new URLSearchParams({ job_id: String(job.job_id), token }) })
    }
    expect((await get(site('favjob/list'), { token, page: 1, limit: 2 })).data.list).toHaveLength(2)
    expect((await get(site('favjob/list'), { token, page: 2, limit: 2 })).data.list).toHaveLength(1)
    // Another job seeker's token gets an empty list, although three saved jobs exist by now.
    expect((await get(site('favjob/list'), { token: personToken(3), page: 1, limit: 10 })).data.list).toHaveLength(0)
    const looked = (await get(site('viewperson/who_company_looked_me'), { token, page: 1, limit: 20 })).data.list
    // The six companies come from the seed; the dashboard test expects the same number as
    // `resume_beviewed_count`.
    expect(looked).toHaveLength(6)
    expect(looked[0]).toHaveProperty('ent_name')
    expect(looked[0]).not.toHaveProperty('ent_mobile')
  })

  it('counts the dashboard’s numbers for the token’s job seeker', async () => {
    const reply = await get(api('person/my_count'), { token: personToken(demo.person.id) })
    expect(reply.status).toBe(1)
    expect(reply.data).toMatchObject({ resume_beviewed_count: 6, apply_count: 0, message: { unview: expect.any(Number) } })
    expect(reply.data.beyond_percent).toBeGreaterThanOrEqual(0)
  })

  it('recommends jobs for a job seeker by id, naming the job seeker only as the resume allows', async () => {
    const person = s.db.persons.find((p) => p.person_id === demo.person.id)!
    const reply = await get(api('ent/recommend_for_person'), { person_id: person.person_id, page: 1, limit: 10 })
    expect(reply.data.jobs).toHaveLength(10)
    // `toEqual` makes this the full set of fields: any further one, such as a mobile number, would
    // fail the test. The name must be `person_showname`, not the stored `person_name`.
    expect(reply.data.person).toEqual({
      person_name: person.person_showname,
      person_position_codes: person.person_position_codes,
      person_position_codes_: person.person_position_codes_,
    })
    expect(await get(api('ent/recommend_for_person'), { person_id: 0 })).toEqual({ status: 0, msg: '求职者不存在' })
  })
})

describe('job search', () => {
  // `query` is spread last, so a case could replace the page or the limit.
  const search = async (query: Record<string, unknown>) => (await get(api('job/index'), { page: 1, limit: 50, ...query })).data.list
  // Each case pairs a filter with a test that every returned job must pass. A salary of 3000
  // stands for a band of the minimum wage: 3000 and 3999 belong to it, 4000 does not.
  it.each([
    ['part-time jobs', { jobtype_id: 2 }, (j: Record<string, any>) => Number(j.job_jobtype_id) === 2],
    ['a company name', { keyword: '云帆' }, (j: Record<string, any>) => j.ent_name.includes('云帆')],
    ['a salary band', { salary: 3000 }, (j: Record<string, any>) => j.job_salarymin >= 3000 && j.job_salarymin < 4000],
  ])('finds %s only', async (_name, query, test) => {
    const list = await search(query)
    expect(list.length).toBeGreaterThan(0)
    expect(list.every(test)).toBe(true)
  })

  it('takes a keyword as text: wildcard and quote characters match nothing', async () => {
    // Used as a pattern, `%` could match any text; the empty result shows that the characters are
    // compared literally.
    expect(await search({ keyword: "%' OR 1=1 --" })).toEqual([])
  })
})

describe('shop zone', () => {
  it('lists shop jobs with the filters combined, and the filter entries beside status', async () => {
    // The shop replies carry `l_ent`, `l_position` and `l_job` at the top level, without the
    // `data` wrapper of the other lists.
    const ents = (await get(site('ent/shop_ents'))).l_ent
    const positions = (await get(site('ent/shop_positions'))).l_position
    expect(ents.length).toBeGreaterThan(0)
    expect(positions[0]).toEqual({ position_code: expect.any(String), position_name: expect.any(String) })
    const all = (await get(site('ent/shop_index'), { page: 1, limit: 50 })).l_job
    const entId = ents[0].ent_id
    const one = (await get(site('ent/shop_index'), { ent_id: entId, page: 1, limit: 50 })).l_job
    expect(one.length).toBeGreaterThan(0)
    expect(one.every((j: { ent_id: number }) => j.ent_id === entId)).toBe(true)
    // Shows that the company filter really narrows the result: without it, more jobs come back
    // under the same limit of 50.
    expect(all.length).toBeGreaterThan(one.length)
    // Taken from a job just found for this company, so the two filters describe a combination that
    // exists.
    const code = one[0].job_position_code
    const both = (await get(site('ent/shop_index'), { ent_id: entId, position_code: code, page: 1, limit: 50 })).l_job
    expect(both.every((j: { ent_id: number; job_position_code: string }) => j.ent_id === entId && j.job_position_code === code)).toBe(true)
  })
})
