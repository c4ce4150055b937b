// Invitations to apply as both sides list them (API service "invite/index"), their deletion from
// either side's list ("invite/logicdel") and the job seeker's answer. Employers write them
// ("invite/store", with the employer's family); rows live in the 'invites' table: invite_id,
// invite_ent_id, invite_job_id, invite_person_id, invite_message, invite_addtime,
// invite_personisview, invite_personagree, invite_personreplytime, invite_persondel, invite_entdel.
import { table, type Db, type Row } from '../db'
import type { StandinCtx } from '../lib'
import { fmtTime, ok, params, refuse, SIGNED_OUT, userOf } from '../lib'
import { interviewFields, interviewFor } from './interview'
import { byAnswer, entContact, jobFields, newestFirst, pageOf, personCard } from './notice-rows'

export function invites(db: Db): Row[] {
  return table(db, 'invites')
}

/**
 * Both deletion marks and the seen mark go out to either side, so each can tell what the other
 * did. A mark missing from the row is sent as 0.
 */
function inviteFields(n: Row): Row {
  return {
    invite_id: n.invite_id,
    invite_job_id: n.invite_job_id,
    invite_person_id: n.invite_person_id,
    invite_message: n.invite_message ?? '',
    invite_addtime: n.invite_addtime ?? '',
    invite_personisview: n.invite_personisview ?? 0,
    invite_personagree: n.invite_personagree ?? 0,
    invite_persondel: n.invite_persondel ?? 0,
    invite_entdel: n.invite_entdel ?? 0,
  }
}

export function register({ site, api, db }: StandinCtx): void {
  api.get('/invite/index', async (req, reply) => {
    const user = userOf(req)
    if (!user) return reply.send(refuse(req, SIGNED_OUT))
    const query = params(req)
    // Each side is filtered by its own deletion mark only. An invitation the company deleted stays
    // in the job seeker's list with `invite_entdel` 1.
    const mine =
      user.kind === 'person'
        ? invites(db).filter((i) => Number(i.invite_person_id) === user.personId && Number(i.invite_persondel ?? 0) !== 1)
        : invites(db).filter((i) => Number(i.invite_ent_id) === user.entId && Number(i.invite_entdel ?? 0) !== 1)
    const rows = pageOf(newestFirst(byAnswer(mine, 'invite_personagree', query.personagree), 'invite_addtime', 'invite_id'), query)
    const list = rows.map((n) => {
      // The company id is passed along so that a row whose job is gone still has the company's
      // name and `vip_id`, which the note rule below reads.
      const job = jobFields(db, n.invite_job_id, n.invite_ent_id)
      if (user.kind === 'person') {
        // This is a new object, so masking the note changes the answer and not the stored
        // invitation. An empty note stays empty and is not turned into asterisks.
        const row: Row = { ...job, ...inviteFields(n) }
        // a company that is not a member does not get its note read
        if (!Number(row.vip_id)) row.invite_message = row.invite_message ? '***' : ''
        return row
      }
      // The latest interview notice for the same company, person and job is merged in, with
      // `interview_id` 0 when there is none. The non-null mark on `entId` holds because a row gets
      // here only if its company id equalled `user.entId`.
      return {
        ...personCard(db, n.invite_person_id),
        ...job,
        ...entContact(db, n.invite_ent_id),
        ...interviewFields(interviewFor(db, user.entId!, Number(n.invite_person_id), Number(n.invite_job_id))),
        ...inviteFields(n),
        person_id: Number(n.invite_person_id),
      }
    })
    return ok({ data: { list } })
  })

  api.get('/invite/logicdel', async (req, reply) => {
    const user = userOf(req)
    if (!user) return reply.send(refuse(req, SIGNED_OUT))
    const invite = invites(db).find((i) => Number(i.invite_id) === Number(params(req).invite_id))
    // The id compared depends on the kind of session: the person's for a job seeker, the company's
    // for an employer. An unknown invitation and someone else's end in the same refusal.
    const own =
      invite &&
      (user.kind === 'person' ? Number(invite.invite_person_id) === user.personId : Number(invite.invite_ent_id) === user.entId)
    if (!invite || !own) return refuse(req, '邀请不存在')
    // Only the caller's mark is set and the row stays in the table, because the other side still
    // lists it. Deleting twice succeeds twice.
    invite[user.kind === 'person' ? 'invite_persondel' : 'invite_entdel'] = 1
    return ok({ msg: '删除成功' })
  })

  site.post('/api2/invite/storeReply', async (req, reply) => {
    const user = userOf(req)
    if (user?.kind !== 'person' || !user.personId) return reply.send(refuse(req, SIGNED_OUT))
    const p = params(req)
    const invite = invites(db).find((i) => Number(i.invite_id) === Number(p.invite_id))
    // An invitation the job seeker has deleted counts as missing, so it can no longer be answered.
    if (!invite || Number(invite.invite_person_id) !== user.personId || Number(invite.invite_persondel ?? 0) === 1) {
      return refuse(req, '邀请不存在')
    }
    // This check comes before the one for an earlier answer, so an invitation that is both deleted
    // and answered reports the deletion.
    if (Number(invite.invite_entdel ?? 0) === 1) return refuse(req, '企业已删除该邀请')
    if (Number(invite.invite_personagree ?? 0) !== 0) return refuse(req, '您已回复过该邀请')
    const agree = Number(p.invite_personagree)
    // 1 and 2 are the two answers; 3, or no value at all, is refused with nothing written.
    if (agree !== 1 && agree !== 2) return refuse(req, '请选择是否接受邀请')
    invite.invite_personagree = agree
    // Answering also counts as seeing, since a job seeker can answer from the list without opening
    // the job from the invitation.
    invite.invite_personisview = 1
    invite.invite_personreplytime = fmtTime(new Date())
    return ok({ msg: '回复成功' })
  })
}
