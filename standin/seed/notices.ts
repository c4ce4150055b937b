// Interview notices, invitations, site messages, blocked-company keywords and notification
// templates, so the demo accounts have something in each list: the demo job seeker has notices
// and invitations from member and free companies in every answer state, and both demo accounts
// have read and unread site messages.
import { nextId, table, type Db, type Row, type SeedContext } from '../db'
import { fmtTime, isJobPublic } from '../lib'
import { demo } from './core'

/**
 * Fills five tables around the demo accounts from companies, jobs and job seekers that must
 * already be stored. Times are hours before or after the context's clock, so the rows look recent
 * on each run. Interviews and invitations draw from the shared random stream, in that order; the
 * remaining three steps use fixed content.
 */
export const order = 30

const hoursAgo = (now: Date, hours: number) => fmtTime(new Date(now.getTime() - hours * 3_600_000))
const hoursAhead = (now: Date, hours: number) => {
  // on the hour: China's offset is whole hours, so this holds in its time too
  const at = now.getTime() + hours * 3_600_000
  // Cuts off the part hour, so the result can be up to an hour earlier than asked: 26 hours after
  // 10:25 is 12:25 the next day, stored as 12:00.
  return fmtTime(new Date(at - (at % 3_600_000)))
}

/**
 * Keeps the order of db.jobs, so index 0 is the company's earliest created public job. A company
 * without one gives an empty list, and the add helpers below would then fail on reading job_id.
 */
function jobsOf(db: Db, entId: number): Row[] {
  return db.jobs.filter((j) => j.job_ent_id === entId && isJobPublic(j))
}

function seedInterviews(db: Db, { rng, now }: SeedContext): void {
  const rows = table(db, 'interviews')
  // One number sets three times. With hours = 2 the notice was sent 2 hours ago, the interview is
  // about 26 hours ahead, and a reply came 1 hour ago. Answer 0 means no reply yet and leaves the
  // reply time empty. The company must exist, as the lookup result is used unchecked.
  const add = (entId: number, personId: number, job: Row, hours: number, answer: 0 | 1 | 2, note: string, message: string) => {
    const ent = db.ents.find((e) => e.ent_id === entId)!
    rows.push({
      interview_id: nextId(rows, 'interview_id'),
      interview_ent_id: entId,
      interview_job_id: job.job_id,
      interview_person_id: personId,
      interview_time: hoursAhead(now, 24 + hours),
      interview_address: ent.ent_address || 'Velmora市高新区创业大道88号',
      interview_linkman: ent.ent_linkman,
      interview_phone: ent.ent_mobile,
      interview_message: message,
      interview_addtime: hoursAgo(now, hours),
      interview_personagree: answer,
      interview_personreply: note,
      interview_personreplytime: answer ? hoursAgo(now, hours - 1) : '',
      interview_entdel: 0,
    })
  }
  const [own] = jobsOf(db, demo.ent.id)
  const third = jobsOf(db, 3)[0]
  const fourth = jobsOf(db, 4)[0]
  add(demo.ent.id, demo.person.id, own, 2, 0, '', '请携带身份证和简历原件，提前十分钟到前台登记。')
  add(3, demo.person.id, third, 30, 1, '好的，我会准时到。', '')
  add(4, demo.person.id, fourth, 50, 2, '时间冲突，无法参加。', '面试约需一小时。')
  // the demo employer's notices to other job seekers
  const others = db.persons.filter((p) => p.person_id > demo.personIncomplete.id)
  // The sample size must match the four answers listed below, since each job seeker takes the
  // answer at the same index. The notices are 5, 12, 19 and 26 hours old.
  for (const [i, person] of rng.sample(others, 4).entries()) {
    const answer = ([0, 1, 2, 0] as const)[i]
    add(demo.ent.id, person.person_id, rng.pick(jobsOf(db, demo.ent.id)), 5 + i * 7, answer, answer === 2 ? '已找到工作' : '', '')
  }
}

function seedInvites(db: Db, { rng, now }: SeedContext): void {
  const rows = table(db, 'invites')
  // The given fields are spread last, so they override the defaults, which describe an invitation
  // not yet seen or answered.
  const add = (entId: number, personId: number, job: Row, hours: number, fields: Row) =>
    rows.push({
      invite_id: nextId(rows, 'invite_id'),
      invite_ent_id: entId,
      invite_job_id: job.job_id,
      invite_person_id: personId,
      invite_message: '',
      invite_addtime: hoursAgo(now, hours),
      invite_personisview: 0,
      invite_personagree: 0,
      invite_personreplytime: '',
      invite_persondel: 0,
      invite_entdel: 0,
      ...fields,
    })
  const jobs = (entId: number) => jobsOf(db, entId)
  // Takes the employer's second public job, as the interview notice to the same job seeker already
  // uses the first. The employer therefore needs at least two.
  add(demo.ent.id, demo.person.id, jobs(demo.ent.id)[1], 1, { invite_message: '您的经历与我们的职位很匹配，欢迎投递。' })
  add(demo.entFree.id, demo.person.id, jobs(demo.entFree.id)[0], 8, { invite_message: '诚邀您加入我们的团队。' })
  add(5, demo.person.id, jobs(5)[0], 26, { invite_personisview: 1, invite_entdel: 1 })
  add(6, demo.person.id, jobs(6)[0], 52, { invite_personisview: 1, invite_personagree: 1, invite_personreplytime: hoursAgo(now, 50) })
  add(7, demo.person.id, jobs(7)[0], 80, { invite_personisview: 1, invite_personagree: 2, invite_personreplytime: hoursAgo(now, 79) })
  const others = db.persons.filter((p) => p.person_id > demo.personIncomplete.id)
  for (const [i, person] of rng.sample(others, 3).entries()) {
    // The index doubles as the answer: 0 is unseen and unanswered, 1 and 2 are seen and answered.
    // This works only while the sample has three entries.
    add(demo.ent.id, person.person_id, rng.pick(jobs(demo.ent.id)), 3 + i * 11, {
      invite_personisview: i > 0 ? 1 : 0,
      invite_personagree: i,
    })
  }
}

function seedMessages(db: Db, { now }: SeedContext): void {
  const rows = table(db, 'messages')
  const picture = db.urls.site + '/Public/gen/banner-1.svg'
  // The owner object supplies either message_person_id or message_ent_id, so a row carries the key
  // of its one owner and lacks the other.
  const add = (owner: Row, title: string, intro: string, hours: number, isview: 0 | 1) =>
    rows.push({
      message_id: nextId(rows, 'message_id'),
      ...owner,
      message_title: title,
      message_intro: intro,
      message_addtime: hoursAgo(now, hours),
      message_isview: isview,
    })
  const person = { message_person_id: demo.person.id }
  const ent = { message_ent_id: demo.ent.id }
  add(person, '您的简历已被企业查看', '<p>Velmora云帆科技有限公司查看了您的简历。</p><p>保持简历完整可以获得更多面试机会。</p>', 1, 0)
  add(person, '春季招聘会即将开幕', `<p>本月举办春季大型招聘会，<a href="https://example.invalid/fair">查看详情</a>。</p><p><img src="${picture}" alt="招聘会"></p>`, 20, 0)
  add(person, '欢迎加入Velmora人才网', '<p>完善简历后即可投递职位。</p>', 200, 1)
  add(ent, '您的企业资料已审核通过', '<p>企业资料审核通过，现在可以发布职位了。</p>', 3, 0)
  add(ent, '会员服务说明', '<p>开通VIP会员后可发送面试通知、使用微聊。</p>', 150, 1)
}

function seedFilterents(db: Db): void {
  const rows = table(db, 'filterents')
  for (const word of ['保险', '中介']) {
    // The words belong to the demo job seeker alone; the other job seekers start without any.
    rows.push({ filterent_id: nextId(rows, 'filterent_id'), filterent_person_id: demo.person.id, filterent_word: word })
  }
}

function seedTemplates(db: Db): void {
  const rows = table(db, 'subscribetemplates')
  const templates = [
    ['面试通知提醒', 'tmpl-interview-01'],
    ['职位邀请提醒', 'tmpl-invite-01'],
    ['简历查看提醒', 'tmpl-viewresume-01'],
  ]
  for (const [i, [name, tempid]] of templates.entries()) {
    rows.push({ subscribetemplate_id: i + 1, subscribetemplate_name: name, subscribetemplate_tempid: tempid })
  }
}

export function seed(db: Db, ctx: SeedContext): void {
  seedInterviews(db, ctx)
  seedInvites(db, ctx)
  seedMessages(db, ctx)
  seedFilterents(db)
  seedTemplates(db)
}
