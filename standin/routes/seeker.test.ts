// @vitest-environment node
// The job seeker's endpoints against the running stand-in: feed, detail, favourites, applying,
// reporting and the three ways in.
import { describe, expect, it } from 'vitest'
import { get, post, useStandin } from '../testing'
import { demo } from '../seed/core'

const s = useStandin()
const { site, personToken } = s
/**
 * Takes the first job that is shown, not deleted and passes the filter, so calls with the same
 * filter return the same job while the rows stay unchanged. When nothing matches, the `!` only
 * silences the compiler: the result is undefined and the test fails at its first property read.
 */
function publicJob(filter: (j: Record<string, any>) => boolean = () => true) {
  return s.db.jobs.find((j) => j.job_isshow === 1 && j.job_isdel === 0 && filter(j))!
}

describe('home feed', () => {
  it('pages the member companies’ public jobs, 10 at a time, with their company fields', async () => {
    const first = await get(site('/job/vip_list'), { page: 1, limit: 10 })
    expect(first.status).toBe(1)
    expect(first.data.list).toHaveLength(10)
    expect(first.data.count).toBeGreaterThanOrEqual(60)
    for (const row of first.data.list) {
      expect(Number(row.vip_id)).toBeGreaterThan(0)
      expect(row.ent_name).toBeTruthy()
      expect(row.job_area_id_).toMatch(/^Kestrava市Velmora市/)
    }
    // Rounded up because the last page may be partly filled: 61 jobs need 7 pages.
    const pages = Math.ceil(first.data.count / 10)
    const ids = new Set<number>()
    for (let page = 1; page <= pages; page++) {
      for (const row of (await get(site('/job/vip_list'), { page, limit: 10 })).data.list) ids.add(row.job_id)
    }
    // The set drops repeats, so its size equals the count only when no job is shown twice or left
    // out between pages. With 61 jobs and one of them repeated in place of another, the size would
    // be 60.
    expect(ids.size).toBe(first.data.count)
  })

  it('answers the job seeker’s carousel by type and the member logos on the API service', async () => {
    const swipers = await get(site('/swiper/list'), { type: 2 })
    expect(swipers.data.list.length).toBeGreaterThan(1)
    expect(swipers.data.list.some((i: { swiper_href: string }) => i.swiper_href === '')).toBe(true)
    const logos = await get(s.urls.api + '/vip/icon_list')
    expect(logos.data.list.length).toBeGreaterThan(0)
    // Comparing the complete sorted key list makes property order irrelevant and fails as soon as
    // a logo row carries any further company field.
    for (const logo of logos.data.list) expect(Object.keys(logo).sort()).toEqual(['ent_adimg', 'ent_id'])
  })
})

describe('job detail', () => {
  it('carries the viewer’s favourite and application, and a toggle saves then removes the favourite', async () => {
    const job = publicJob()
    const token = personToken(demo.person.id)
    const before = await get(site('/job/detail'), { pk: job.job_id, invite_id: 0, token })
    // Zero in both ids stands for "none yet"; it is the baseline for the toggle below.
    expect(before.data.row).toMatchObject({ job_id: job.job_id, favjob_id: 0, apply_id: 0 })

    const saved = await post(site('/favjob/toggle'), { job_id: job.job_id, token })
    expect(saved).toMatchObject({ status: 1, msg: '收藏成功' })
    expect(saved.data.newPK).toBeGreaterThan(0)
    // The detail must show the very key the toggle returned, which ties the saved favourite to
    // this viewer.
    expect((await get(site('/job/detail'), { pk: job.job_id, token })).data.row.favjob_id).toBe(saved.data.newPK)

    // The same request as before now removes the favourite, and a `newPK` of 0 is how the client
    // can tell removal from saving.
    const removed = await post(site('/favjob/toggle'), { job_id: job.job_id, token })
    expect(removed.data.newPK).toBe(0)
  })

  it('refuses a favourite to a visitor and answers an unknown job as a failure without row', async () => {
    expect(await post(site('/favjob/toggle'), { job_id: publicJob().job_id })).toMatchObject({ status: 0, msg: '请登录后操作' })
    const missing = await get(site('/job/detail'), { pk: 99999 })
    expect(missing.status).toBe(0)
    expect(missing.data).toBeUndefined()
  })

  it('gives similar jobs, an average salary, rates and the member contact', async () => {
    // The job has to belong to a member company, because the contact of that same company is asked
    // for at the end of the test.
    const job = publicJob((j) => s.db.ents.find((e) => e.ent_id === j.job_ent_id)!.vip_id > 0)
    const similar = await get(site('/job/similar_list'), { job_id: job.job_id, page: 1, limit: 6 })
    expect(similar.data.list).toHaveLength(6)
    expect(similar.data.list.map((j: { job_id: number }) => j.job_id)).not.toContain(job.job_id)
    const avg = await get(site('/bcpos/position_avg_salary'), { position_code: job.job_position_code })
    expect(avg.data.position_avg_salary).toBeGreaterThan(0)
    const rates = await get(site('/apply/get_ent_view_reply_rates'), { ent_id: job.job_ent_id })
    expect(rates.status).toBe(1)
    // The share of applications viewed may equal the share replied to but never fall below it.
    expect(rates.data.view_percent).toBeGreaterThanOrEqual(rates.data.reply_percent)
    // This endpoint puts the mobile at the top level of the reply, not under `data`.
    expect((await get(site('ent/getVipContact'), { ent_id: job.job_ent_id })).ent_mobile).toMatch(/^1\d{10}$/)
    expect((await get(site('ent/getVipContact'), { ent_id: 2 })).status).toBe(0)
  })
})

describe('applying', () => {
  it('files the application for the token’s job seeker, whatever apply_person_id says, and once only', async () => {
    const job = publicJob()
    const token = personToken(demo.person.id)
    // The 7 in `apply_person_id` is a decoy: the row checked below must carry the id of the
    // token's job seeker instead.
    const reply = await post(site('apply/store'), { apply_person_id: 7, apply_job_id: job.job_id, apply_message: '想试试', token })
    expect(reply).toMatchObject({ status: 1 })
    // Looking the row up in the database checks what was really stored, including the company id,
    // which the request never sent.
    const row = s.db.applies.find((a) => a.apply_id === reply.pk)!
    expect(row).toMatchObject({ apply_person_id: demo.person.id, apply_job_id: job.job_id, apply_ent_id: job.job_ent_id, apply_message: '想试试' })
    const again = await post(site('apply/store'), { apply_job_id: job.job_id, token })
    expect(again).toMatchObject({ status: 0, error: '您已申请过该职位' })
    expect((await get(site('/job/detail'), { pk: job.job_id, token })).data.row).toMatchObject({ apply_id: reply.pk, apply_message: '想试试' })
  })

  // The table is built while the tests are being collected, so each token is wrapped in a function
  // and made only when its test runs.
  it.each([
    ['a visitor', () => '', '请登录后操作'],
    ['an incomplete profile', () => personToken(demo.personIncomplete.id), '请先完善简历基本信息'],
  ])('refuses %s with the text in error', async (_who, token, text) => {
    const reply = await post(site('apply/store'), { apply_job_id: publicJob().job_id, token: token() })
    // The whole reply is compared, so these refusals must carry their text in `error` and have no
    // `msg` beside it.
    expect(reply).toEqual({ status: 0, error: text })
  })

  it('apply-and-call files an application the first time and always gives the number', async () => {
    const job = publicJob()
    const token = personToken(demo.person.id)
    const first = await post(site('/apply/apply_and_call'), { job_id: job.job_id, token })
    expect(first.data.apply_id).toBeGreaterThan(0)
    expect(first.data.mobile).toMatch(/^1\d{10}$/)
    const second = await post(site('/apply/apply_and_call'), { job_id: job.job_id, token })
    // An `apply_id` of 0 says that no new application was filed, while the number is still given
    // and stays the same.
    expect(second.data).toMatchObject({ apply_id: 0, mobile: first.data.mobile })
  })

  it('applies to several jobs, skips ones applied for, refuses an empty choice; suggestions leave applied jobs out', async () => {
    const token = personToken(demo.person.id)
    const base = publicJob()
    const batch = await get(site('job/getSimilarList'), { job_id: base.job_id, page: 1, limit: 3, token })
    // Here `data` is the list itself, unlike `/job/similar_list`, which nests its rows under
    // `data.list`.
    expect(batch.data).toHaveLength(3)
    const ids = batch.data.map((j: { job_id: number }) => j.job_id)
    // Applying for one of the three beforehand makes the batch below count 3 - 1 = 2: the job
    // already applied for is skipped and does not fail the whole request.
    await post(site('apply/store'), { apply_job_id: ids[0], token })
    const multi = await get(site('apply/applyMulti'), { job_ids: ids.join(','), token })
    expect(multi).toMatchObject({ status: 1, data: { count: 2 } })
    expect(await get(site('apply/applyMulti'), { job_ids: '', token })).toMatchObject({ status: 0, error: '请选择要投递的职位' })
    const next = await get(site('job/getSimilarList'), { job_id: base.job_id, page: 1, limit: 3, token })
    // `ids[1]` was applied for only through the batch, so its absence shows that the batch stored
    // real applications which the suggestions take into account.
    expect(next.data.map((j: { job_id: number }) => j.job_id)).not.toContain(ids[1])
    // A page far past the end has to give an empty list, not start again from the first
    // suggestions.
    expect((await get(site('job/getSimilarList'), { job_id: base.job_id, page: 999, limit: 3, token })).data).toEqual([])
  })
})

describe('reports', () => {
  it('stores a job seeker’s report with a dictionary reason, the reporter from the token', async () => {
    const token = personToken(demo.person.id)
    const reason = s.db.dic.reporttype_for_person[0].value
    // `report_kind` 2 contradicts the job seeker's token on purpose; the stored row must say 1,
    // since the route derives the kind from the session.
    const reply = await post(site('/report/save'), {
      report_kind: 2, report_job_id: publicJob().job_id, report_reporttype_id: reason, report_content: '收费', token,
    })
    expect(reply.status).toBe(1)
    // The route appends to the array, so the last element is the report just sent.
    expect(s.db.reports.at(-1)).toMatchObject({ report_kind: 1, report_from_person_id: demo.person.id, report_content: '收费' })
  })

  // The route stops at its first failed check, so each row breaks a single rule. Reason 9999 fails
  // before the content is looked at, while the second row passes the reason check and fails
  // because its two spaces are trimmed to nothing.
  it.each([
    [{ report_reporttype_id: 9999, report_content: 'x' }, '请选择举报类型'],
    [{ report_reporttype_id: 1, report_content: '  ' }, '请简要描述对方的违规情形'],
  ])('refuses %j with "%s" in msg', async (fields, text) => {
    const reply = await post(site('/report/save'), { report_job_id: publicJob().job_id, ...fields, token: personToken(1) })
    expect(reply).toEqual({ status: 0, msg: text })
  })
})

describe('sign-in', () => {
  it('signs in by SMS code (read through the dev hook) and registers an unknown number', async () => {
    const mobile = '13712345678'
    expect(await post(site('login/personGetCode'), { mobile })).toMatchObject({ status: 1 })
    // A second request straight after the first is refused, so the code read next belongs to the
    // first request.
    expect(await post(site('login/personGetCode'), { mobile })).toMatchObject({ status: 0, error: '验证码发送过于频繁，请稍后再试' })
    const { code } = await get(s.urls.site + '/__dev__/sms', { mobile })
    // Sends a code certain to be wrong: 0000, or 1111 if the real one happens to be 0000. The
    // failed try must not use the code up, because the next request signs in with it.
    expect(await post(site('login/personByCode'), { mobile, code: '0000' === code ? '1111' : '0000' })).toMatchObject({ status: 0 })
    const reply = await post(site('login/personByCode'), { mobile, code, tj: 'ABC' })
    expect(reply).toMatchObject({ status: 1, goeasy_user: { uuid: 'P' + reply.personid } })
    expect(reply.person).toMatchObject({ person_mobile: mobile, person_name: '' })
    expect(reply.person).not.toHaveProperty('_pwhash')
    // Reading the profile with the returned token shows that the session belongs to the person
    // just registered.
    expect((await get(site('/person/my_profile'), { token: reply.token })).data.my_profile.person_id).toBe(reply.personid)
  })

  it('signs in by password by mobile, and refuses a wrong one', async () => {
    const ok = await post(site('login/personByPassword'), { username: demo.person.mobile, password: demo.password })
    expect(ok).toMatchObject({ status: 1, personid: demo.person.id })
    expect(await post(site('login/personByPassword'), { username: demo.person.mobile, password: 'nope' })).toEqual({
      status: 0, error: '用户名或密码错误',
    })
  })

  const secret = 'VELMORA0ONETAP0SECRET0000000000A'
  const phone = demo.person.mobile
  /** a grant of the sandbox for the number, given out by the cloud step */
  async function verifiedGrant(number: string = phone): Promise<{ access_token: string; openid: string }> {
    // A grant takes two steps: the token endpoint issues it for a number, then the cloud step
    // exchanges it for that number. Sign-in accepts it only after both.
    const grant = await post(s.urls.site + '/__onetap__/token', { phone: number })
    expect(await post(s.urls.site + '/__onetap__/univerify', grant)).toEqual({ result: { res: { phoneNumber: number } } })
    return grant
  }

  it('one-tap: a number signs in only with the grant the sandbox gave out for it, once, and with the right secret', async () => {
    expect(await post(site('login/person_by_univerify'), { secret, phone })).toMatchObject({ status: 0 })
    const grant = await verifiedGrant()
    // The cloud step answers once per grant; a repeat gives an empty result, yet the grant still
    // signs in further down.
    expect((await post(s.urls.site + '/__onetap__/univerify', grant)).result.res).toEqual({})
    // The grant is good and only the secret is wrong. This refusal and those below must leave the
    // grant unspent, or the successful sign-in at the end would fail.
    expect(await post(site('login/person_by_univerify'), { secret: 'X'.repeat(32), phone, ...grant })).toMatchObject({ status: 0 })
    // the number alone, another grant or a grant of another number does not sign in
    expect(await post(site('login/person_by_univerify'), { secret, phone })).toMatchObject({ status: 0, error: '本机号码校验失败' })
    // This grant was issued for the right number but never went through the cloud step.
    const unverified = await post(s.urls.site + '/__onetap__/token', { phone })
    expect(await post(site('login/person_by_univerify'), { secret, phone, ...unverified })).toMatchObject({ status: 0 })
    const otherNumber = await verifiedGrant('13900000099')
    expect(await post(site('login/person_by_univerify'), { secret, phone, ...otherNumber })).toMatchObject({ status: 0 })
    // `openid` comes after the spread and so replaces the grant's own value: a matching access
    // token alone is not enough.
    expect(await post(site('login/person_by_univerify'), { secret, phone, ...grant, openid: 'x' })).toMatchObject({ status: 0 })

    expect(await post(site('login/person_by_univerify'), { secret, phone, ...grant })).toMatchObject({ status: 1, personid: demo.person.id })
    // The identical request now fails because the successful sign-in spent the grant.
    expect(await post(site('login/person_by_univerify'), { secret, phone, ...grant })).toMatchObject({ status: 0 })
  })

  // The two ages sit on either side of the five-minute limit: 299000 ms is accepted and exactly
  // 300000 ms is refused. The first case leaves one second for the request to finish.
  it.each([
    [5 * 60_000 - 1000, 1],
    [5 * 60_000, 0],
  ])('one-tap: a grant given out %i ms ago signs in: status %i', async (age, status) => {
    const grant = await verifiedGrant()
    // Changes the stored grant's issue time in place, so its age can be tested without waiting or
    // faking the clock.
    const issued = (s.db.extra.onetap as Array<{ access_token: string; time: number }>).find((g) => g.access_token === grant.access_token)!
    issued.time = Date.now() - age
    expect(await post(site('login/person_by_univerify'), { secret, phone, ...grant })).toMatchObject({ status })
  })
})

describe('job detail opened from an invitation', () => {
  it('marks only the job seeker’s own invitation for that job as seen', async () => {
    const invites = (s.db.extra.invites ?? []) as Record<string, any>[]
    // The seed must hold an unseen invitation for the demo job seeker; the check below stops the
    // test early if it does not. The object is the stored row itself, so the route's change shows
    // up on it.
    const mine = invites.find((i) => i.invite_person_id === demo.person.id && Number(i.invite_personisview) === 0)!
    const other = invites.find((i) => i.invite_person_id !== demo.person.id && Number(i.invite_personisview) === 0)
    expect(mine).toBeTruthy()
    await get(site('/job/detail'), { pk: mine.invite_job_id, invite_id: mine.invite_id, token: personToken(demo.person.id) })
    expect(mine.invite_personisview).toBe(1)
    // The second half runs only if someone else has an unseen invitation. It opens that one with
    // the demo job seeker's token, and the mark must stay 0.
    if (other) {
      await get(site('/job/detail'), { pk: other.invite_job_id, invite_id: other.invite_id, token: personToken(demo.person.id) })
      expect(Number(other.invite_personisview)).toBe(0)
    }
  })
})
