// Interview notices as both sides list them, and the job seeker's answer. Employers write the
// notices ("interview/store", with the employer's family); rows live in the 'interviews' table:
// interview_id, interview_ent_id, interview_job_id, interview_person_id, interview_time,
// interview_address, interview_linkman, interview_phone, interview_message, interview_addtime,
// interview_personagree, interview_personreply, interview_personreplytime, interview_entdel.
import { table, type Db, type Row } from '../db'
import type { StandinCtx } from '../lib'
import { fmtTime, ok, params, refuse, SIGNED_OUT, userOf } from '../lib'
import { byAnswer, entContact, jobFields, newestFirst, pageOf, personCard } from './notice-rows'

const REPLY_MAX = 200

export function interviews(db: Db): Row[] {
  return table(db, 'interviews')
}

/** The newest notice a company sent a job seeker about a job, if any. */
export function interviewFor(db: Db, entId: number, personId: number, jobId: number): Row | undefined {
  // Sorting puts the latest time first and the higher id first on a tie, so element 0 is the
  // current notice. With no match the array is empty and the result is undefined, which
  // interviewFields accepts.
  return newestFirst(
    interviews(db).filter(
      (i) => Number(i.interview_ent_id) === entId && Number(i.interview_person_id) === personId && Number(i.interview_job_id) === jobId,
    ),
    'interview_addtime',
    'interview_id',
  )[0]
}

/** The fields of a notice an employer's row carries, empty when there is none. */
export function interviewFields(notice: Row | undefined): Row {
  // With an empty object every field falls to its default, so the keys are the same with or
  // without a notice, and `interview_id` 0 tells the caller there is none.
  const n = notice ?? {}
  return {
    interview_id: n.interview_id ?? 0,
    interview_time: n.interview_time ?? '',
    interview_address: n.interview_address ?? '',
    interview_linkman: n.interview_linkman ?? '',
    interview_phone: n.interview_phone ?? '',
    interview_message: n.interview_message ?? '',
    interview_personagree: n.interview_personagree ?? 0,
    interview_personreply: n.interview_personreply ?? '',
    interview_personreplytime: n.interview_personreplytime ?? '',
  }
}

/**
 * The list needs the job, the person and the sending time as well. Invitation rows take
 * interviewFields alone, as they carry their own job and person.
 */
function noticeFields(n: Row): Row {
  return {
    ...interviewFields(n),
    interview_job_id: n.interview_job_id,
    interview_person_id: n.interview_person_id,
    interview_addtime: n.interview_addtime ?? '',
  }
}

export function register({ site, db }: StandinCtx): void {
  site.get('/api2/interview/list', async (req, reply) => {
    const user = userOf(req)
    if (!user) return reply.send(refuse(req, SIGNED_OUT))
    const query = params(req)
    // The employer's deletion mark hides a notice only from the employer; the job seeker's list
    // does not look at it.
    const mine =
      user.kind === 'person'
        ? interviews(db).filter((i) => Number(i.interview_person_id) === user.personId)
        : interviews(db).filter((i) => Number(i.interview_ent_id) === user.entId && Number(i.interview_entdel ?? 0) !== 1)
    // The order matters: filter, then sort, then cut the page. Cutting first would filter within
    // one page and lose matches that lie on later ones.
    const rows = pageOf(newestFirst(byAnswer(mine, 'interview_personagree', query.personagree), 'interview_addtime', 'interview_id'), query)
    // On a shared key the later spread wins, so the notice's own fields come after the joined job,
    // company and person fields.
    const list = rows.map((n) =>
      user.kind === 'person'
        ? { ...jobFields(db, n.interview_job_id, n.interview_ent_id), ...noticeFields(n) }
        : {
            ...personCard(db, n.interview_person_id),
            ...jobFields(db, n.interview_job_id, n.interview_ent_id),
            ...entContact(db, n.interview_ent_id),
            ...noticeFields(n),
            person_id: Number(n.interview_person_id),
          },
    )
    return ok({ data: { list } })
  })

  site.post('/api2/interview/storeReply', async (req, reply) => {
    const user = userOf(req)
    // An employer's session is refused here too, since only the job seeker answers a notice.
    if (user?.kind !== 'person' || !user.personId) return reply.send(refuse(req, SIGNED_OUT))
    const p = params(req)
    const notice = interviews(db).find((i) => Number(i.interview_id) === Number(p.interview_id))
    // Someone else's notice gets the same message as an unknown id, so the answer does not tell
    // that the id exists.
    if (!notice || Number(notice.interview_person_id) !== user.personId) return refuse(req, '面试通知不存在')
    // 0 or a missing value means unanswered. The first accepted answer is final here: a later call
    // stops at this line.
    if (Number(notice.interview_personagree ?? 0) !== 0) return refuse(req, '您已回复过该面试通知')
    const agree = Number(p.interview_personagree)
    // 1 accepts and 2 declines. A missing value becomes NaN and is refused as well.
    if (agree !== 1 && agree !== 2) return refuse(req, '请选择是否赴约')
    const note = String(p.interview_personreply ?? '')
    // The note is compared untrimmed, so two spaces count as a reason. Accepting needs no note.
    if (agree === 2 && note === '') return refuse(req, '请输入拒绝原因')
    // Array.from counts code points, so an emoji that takes two UTF-16 units counts as one
    // character. Exactly 200 still passes.
    if (Array.from(note).length > REPLY_MAX) return refuse(req, '留言不能超过' + REPLY_MAX + '个字')
    // Nothing is written before all checks have passed, so a refused call leaves the notice open
    // for another try.
    notice.interview_personagree = agree
    notice.interview_personreply = note
    notice.interview_personreplytime = fmtTime(new Date())
    return ok({ msg: '回复成功' })
  })
}
