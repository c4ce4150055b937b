// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { get, post, useStandin } from '../testing'
import { demo } from '../seed/core'

/**
 * The tests use s for the server addresses and for the database behind them, so a test can send a
 * request and then check the stored row itself as well as the reply.
 */
const s = useStandin()
const { entToken } = s

/**
 * Builds a job form that passes every check of jobFault. The position code and the area are
 * borrowed from an existing job because the server looks both up in its code tables. The salary of
 * 8000 is above the head-hunter floor of 6000, so the flag 1 survives, and the ages 0 and 0 mean
 * no age bound. extra is spread last, so a test can replace a single field and keep the rest
 * valid.
 */
function jobFields(extra: Record<string, string | number> = {}): Record<string, string | number> {
  return {
    job_position_code: s.db.jobs[0].job_position_code,
    job_isheadhunters: 1,
    job_name: '前端开发工程师',
    job_jobtype_id: 1,
    job_salarymin: 8000,
    job_salarymax: 12000,
    job_house_id: 1,
    job_hirnum_id: 2,
    job_area_id: s.db.jobs[0].job_area_id,
    job_edu_id: 4,
    job_agelow: 0,
    job_agehigh: 0,
    job_experience_id: 2,
    job_jobweals: '1,3',
    job_sex: '不限',
    job_timelimit_id: 2,
    job_content: '负责移动端页面开发',
    ...extra,
  }
}

describe('employer sign-in', () => {
  it.each([
    ['user name', demo.ent.username],
    ['mobile', demo.ent.mobile],
  ])('signs in by %s and password with the company as messaging user', async (_kind, username) => {
    // User name and mobile travel in the same username field, so the account lookup has to
    // recognise either.
    const reply = await post(s.urls.site + '/api2/login/entByPassword', { username, password: demo.password })
    // The messaging id is the company id with E in front, so company 12 would be E12.
    expect(reply).toMatchObject({ status: 1, entid: demo.ent.id, goeasy_user: { uuid: 'E' + demo.ent.id } })
    expect(reply.token).toMatch(/\w{20,}/)
  })

  it('refuses a wrong password in `error`', async () => {
    const reply = await post(s.urls.site + '/api2/login/entByPassword', { username: demo.ent.username, password: 'nope' })
    // toEqual pins the whole reply: the text is in error, and neither msg nor a token comes with
    // it.
    expect(reply).toEqual({ status: 0, error: '用户名或密码错误' })
  })

  it('signs in by the last code sent to the mobile, once', async () => {
    expect((await post(s.urls.site + '/api2/login/entGetCode', { mobile: demo.entFree.mobile })).status).toBe(1)
    // The development endpoint gives back the code that was sent. The same mobile and code are
    // then posted twice, so the second refusal can only come from the code having been used up by
    // the first sign-in.
    const code = (await get(s.urls.site + '/__dev__/sms', { mobile: demo.entFree.mobile })).code
    const first = await post(s.urls.site + '/api2/login/entByCode', { mobile: demo.entFree.mobile, code })
    expect(first).toMatchObject({ status: 1, entid: demo.entFree.id })
    const again = await post(s.urls.site + '/api2/login/entByCode', { mobile: demo.entFree.mobile, code })
    expect(again.status).toBe(0)
  })

  it('sends no code to a mobile without a company', async () => {
    // The number has a valid mobile format, so the refusal comes from the company lookup and not
    // from the format check before it.
    const reply = await post(s.urls.site + '/api2/login/entGetCode', { mobile: '13700000000' })
    expect(reply.status).toBe(0)
    expect(reply.error).toBeTruthy()
  })
})

describe('membership and counts', () => {
  it('answers vip/isVip as a bare value, and the refusal envelope when signed out', async () => {
    // toBe(1) and toBe(0) hold only for a bare number in the body; a reply wrapped in the usual
    // status envelope would fail here.
    expect(await get(s.urls.site + '/api2/vip/isVip', { token: entToken(demo.ent.id) })).toBe(1)
    expect(await get(s.urls.site + '/api2/vip/isVip', { token: entToken(demo.entFree.id) })).toBe(0)
    expect(await get(s.urls.site + '/api2/vip/isVip')).toMatchObject({ status: 0 })
  })

  it('counts the public jobs of the signed-in company only', async () => {
    // Three is also the limit for a company without membership, so this company starts out full.
    // The tests that refuse one more public job depend on that.
    expect(await get(s.urls.site + '/api2/job/count', { token: entToken(demo.entFree.id) })).toMatchObject({ status: 1, public: 3 })
  })

  it('gives the dashboard counters with membership days only for a member', async () => {
    const member = await get(s.urls.api + '/ent/my_count', { token: entToken(demo.ent.id) })
    expect(member.data.vip.livedays).toBeGreaterThan(0)
    const free = await get(s.urls.api + '/ent/my_count', { token: entToken(demo.entFree.id) })
    // For a company without membership the vip key must be absent, not present with zero days.
    expect(free.data.vip).toBeUndefined()
    expect(free.data.apply).toEqual({ allof: expect.any(Number), unview: expect.any(Number) })
  })
})

describe('job posting', () => {
  it("a member's new job is public, listed first in its public tab and in the seekers' home feed", async () => {
    const token = entToken(demo.ent.id)
    // The form also names another company as owner. The job must still land with the token's
    // company, because the save route sets job_ent_id from the token and copies only known form
    // fields.
    const saved = await post(s.urls.api + '/job/save', { ...jobFields({ job_name: '新发布的岗位' }), token, job_ent_id: demo.entFree.id })
    expect(saved).toMatchObject({ status: 1, msg: '保存成功' })
    const mine = await get(s.urls.api + '/job/my_list', { token, public: 1 })
    // The new job comes first because the list is sorted by update time, newest first, and equal
    // times are settled by the higher job id.
    expect(mine.data.list[0]).toMatchObject({ job_id: saved.pk, job_name: '新发布的岗位', job_public: 1, job_ent_id: demo.ent.id })
    const feed = await get(s.urls.site + '/api2/job/vip_list', { page: 1, limit: 10 })
    expect(feed.data.list.map((j: { job_id: number }) => j.job_id)).toContain(saved.pk)
  })

  // The two salaries sit on either side of the floor: 5999 drops the flag to 0, 6000 keeps it at
  // 1. The job is saved in both cases.
  it.each([
    [5999, 0],
    [6000, 1],
  ])('a head-hunter job with lowest salary %i is kept with the flag %i', async (salary, flag) => {
    const token = entToken(demo.ent.id)
    const saved = await post(s.urls.api + '/job/save', { ...jobFields({ job_salarymin: salary }), token })
    // The save reply carries only the message and the new id, so the flag is read from the stored
    // row.
    expect(s.db.jobs.find((j) => j.job_id === saved.pk)?.job_isheadhunters).toBe(flag)
  })

  it('refuses a fourth public job of a company without membership', async () => {
    // The form itself is valid, so only the limit can refuse it: three public jobs plus one make
    // four.
    const reply = await post(s.urls.api + '/job/save', { ...jobFields(), token: entToken(demo.entFree.id) })
    expect(reply).toEqual({ status: 0, msg: '非VIP企业最多发布三个职位' })
  })

  it("never loads or updates another company's job", async () => {
    // This is the stored row itself, not a copy from a reply, so the last check sees any change
    // the update route would have made to it.
    const foreign = s.db.jobs.find((j) => j.job_ent_id === demo.ent.id)!
    const token = entToken(demo.entFree.id)
    expect((await get(s.urls.api + '/job/my_row', { token, job_id: foreign.job_id })).status).toBe(0)
    const reply = await post(s.urls.api + '/job/update', { ...jobFields({ job_name: '改名' }), job_id: foreign.job_id, token })
    expect(reply.status).toBe(0)
    expect(foreign.job_name).not.toBe('改名')
  })
})

describe('bulk operations', () => {
  it('changes only the own jobs among the ids sent', async () => {
    const own = s.db.jobs.filter((j) => j.job_ent_id === demo.ent.id && j.job_isshow === 1).slice(0, 2)
    const foreign = s.db.jobs.find((j) => j.job_ent_id === demo.entFree.id)!
    // The foreign id stands between the two own ones, which shows that it is skipped without
    // stopping the work on the ids after it. The ids go in the address, the new value in the body.
    const ids = [own[0].job_id, foreign.job_id, own[1].job_id].join(',')
    const reply = await post(s.urls.api + '/job/mul_update?job_ids=' + ids, { job_isshow: 0, token: entToken(demo.ent.id) })
    expect(reply.status).toBe(1)
    expect(own.map((j) => j.job_isshow)).toEqual([0, 0])
    expect(foreign.job_isshow).toBe(1)
  })

  it('refuses to show a hidden job of a company without membership that has three public jobs', async () => {
    // Showing this job must be enough to make it public. If it were also deleted or expired it
    // would not count as newly public, and the limit would let the change through.
    const hidden = s.db.jobs.find((j) => j.job_ent_id === demo.entFree.id && j.job_isshow === 0)!
    const reply = await post(s.urls.api + '/job/mul_update?job_ids=' + hidden.job_id, { job_isshow: 1, token: entToken(demo.entFree.id) })
    expect(reply).toEqual({ status: 0, msg: '非VIP企业最多发布三个职位' })
    expect(hidden.job_isshow).toBe(0)
  })

  it('lists each tab by its filter', async () => {
    const token = entToken(demo.ent.id)
    const tab = async (filter: Record<string, number>) =>
      (await get(s.urls.api + '/job/my_list', { token, ...filter })).data.list as Array<Record<string, number>>
    expect((await tab({ isdel: 1 })).every((j) => j.job_isdel === 1)).toBe(true)
    expect((await tab({ isdel: 0, isshow: 0 })).length).toBeGreaterThan(0)
    // The seed must hold exactly one expired job of this company that is shown and not deleted;
    // the refresh test picks up its job with the same filter.
    expect((await tab({ isdel: 0, isshow: 1, overtime: 1 })).length).toBe(1)
    expect((await tab({ public: 1 })).every((j) => j.job_public === 1 && j.job_ent_id === demo.ent.id)).toBe(true)
  })

  it('renews an expired job on refresh', async () => {
    const token = entToken(demo.ent.id)
    const [expired] = (await get(s.urls.api + '/job/my_list', { token, isdel: 0, isshow: 1, overtime: 1 })).data.list
    expect((await post(s.urls.api + '/job/mul_refresh?job_ids=' + expired.job_id, { token })).status).toBe(1)
    // The same filter now finds nothing, since the refresh moved the job's end time into the
    // future.
    expect((await get(s.urls.api + '/job/my_list', { token, isdel: 0, isshow: 1, overtime: 1 })).data.list).toEqual([])
  })
})

describe('company profile', () => {
  // The street is left out because each test takes it from the stored company, so that it is an
  // existing one.
  const profile = {
    ent_enttype_id: 1,
    ent_industry_id: 6,
    ent_employee_id: 2,
    ent_entweals: '1,2',
    ent_regcapital: '500',
    ent_buildyear: '2012',
    ent_website: '',
    ent_linkman: '林晓岚',
    ent_tel: '0571-88886666',
    ent_qq: '',
    ent_address: '望江路1号',
    ent_profile: '',
  }

  it('saves the editable fields of the own company and keeps its name', async () => {
    const ent = s.db.ents.find((e) => e.ent_id === demo.ent.id)!
    const street = ent.ent_street_id
    // ent_name and ent_id are sent on purpose. The name must stay as it was and the foreign id
    // must not redirect the write, which the last two checks confirm.
    const reply = await post(s.urls.api + '/ent/update', {
      ...profile,
      ent_street_id: street,
      ent_name: '改掉的名字',
      ent_id: demo.entFree.id,
      token: entToken(demo.ent.id),
    })
    expect(reply).toMatchObject({ status: 1 })
    expect(ent).toMatchObject({ ent_industry_id: 6, ent_linkman: '林晓岚', ent_name: 'Velmora云帆科技有限公司' })
    expect(s.db.ents.find((e) => e.ent_id === demo.entFree.id)!.ent_industry_id).not.toBe(6)
  })

  it('refuses what the form would refuse', async () => {
    const ent = s.db.ents.find((e) => e.ent_id === demo.ent.id)!
    // Only the contact name breaks a rule here, as it must be in Chinese characters; everything
    // else is the profile that the test above saves successfully.
    const reply = await post(s.urls.api + '/ent/update', {
      ...profile,
      ent_linkman: 'Lin',
      ent_street_id: ent.ent_street_id,
      token: entToken(demo.ent.id),
    })
    expect(reply).toEqual({ status: 0, msg: '姓名仅允许汉字' })
  })
})

it('serves the share page of a job with its texts escaped', async () => {
  const job = s.db.jobs[0]
  // The name is written straight into the stored row, so the page has to escape whatever it finds
  // there, without help from the form's checks.
  job.job_name = '<script>alert(1)</script>'
  // The route answers HTML, so the body is read as text instead of through the JSON helper get.
  const html = await (await fetch(s.urls.site + '/home/job/createShareImg/job_id/' + job.job_id)).text()
  expect(html).toContain('&lt;script&gt;')
  expect(html).not.toContain('<script>alert')
})

describe('company row and WeChat number', () => {
  const site = (path: string) => s.urls.site + '/api2/' + path

  it('answers the own record to its employer and only public fields of another company to anyone', async () => {
    const own = await get(site('ent/row'), { token: entToken(demo.ent.id) })
    expect(own.status).toBe(1)
    expect(own.ent_mobile).toBe(demo.ent.mobile)
    // An empty token stands for a visitor, the second one for another employer. Both must get the
    // same reduced record, with neither the mobile nor the password key in it.
    for (const token of ['', entToken(demo.entFree.id)]) {
      const other = await get(site('ent/row'), { pk: demo.ent.id, token })
      expect(other.status).toBe(1)
      expect(other.ent_name).toBeTruthy()
      expect(other).not.toHaveProperty('ent_mobile')
      expect(other).not.toHaveProperty('ent_password')
    }
    expect((await get(site('ent/row'), { pk: 99999 })).status).toBe(0)
  })

  it('stores the WeChat number of the signed-in company only', async () => {
    expect((await post(site('ent/store'), { ent_wechat: 'velmora_hr', token: entToken(demo.ent.id) })).status).toBe(1)
    expect(s.db.ents.find((e) => e.ent_id === demo.ent.id)!.ent_wechat).toBe('velmora_hr')
    // Without a token there is no company to write to, so the request is refused.
    expect((await post(site('ent/store'), { ent_wechat: 'x' })).status).toBe(0)
  })
})
