// Core records: companies (with the two demo employers), their jobs, and job seekers (with the
// two demo job seekers). Generated from a seeded stream, so every start gives the same rows.
import type { Db, Row, SeedContext } from '../db'
import { fmtDate, fmtTime, publicJobsOf } from '../lib'
import { refreshEntDisplay, refreshJobDisplay, refreshPersonDisplay } from '../records'
import {
  areas, edus, employees, enttypes, entweals, experiences, hirnums, houses, jobtypes, jobweals,
  positions, salaries, salaryRange, streetRows, timelimitDays, workstatuses,
} from './codes'

/**
 * Fills db.ents, db.jobs and db.persons from the context's random stream and clock. Companies come
 * first because jobs copy fields from the company rows; job seekers come last because some of them
 * want positions taken from the demo employer's stored jobs. Rows pass through a refresh function
 * on their way into the lists. The three steps share one rng, so a draw that is added, dropped or
 * moved changes the values drawn after it. Ids follow creation order, and the fair and notice
 * seeds refer to companies by those numbers.
 */
export const order = 10

/** scrypt hash of the demo password "demo1234" (the seed keeps no password in clear) */
const DEMO_PASSWORD_HASH =
  'scrypt$d55ff59d99068abfa0ba6601a526fb47$acf0a0d20c2ef8a7a39428b12cb9dfee54dc71df193aeb1605fa09fb69496e64'

/**
 * The ids are not free to choose: a company's id is its place in entPlans and a job seeker's is
 * the loop counter in seedPersons, so these values must agree with both. The first mobile is also
 * written out in kefu.ts, which finds the demo job seeker by it.
 */
export const demo = {
  person: { mobile: '13800000001', id: 1 },
  personIncomplete: { mobile: '13800000002', id: 2 },
  ent: { username: 'velmora_hr', mobile: '13900000001', id: 1 },
  entFree: { username: 'velmora_free', mobile: '13900000002', id: 2 },
  password: 'demo1234',
} as const

interface EntPlan {
  name: string
  username: string
  /**
   * A member gets the next vip_id and has ent_orgcertstatus and ent_isshowtyc set to 1; for the
   * others all three are 0.
   */
  member: boolean
  /**
   * Key into industryPositions, so it decides which positions the company's jobs can have, even
   * for the demo employer, whose stored ent_industry_id is 0.
   */
  industry: number
  /** public jobs to generate */
  jobs: number
  linkman: string
}

/**
 * Order matters, as index + 1 becomes ent_id. The demo employers must stay first and second, since
 * seedEnts gives ids 1 and 2 their mobiles and password hash. The fair seed sells booths to
 * companies by number, and the notice seed uses companies 3 to 7, so add new plans at the end.
 */
const entPlans: EntPlan[] = [
  { name: 'Velmora云帆科技有限公司', username: demo.ent.username, member: true, industry: 6, jobs: 11, linkman: '林晓岚' },
  { name: 'Velmora启明餐饮管理有限公司', username: demo.entFree.username, member: false, industry: 3, jobs: 3, linkman: '周启明' },
  { name: '青澜精工机械制造有限公司', username: 'qinglan_jg', member: true, industry: 1, jobs: 11, linkman: '陈建国' },
  { name: '枫桥鲜丰超市连锁有限公司', username: 'fengqiao_xf', member: true, industry: 2, jobs: 11, linkman: '王丽华' },
  { name: '云岭智达物流有限公司', username: 'yunling_zd', member: true, industry: 4, jobs: 11, linkman: '赵志达' },
  { name: '北湾安和医疗器械有限公司', username: 'beiwan_ah', member: true, industry: 8, jobs: 11, linkman: '孙安和' },
  { name: '南塘恒信建设工程有限公司', username: 'nantang_hx', member: true, industry: 5, jobs: 11, linkman: '吴恒信' },
  { name: '临澈星辰教育培训学校', username: 'linche_xc', member: false, industry: 7, jobs: 2, linkman: '郑星辰' },
  { name: '高新区极光网络科技有限公司', username: 'gaoxin_jg', member: false, industry: 6, jobs: 2, linkman: '钱极光' },
  { name: '港湾顺达仓储服务有限公司', username: 'gangwan_sd', member: false, industry: 4, jobs: 2, linkman: '冯顺达' },
]

/** position groups (first two digits of the code) that suit each industry id */
const industryPositions: Record<number, string[]> = {
  1: ['03', '13', '07'],
  2: ['06', '01', '14'],
  3: ['05', '06', '15'],
  4: ['07', '08', '03'],
  5: ['09', '13', '04'],
  6: ['10', '01', '14'],
  7: ['11', '04', '01'],
  8: ['12', '01', '14'],
}

const surnames = ['张', '王', '李', '刘', '陈', '杨', '黄', '赵', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭', '何', '林', '罗', '高']
const givenNames = ['伟', '芳', '娜', '敏', '静', '磊', '洋', '艳', '勇', '军', '杰', '娟', '涛', '明', '超', '秀英', '晓东', '雨萱', '子涵', '浩然', '欣怡', '俊杰', '思远', '佳琪']
const schools = ['Velmora职业技术学院', 'Kestrava大学', 'Velmora第一中学', 'Kestrava师范学院', 'Velmora理工学院', 'Velmora商贸中专']
const professions = ['机电一体化', '会计', '市场营销', '计算机应用', '物流管理', '护理', '酒店管理', '土木工程', '电子商务', '学前教育']
const duties = ['按要求完成日常工作任务', '遵守公司各项规章制度', '配合团队完成阶段目标', '做好工作记录与交接', '维护客户关系，处理客户咨询', '保持工作区域整洁有序']
const requirements = ['身体健康，吃苦耐劳', '有相关工作经验者优先', '责任心强，服从安排', '具备良好的沟通能力', '能适应倒班工作', '持相关证书者优先']

function minutesAgo(now: Date, minutes: number): string {
  return fmtTime(new Date(now.getTime() - minutes * 60_000))
}

/**
 * Gives a path without a host; callers that want the picture on the upload service put db.urls.oss
 * in front.
 */
function picture(kind: string, id: number, ext = 'svg'): string {
  return `/Public/gen/${kind}-${id}.${ext}`
}

function seedEnts(db: Db, { rng, now }: SeedContext): void {
  // Counts members only, so vip ids run without gaps while company ids do not: plans 1, 3 and 4
  // get vip ids 1, 2 and 3, and plan 2 gets 0.
  let vipId = 0
  entPlans.forEach((plan, i) => {
    const id = i + 1
    const street = rng.pick(streetRows)
    const isDemoHr = plan.username === demo.ent.username
    // Properties are evaluated from top to bottom, so their order is also the order of the draws.
    // From id 3 on, the mobile is computed rather than drawn: id 3 gives 10000000 + 23757 =
    // 10023757, hence 13910023757, which stays clear of the two demo numbers.
    const ent: Row = {
      ent_id: id,
      ent_username: plan.username,
      ent_name: plan.name,
      ent_mobile: id <= 2 ? (isDemoHr ? demo.ent.mobile : demo.entFree.mobile) : `139${String(10000000 + id * 7919).slice(-8)}`,
      ent_mobilechecked: 1,
      ent_email: id <= 2 ? '' : `hr${id}@example.com`,
      ent_emailchecked: 0,
      ent_password: '1',
      _pwhash: id <= 2 ? DEMO_PASSWORD_HASH : '',
      ent_enttype_id: rng.pick(enttypes).enttype_id,
      // the demo employer still has its industry and welfare to fill in
      ent_industry_id: isDemoHr ? 0 : plan.industry,
      ent_employee_id: rng.pick(employees).employee_id,
      ent_entweals: isDemoHr ? '' : rng.sample(entweals, rng.int(2, 5)).map((w) => w.entweal_id).join(','),
      ent_regcapital: String(rng.pick([50, 100, 200, 500, 1000, 3000])),
      ent_buildyear: String(rng.int(1998, 2020)),
      ent_website: '',
      ent_linkman: plan.linkman,
      ent_tel: `0571-8${rng.int(1000000, 9999999)}`,
      ent_qq: '',
      ent_street_id: street.street_id,
      ent_address: `${street.street_name}${rng.int(1, 399)}号`,
      ent_profile: `${plan.name}扎根Velmora市多年，业务稳定，重视员工成长，欢迎有志之士加入。`,
      ent_logoimg: db.urls.oss + picture('logo', id),
      ent_logostatus: 1,
      ent_orgcertimg: '',
      ent_orgcertstatus: plan.member ? 1 : 0,
      ent_status: 1,
      ent_isshowtyc: plan.member ? 1 : 0,
      ent_adimg: db.urls.oss + picture('adimg', id),
      ent_wechat: '',
      ent_site_id: 1,
      ent_regclient: '',
      ent_clientid: '',
      ent_mpopenid: '',
      ent_admin_id: 1,
      ent_entgroup_id: 0,
      ent_isblack: 0,
      ent_addtime: minutesAgo(now, rng.int(60 * 24 * 60, 60 * 24 * 400)),
      vip_id: plan.member ? ++vipId : 0,
    }
    // The returned row is the one to store: newJob later reads ent_area_id from it, a field the
    // literal above does not set.
    db.ents.push(refreshEntDisplay(ent))
  })
}

/**
 * Numbering starts again at 1 under each heading, so the text has seven lines: two headings, three
 * duties and two requirements.
 */
function jobContent(rng: SeedContext['rng']): string {
  const d = rng.sample(duties, 3).map((t, i) => `${i + 1}. ${t}；`)
  const r = rng.sample(requirements, 2).map((t, i) => `${i + 1}. ${t}；`)
  return ['岗位职责：', ...d, '任职要求：', ...r].join('\n')
}

/** every job offers benefits: one drawn without any gets the two most common ones */
function benefits(drawn: typeof jobweals): string {
  return (drawn.length > 0 ? drawn : jobweals.slice(0, 2)).map((w) => w.jobweal_id).join(',')
}

/**
 * Builds a job without storing it. The id is db.jobs.length + 1, so the caller must push each job
 * before asking for the next, or two jobs would share an id.
 */
function newJob(db: Db, ent: Row, plan: EntPlan, { rng, now }: SeedContext): Row {
  const groups = industryPositions[plan.industry] ?? ['15']
  // Keeps positions whose code starts with one of the industry's groups: industry 6 allows codes
  // beginning with 10, 01 or 14. An industry missing from the table falls back to group 15.
  const pool = positions.filter((p) => groups.includes(p.code.slice(0, 2)))
  const position = rng.pick(pool)
  // Draws from the entries at index 1 to 7 only. The assertion on the next line relies on
  // salaryRange giving a range for each of them.
  const band = rng.pick(salaries.slice(1, 8))
  const range = salaryRange(band.salary_salary)!
  // An open age is stored as 0 for both limits. Otherwise the upper limit is the lower one plus a
  // drawn span, such as 18 + 25 = 43, so it is always the larger.
  const openAge = rng.chance(0.4)
  const agelow = openAge ? 0 : rng.pick([16, 18, 20, 22])
  const timelimit = rng.int(1, 4)
  // Drawn once and used for both times below. The creation time adds up to 20 more days to it, so
  // a job is never updated before it was created.
  const updatedMinutesAgo = rng.int(5, 60 * 24 * 30)
  // The headhunter chance is drawn only when the salary starts at 6000 or more, so lower bands use
  // one draw fewer. A range whose high is 0 gets an upper limit of low + 5000: a low of 10000
  // would give 15000. The end time counts from now, not from the update time, so even a job last
  // updated weeks ago still has its full time limit ahead.
  const job: Row = {
    job_id: db.jobs.length + 1,
    job_ent_id: ent.ent_id,
    job_position_code: position.code,
    job_isheadhunters: range.low >= 6000 && rng.chance(0.2) ? 1 : 0,
    job_name: position.name === '其他相关职位' ? '综合岗' : position.name,
    job_jobtype_id: rng.chance(0.8) ? 1 : rng.pick(jobtypes).jobtype_id,
    job_salarymin: range.low,
    job_salarymax: range.high || range.low + 5000,
    job_house_id: rng.pick(houses).house_id,
    job_hirnum_id: rng.pick(hirnums).hirnum_id,
    job_area_id: rng.chance(0.7) ? ent.ent_area_id : rng.pick(areas).area_id,
    job_edu_id: rng.pick(edus.slice(0, 5)).edu_id,
    job_agelow: agelow,
    job_agehigh: openAge ? 0 : agelow + rng.pick([20, 25, 30]),
    job_experience_id: rng.int(1, experiences.length),
    job_jobweals: benefits(rng.sample(jobweals, rng.int(0, 7))),
    job_sex: rng.pick(['不限', '不限', '不限', '男', '女']),
    job_timelimit_id: timelimit,
    job_content: jobContent(rng),
    job_isshow: 1,
    job_isdel: 0,
    job_views: rng.int(3, 900),
    job_addtime: minutesAgo(now, updatedMinutesAgo + rng.int(0, 60 * 24 * 20)),
    job_updatetime: minutesAgo(now, updatedMinutesAgo),
    job_endtime: fmtTime(new Date(now.getTime() + timelimitDays[timelimit] * 86_400_000)),
  }
  return refreshJobDisplay(job)
}

/**
 * Stores 87 jobs: the 75 planned ones, one hidden job for each of the ten companies, and two more
 * for the demo employer.
 */
function seedJobs(db: Db, ctx: SeedContext): void {
  entPlans.forEach((plan, i) => {
    // Pairs plan and company by index, which holds only while seedEnts has stored the companies in
    // plan order at the front of db.ents.
    const ent = db.ents[i]
    for (let n = 0; n < plan.jobs; n++) db.jobs.push(newJob(db, ent, plan, ctx))
    // every employer also has jobs outside the public list, for the job list's other tabs
    const hidden = newJob(db, ent, plan, ctx)
    hidden.job_isshow = 0
    db.jobs.push(hidden)
    // Each of these two is pushed before the next is built, because newJob takes its id from the
    // list's length.
    if (plan.username === demo.ent.username) {
      const binned = newJob(db, ent, plan, ctx)
      binned.job_isdel = 1
      db.jobs.push(binned)
      const expired = newJob(db, ent, plan, ctx)
      // Three days in the past. The job keeps job_isshow 1 and job_isdel 0, so the end time alone
      // sets it apart from the planned jobs.
      expired.job_endtime = minutesAgo(ctx.now, 60 * 24 * 3)
      db.jobs.push(expired)
    }
  })
}

/**
 * Names can repeat, as nothing checks for one already used; person_id is what tells job seekers
 * apart.
 */
function personName(rng: SeedContext['rng']): string {
  return rng.pick(surnames) + rng.pick(givenNames)
}

/** youngest and oldest age that fit each work experience id (none, under 1, 1-3, 3-5, 5-10, over 10 years) */
const agesForExperience: Record<number, [number, number]> = {
  1: [16, 26], 2: [17, 30], 3: [19, 35], 4: [21, 45], 5: [23, 55], 6: [28, 60],
}

/** the drawn birth year moved, where needed, into the ages that fit the experience */
function fittingBirthYear(drawn: number, experienceId: number, now: Date): number {
  const ages = agesForExperience[experienceId]
  // Experience id 0, which the incomplete job seeker has, is not in the table, so the drawn year
  // passes through unchanged.
  if (!ages) return drawn
  const thisYear = now.getFullYear()
  // Clamps the year between two limits. The extra 1 covers a birthday still to come this year. In
  // 2025, experience 5 allows 1970 to 2001, so a drawn 2004 becomes 2001: that person is 23 or 24
  // in 2025, never below the minimum of 23. The demo job seeker's 1996 also passes through here
  // and starts to move from 2032 on, when 35 years back is 1997.
  return Math.min(Math.max(drawn, thisYear - ages[1]), thisYear - ages[0] - 1)
}

/**
 * The drawn wanted positions, led by `lead` when one is given: some job seekers want the
 * positions of the demo employer's public jobs, so its talent matching finds people.
 */
function wantedPositions(drawn: string[], lead: string | undefined): string {
  // The lead is taken out of the drawn codes before it goes in front, so it appears once, and the
  // list is cut to three. Lead A with drawn B, C, D gives A,B,C; with drawn B, A it gives A,B.
  return (lead ? [lead, ...drawn.filter((c) => c !== lead)].slice(0, 3) : drawn).join(',')
}

/** the first job seeker that may lead with a demo employer's position (the demo seekers keep theirs) */
const firstMatched = 3

function seedPersons(db: Db, { rng, now }: SeedContext): void {
  const count = 40
  // two job seekers for every position the demo employer is hiring for
  const demoPositions = [...new Set(publicJobsOf(db, demo.ent.id).map((j) => String(j.job_position_code)))]
  // The list is repeated as a whole, so the first round covers each position once before any gets
  // its second job seeker. With 11 planned public jobs it holds at most 22 codes, which fits the
  // 38 job seekers after the demo ones.
  const matched = [...demoPositions, ...demoPositions]
  for (let id = 1; id <= count; id++) {
    const isDemo = id === demo.person.id
    const incomplete = id === demo.personIncomplete.id
    const sex = rng.chance(0.5) ? '男' : '女'
    const drawnYear = isDemo ? 1996 : rng.int(1975, 2004)
    const street = rng.pick(streetRows)
    // For ids 1 and 2 the index is negative, and past the end of the list there is no entry
    // either; both give undefined, so those job seekers keep just their drawn positions.
    const codes = wantedPositions(rng.sample(positions, rng.int(1, 3)).map((p) => p.code), matched[id - firstMatched])
    const areaIds = rng.sample(areas, rng.int(1, 3)).map((a) => a.area_id).join(',')
    const name = isDemo ? '林小溪' : incomplete ? '' : personName(rng)
    // Days stop at 28 so that the date exists in every month, February included.
    const monthDay = incomplete ? '' : isDemo ? '05-18' : `${String(rng.int(1, 12)).padStart(2, '0')}-${String(rng.int(1, 28)).padStart(2, '0')}`
    const experienceId = incomplete ? 0 : isDemo ? 3 : rng.int(1, experiences.length)
    const year = fittingBirthYear(drawnYear, experienceId, now)
    // The incomplete job seeker gets empty strings and zeros for the resume fields but still has a
    // mobile and password hash like the demo one. Street, positions and areas were drawn for that
    // row anyway and are dropped here. Other mobiles are computed: id 3 gives 20000000 + 314187,
    // hence 13820314187. The graduation year is birth year + 20, capped at 2024, so 1996 gives
    // 2016.
    const p: Row = {
      person_id: id,
      person_username: '',
      person_name: name,
      person_sex: incomplete ? '' : isDemo ? '女' : sex,
      person_birthday: incomplete ? '' : `${year}-${monthDay}`,
      person_street_id: incomplete ? 0 : street.street_id,
      person_experience_id: experienceId,
      person_workstatus_id: incomplete ? 0 : rng.pick(workstatuses).workstatus_id,
      person_marry: incomplete ? '' : rng.pick(['未婚', '已婚']),
      person_cm: incomplete ? 0 : rng.int(152, 188),
      person_driver_id: rng.chance(0.4) ? rng.int(1, 3) : 0,
      // every job seeker has a photo; some are kept on the upload service, the others on the site
      person_photo: !incomplete && rng.chance(0.3) ? db.urls.oss + picture('avatar', id) : picture('avatar', id),
      person_jobtype_id: incomplete ? 0 : 1,
      person_salary: incomplete ? 0 : rng.pick(salaries.slice(1, 8)).salary_salary,
      person_position_codes: incomplete ? '' : codes,
      person_areas: incomplete ? '' : areaIds,
      person_mobile: isDemo ? demo.person.mobile : incomplete ? demo.personIncomplete.mobile : `138${String(20000000 + id * 104729).slice(-8)}`,
      person_mobilechecked: 1,
      person_email: '',
      person_emailchecked: 0,
      person_qq: '',
      person_address: '',
      person_wechat: '',
      person_edu_id: incomplete ? 0 : rng.pick(edus.slice(1, 6)).edu_id,
      person_school: incomplete ? '' : rng.pick(schools),
      person_profession: incomplete ? '' : rng.pick(professions),
      person_graduyear: incomplete ? '' : String(Math.min(year + 20, 2024)),
      person_train: '',
      person_oldworkunit: incomplete ? '' : rng.pick(['Velmora华美制衣厂', 'Kestrava万家超市', 'Velmora顺风快运', '青澜区人民医院', '枫桥小学']),
      person_oldposition: incomplete ? '' : rng.pick(['操作工', '店员', '文员', '司机', '护士', '教师']),
      person_history: incomplete ? '' : `${rng.int(2012, 2020)}年至${rng.int(2021, 2024)}年从事相关工作，熟悉岗位流程。`,
      person_special: incomplete ? '' : rng.sample(['吃苦耐劳', '责任心强', '沟通能力强', '团队合作'], 2).join('、'),
      person_isshow: 1,
      person_ispnp: 0,
      person_isshowname: rng.chance(0.5) ? 1 : 0,
      person_isshowworkstatus: 1,
      person_ispushsms: 1,
      person_ispushemail: 0,
      person_password: id <= 2 ? '1' : '',
      _pwhash: id <= 2 ? DEMO_PASSWORD_HASH : '',
      person_infochecked: incomplete ? 0 : 1,
      person_photocheck: 0,
      person_isblack: 0,
      person_addtime: minutesAgo(now, rng.int(60 * 24 * 30, 60 * 24 * 700)),
      person_updatetime: isDemo ? minutesAgo(now, 60 * 24 * 2) : minutesAgo(now, rng.int(60, 60 * 24 * 120)),
      person_refreshtime: fmtDate(now),
    }
    db.persons.push(refreshPersonDisplay(p, db.urls.site, now))
  }
}

/**
 * The order must hold. Without companies, newJob would fail on an undefined row; without jobs,
 * seedPersons would still run but find no positions to lead with, and the demo employer's matches
 * would be left to chance.
 */
export function seed(db: Db, ctx: SeedContext): void {
  seedEnts(db, ctx)
  seedJobs(db, ctx)
  seedPersons(db, ctx)
}
