// Reports of abuse from the two report popups: a job seeker reports a job (kind 1), an employer
// reports a job seeker (kind 2). The reporter and the kind come from the token; the reason must be
// one of the dictionary's reasons for that kind. Reports are only stored, never read back.
// "report/store" takes a report of a chat partner: a company reports a job seeker, a job seeker
// a company, the partner's id in `to`; its reasons are the code list "reporttype/lst".
import { nextId } from '../db'
import type { StandinCtx } from '../lib'
import { entById, fail, fmtTime, ok, params, personById, refuse, SIGNED_OUT, userOf } from '../lib'
import { reporttypes } from '../seed/codes'

export function register({ site, db }: StandinCtx): void {
  site.post('/api2/report/save', async (req) => {
    const user = userOf(req)
    if (!user) return fail(SIGNED_OUT)
    const p = params(req)
    const kind = user.kind === 'person' ? 1 : 2
    const reasons = db.dic[kind === 1 ? 'reporttype_for_person' : 'reporttype_for_ent'] ?? []
    const reason = reasons.find((r) => String(r.value) === String(p.report_reporttype_id ?? ''))
    if (!reason) return fail('请选择举报类型')
    const content = String(p.report_content ?? '').trim()
    if (!content) return fail('请简要描述对方的违规情形')
    const row: Record<string, unknown> = {
      report_id: nextId(db.reports, 'report_id'),
      report_kind: kind,
      report_reporttype_id: reason.value,
      report_content: content,
      report_addtime: fmtTime(new Date()),
      report_from_person_id: user.kind === 'person' ? user.personId : 0,
      report_from_ent_id: user.kind === 'ent' ? user.entId : 0,
    }
    if (kind === 1) {
      const job = db.jobs.find((j) => j.job_id === Number(p.report_job_id))
      if (!job) return fail('职位不存在')
      row.report_job_id = job.job_id
    } else {
      const person = personById(db, p.report_person_id)
      if (!person) return fail('求职者不存在')
      row.report_person_id = person.person_id
    }
    db.reports.push(row)
    return ok({ msg: '提交成功', pk: row.report_id })
  })

  site.post('/api2/report/store', async (req) => {
    const user = userOf(req)
    if (!user) return refuse(req, SIGNED_OUT)
    const p = params(req)
    const reason = reporttypes.find((r) => String(r.reporttype_id) === String(p.report_reporttype_id ?? ''))
    if (!reason) return refuse(req, '请选择举报类型')
    const content = String(p.report_content ?? '')
    if (content === '') return refuse(req, '请输入举报内容')
    const kind = user.kind === 'person' ? 1 : 2
    const target = kind === 1 ? entById(db, p.to) : personById(db, p.to)
    if (!target) return refuse(req, '举报对象不存在')
    const row: Record<string, unknown> = {
      report_id: nextId(db.reports, 'report_id'),
      report_kind: kind,
      report_reporttype_id: reason.reporttype_id,
      report_content: content.slice(0, 2000),
      report_addtime: fmtTime(new Date()),
      report_from_person_id: user.kind === 'person' ? user.personId : 0,
      report_from_ent_id: user.kind === 'ent' ? user.entId : 0,
      report_to: kind === 1 ? target.ent_id : target.person_id,
    }
    db.reports.push(row)
    return ok({ msg: '提交成功', pk: row.report_id })
  })
}
