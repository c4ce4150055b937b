// @vitest-environment node
// The employer's side of job seekers: what companies may read, and the company's own writes
// (favourites, answers, notices, invitations) as both sides then see them.
import { describe, expect, it } from 'vitest'
import { get, post, useStandin } from '../testing'
import { demo } from '../seed/core'

/**
 * The tests look into the same database the routes write to. Rows are changed in place, so a row
 * picked from s.db before a request shows the new values after it.
 */
const s = useStandin()
const { site, api, personToken, entToken } = s
/**
 * A function and not a constant, so that the token is made while a test runs and not while Vitest
 * collects the file.
 */
const member = () => entToken(demo.ent.id)
const free = () => entToken(demo.entFree.id)
/**
 * The first job of the company that is shown and not deleted. The trailing ! means that a company
 * without one makes the test fail at its first use of the result.
 */
const ownPublicJob = (entId: number) => s.db.jobs.find((j) => j.job_ent_id === entId && j.job_isshow === 1 && j.job_isdel === 0)!

describe('resumes as companies read them', () => {
  it('never carries the mobile in a list, the detail or the person row', async () => {
    const token = member()
    const search = await get(api('person/index'), { token })
    const detail = await get(api('person/detail'), { token, person_id: demo.person.id, apply_id: 0 })
    const row = await get(site('person/row'), { token, pk: demo.person.id })
    // No page or limit is sent, so this also fixes the default page size at ten.
    expect(search.data.list.length).toBe(10)
    expect(detail.data.detail).toMatchObject({ person_id: demo.person.id, favperson_id: 0 })
    expect(row).toMatchObject({ status: 1, person_id: demo.person.id })
    // The check is on the key itself: a person_mobile that is present but empty would fail as
    // well.
    for (const record of [...search.data.list, detail.data.detail, row]) expect(record).not.toHaveProperty('person_mobile')
  })

  it('gives the number to member companies only, and keeps the time of the view', async () => {
    // The same person is answered for a member three lines on, so the refusal comes from the
    // membership and not from the resume.
    expect(await get(site('person/getContact'), { token: free(), person_id: demo.person.id })).toMatchObject({ status: 0, error: expect.any(String) })
    const token = member()
    // The order of the next calls matters. Before the number is fetched there is no view on record
    // and data is null; getContact then writes the record, and the last call reads its time.
    expect((await get(site('Viewpersonlink/getEntViewPersonLinkRow'), { token, person_id: demo.person.id })).data).toBeNull()
    expect(await get(site('person/getContact'), { token, person_id: demo.person.id })).toEqual({ status: 1, person_mobile: demo.person.mobile })
    const link = await get(site('Viewpersonlink/getEntViewPersonLinkRow'), { token, person_id: demo.person.id })
    expect(link.data.viewpersonlink_addtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('counts a resume read from an application as viewed, only for the company applied to', async () => {
    // An unread application to some other company. apply is the stored row itself, so its
    // apply_entview can be checked after each request without another lookup.
    const apply = s.db.applies.find((a) => a.apply_entview === 0 && a.apply_ent_id !== demo.ent.id)!
    // A company may open the resume with a foreign apply_id, but that application must stay
    // unread. Only the second request, with the token of the company applied to, sets it to 1.
    await get(api('person/detail'), { token: member(), person_id: apply.apply_person_id, apply_id: apply.apply_id })
    expect(apply.apply_entview).toBe(0)
    await get(api('person/detail'), { token: entToken(apply.apply_ent_id), person_id: apply.apply_person_id, apply_id: apply.apply_id })
    expect(apply.apply_entview).toBe(1)
  })

  it('toggles a favourite and lists it; the detail carries its id', async () => {
    const token = member()
    const saved = await get(api('favperson/toggle'), { token, person_id: 5 })
    expect(saved).toMatchObject({ status: 1, data: { newPK: expect.any(Number) } })
    // newPK from the toggle is the id of the favourite, and the detail has to report the same one.
    expect((await get(api('person/detail'), { token, person_id: 5 })).data.detail.favperson_id).toBe(saved.data.newPK)
    expect((await get(api('favperson/index'), { token })).data.list).toMatchObject([{ person_id: 5, favperson_addtime: expect.any(String) }])
    // The same call again takes the favourite away; newPK 0 stands for not saved.
    expect(await get(api('favperson/toggle'), { token, person_id: 5 })).toMatchObject({ status: 1, data: { newPK: 0 } })
    expect((await get(api('favperson/index'), { token })).data.list).toEqual([])
  })

  it('answers the recommended list without sign-in, and with ent_id 0 the newest resumes', async () => {
    const forEnt = await get(api('person/recommend_for_ent'), { ent_id: demo.ent.id, page: 1, limit: 10 })
    expect(forEnt.data.entRow.ent_name).toBe(s.db.ents[0].ent_name)
    // the header names the positions the company hires for, without their place in the tree
    const names = forEnt.data.entNeedPositions.job_position_codes_.split('、')
    // Splitting an empty string gives one empty name, which would pass the loop below. Asking for
    // more than one name makes sure there is something to check.
    expect(names.length).toBeGreaterThan(1)
    for (const name of names) expect(name).not.toMatch(/／|\//)
    // No company has id 0, so there are no positions to filter by, and a full page comes from all
    // visible resumes.
    const none = await get(api('person/recommend_for_ent'), { ent_id: 0, page: 1, limit: 10 })
    expect(none.data).toMatchObject({ entRow: { ent_name: '' }, entNeedPositions: { job_position_codes_: '' } })
    expect(none.data.resumeList).toHaveLength(10)
  })

  it('lists the resumes a company viewed at the top level of the reply', async () => {
    const token = member()
    // Opening the detail is what writes the view. The history is sorted newest first, so person 7
    // is expected at the top.
    await get(api('person/detail'), { token, person_id: 7 })
    const reply = await get(site('viewperson/history'), { token, page: 1, limit: 10 })
    expect(reply.status).toBe(1)
    expect(reply.list[0]).toMatchObject({ person_id: 7, viewperson_addtime: expect.any(String) })
  })
})

describe('applications received', () => {
  it('lists only the own company\'s applications, filtered by the tab, the note hidden from non-members', async () => {
    // Taken from the database as the expected answer. The limit of 50 in the request is there to
    // get the applications on one page.
    const mineFree = s.db.applies.filter((a) => a.apply_ent_id === demo.entFree.id)
    const reply = await get(site('apply/get_received_resumes_list'), { token: free(), page: 1, limit: 50, entagree: 0 })
    // Both sides are sorted because the route lists by time. sort() without a function compares
    // ids as text, which does no harm as long as both sides do the same.
    expect(reply.data.list.map((r: { apply_id: number }) => r.apply_id).sort()).toEqual(
      mineFree.filter((a) => a.apply_entagree === 0).map((a) => a.apply_id).sort(),
    )
    // An application without a note stays '' and one with a note shows '***'; the text itself must
    // not appear for a company that is not a member.
    for (const row of reply.data.list) expect(['', '***']).toContain(row.apply_message)
  })

  it('takes an answer for the own company only, and none once the job seeker deleted the application', async () => {
    // Falls back to the first application when the demo company has none. The owner's token is
    // made from the row found, so the test holds in both cases.
    const apply = s.db.applies.find((a) => a.apply_ent_id === demo.ent.id) ?? s.db.applies[0]
    const owner = entToken(apply.apply_ent_id)
    // Picks a company that is surely not the owner: 3 if the application went to company 1,
    // otherwise 1.
    const other = entToken(apply.apply_ent_id === 1 ? 3 : 1)
    expect(await post(site('apply/storeEntReplyPersonApply'), { token: other, apply_id: apply.apply_id, apply_entagree: 1 })).toMatchObject({ status: 0, error: '申请记录不存在' })
    expect(await post(site('apply/storeEntReplyPersonApply'), { token: owner, apply_id: apply.apply_id, apply_entagree: 2 })).toMatchObject({ status: 1 })
    expect(apply.apply_entagree).toBe(2)
    // Set directly on the row in place of a deletion by the job seeker. The owner's answer was
    // accepted just before, so only this flag can explain the refusal that follows.
    apply.apply_persondel = 1
    expect(await post(site('apply/storeEntReplyPersonApply'), { token: owner, apply_id: apply.apply_id, apply_entagree: 1 })).toMatchObject({ status: 0, error: '对方已删除该申请' })
  })
})

describe('notices and invitations', () => {
  // A notice that a member company could send as it is: whole hour, far in the future, Chinese
  // contact name. Each refused case below departs from it in one point, through extra, the token
  // or the job.
  const notice = (jobId: number, extra: Record<string, string | number> = {}) => ({
    interview_job_id: jobId,
    interview_person_id: demo.person.id,
    interview_time: '2030-03-05 09:00:00',
    interview_address: '青澜路8号',
    interview_linkman: '林晓岚',
    interview_phone: '13912345678',
    interview_message: '',
    ...extra,
  })

  // Tokens and job ids are wrapped in functions because Vitest builds this table while collecting
  // the tests; the calls have to wait until the test runs.
  it.each([
    ['a company that is not a member', () => free(), () => ownPublicJob(demo.entFree.id).job_id, {}, '非VIP企业不能发送面试通知'],
    ['another company\'s job', () => member(), () => ownPublicJob(3).job_id, {}, '职位不存在'],
    ['a contact name with Latin letters', () => member(), () => ownPublicJob(demo.ent.id).job_id, { interview_linkman: 'Lin' }, '联系人只能输入中文'],
    ['a time not on the hour', () => member(), () => ownPublicJob(demo.ent.id).job_id, { interview_time: '2030-03-05 09:30:00' }, '请选择面试时间'],
  ])('refuses a notice from %s', async (_, token, jobId, extra, error) => {
    expect(await post(site('interview/store'), { token: token(), ...notice(jobId(), extra) })).toEqual({ status: 0, error })
  })

  it('stores a notice that the job seeker then lists and the company reads back', async () => {
    const job = ownPublicJob(demo.ent.id)
    const sent = await post(site('interview/store'), { token: member(), ...notice(job.job_id) })
    expect(sent).toMatchObject({ status: 1, pk: expect.any(Number) })
    // Read with the job seeker's own token, so the test covers the way from the company's write to
    // the other side's list.
    const seeker = await get(site('interview/list'), { token: personToken(demo.person.id), page: 1, limit: 10 })
    expect(seeker.data.list[0]).toMatchObject({ interview_id: sent.pk, job_name: job.job_name, interview_time: '2030-03-05 09:00:00' })
  })

  it('stores an invitation for an own public job, readable by invite/row and marked on the resume', async () => {
    const job = ownPublicJob(demo.ent.id)
    const token = member()
    // Company 3's job is a real public one, so the refusal is about whose job it is. The text
    // differs from the one interview/store gives in the same situation.
    expect(await post(site('invite/store'), { token, invite_job_id: ownPublicJob(3).job_id, invite_person_id: 9, invite_message: '' })).toEqual({ status: 0, error: '请选择职位' })
    const sent = await post(site('invite/store'), { token, invite_job_id: job.job_id, invite_person_id: 9, invite_message: '' })
    expect(sent).toMatchObject({ status: 1, pk: expect.any(Number) })
    expect(await get(site('invite/row'), { token, pk: sent.pk })).toMatchObject({ status: 1, invite_personagree: 0, invite_message: '', job_name: job.job_name })
    // The invitation exists, as the line above shows, but another company must not be able to read
    // it.
    expect(await get(site('invite/row'), { token: free(), pk: sent.pk })).toMatchObject({ status: 0 })
    expect((await get(api('person/detail'), { token, person_id: 9 })).data.detail.invite_id).toBe(sent.pk)
  })

  it('offers the company\'s public jobs in job/rs', async () => {
    const reply = await get(site('job/rs'), { token: member(), public: 1 })
    expect(reply.status).toBe(1)
    // Compared as text, '2000' rules out only an empty or very early end time. The reply must hold
    // exactly one job fewer than this filter finds.
    expect(reply.data.length).toBe(s.db.jobs.filter((j) => j.job_ent_id === demo.ent.id && j.job_isshow === 1 && j.job_isdel === 0 && j.job_endtime > '2000').length - 1)
  })
})
