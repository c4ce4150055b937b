// Shared pieces of the job seeker's notice families (interview notices, invitations, site
// messages): the rows as each side lists them and the small paging and filter rules.
import type { Db, Row } from '../db'
import { entById, joinJob, personById } from '../lib'

/** The person fields the employer's candidate card reads. */
const PERSON_CARD_FIELDS = [
  'person_id', 'person_showname', 'person_salary_', 'person_photo_', 'person_updatetime', 'person_age',
  'person_edu_id_', 'person_experience_id_', 'person_profession', 'person_position_codes__',
] as const

/** A job seeker as the employer's lists show one; a deleted account gives empty fields. */
export function personCard(db: Db, personId: unknown): Row {
  const person = personById(db, personId) ?? {}
  const card: Row = {}
  for (const field of PERSON_CARD_FIELDS) card[field] = person[field] ?? ''
  card.person_id = Number(personId)
  return card
}

/** A job row with its company's fields, or the bare company fields when the job is gone. */
export function jobFields(db: Db, jobId: unknown, entId: unknown): Row {
  const job = db.jobs.find((j) => j.job_id === Number(jobId))
  if (job) return joinJob(db, job)
  const ent = entById(db, entId) ?? {}
  return { job_id: Number(jobId), job_name: '', ent_id: Number(entId), ent_name: ent.ent_name ?? '', vip_id: ent.vip_id ?? 0 }
}

/** The company's own contact fields the employer's interview form offers as defaults. */
export function entContact(db: Db, entId: unknown): Row {
  const ent = entById(db, entId) ?? {}
  return { ent_address: ent.ent_address ?? '', ent_linkman: ent.ent_linkman ?? '', ent_mobile: ent.ent_mobile ?? '' }
}

/** Rows whose answer field equals the asked filter; no filter (absent or empty) keeps all. */
export function byAnswer(rows: Row[], field: string, filter: unknown): Row[] {
  if (filter === undefined || filter === null || String(filter).trim() === '') return rows
  const wanted = Number(filter)
  if (!Number.isInteger(wanted)) return []
  return rows.filter((r) => Number(r[field] ?? 0) === wanted)
}

/** One page of rows, `page` from 1 and `limit` rows (10 unless asked, at most 50). */
export function pageOf<T>(rows: T[], query: Row, defaultLimit = 10): T[] {
  const page = Math.max(1, Math.floor(Number(query.page)) || 1)
  const limit = Math.min(50, Math.max(1, Math.floor(Number(query.limit)) || defaultLimit))
  return rows.slice((page - 1) * limit, page * limit)
}

/** Newest first by a "yyyy-mm-dd hh:MM:ss" field, ties by id descending. */
export function newestFirst(rows: Row[], timeField: string, idField: string): Row[] {
  return [...rows].sort(
    (a, b) => String(b[timeField]).localeCompare(String(a[timeField])) || Number(b[idField]) - Number(a[idField]),
  )
}

