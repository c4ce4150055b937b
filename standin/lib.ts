// Helpers every endpoint family of the stand-in uses: the context handed to `register`,
// sessions from tokens, request parameters, reply envelopes, SMS codes, passwords and the
// joined job rows.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db, Kind, Row, Session } from './db'

/** dev and test offer the dev hooks; demo serves the data without them */
export type Mode = 'dev' | 'test' | 'demo'

export interface StandinCtx {
  /** web site host: "/api2/…", "/Public/…", "/__im__", "/__dev__/…" */
  site: FastifyInstance
  /** API service */
  api: FastifyInstance
  /** upload service */
  oss: FastifyInstance
  db: Db
  /** true in dev and test mode: dev hooks may be registered */
  dev: boolean
  mode: Mode
}

export type Register = (ctx: StandinCtx) => void | Promise<void>

declare module 'fastify' {
  interface FastifyInstance {
    standinDb: Db
    /** which service this instance answers for */
    standinOrigin: 'site' | 'api' | 'oss'
  }
}

// ---------------------------------------------------------------- parameters

/** A multipart field arrives as an object with `value`; files keep their object (`toBuffer()`). */
function plainValue(value: unknown): unknown {
  if (value && typeof value === 'object' && (value as { type?: unknown }).type === 'field') return (value as { value: unknown }).value
  return value
}

function merged(req: FastifyRequest): Record<string, any> {
  const out: Record<string, any> = {}
  for (const source of [req.query, req.body]) {
    if (!source || typeof source !== 'object' || Buffer.isBuffer(source)) continue
    for (const [key, value] of Object.entries(source as Record<string, unknown>)) out[key] = plainValue(value)
  }
  return out
}

/** Query and body merged (body wins), `token` removed. */
export function params(req: FastifyRequest): Record<string, any> {
  const all = merged(req)
  delete all.token
  return all
}

export function tokenOf(req: FastifyRequest): string {
  const token = merged(req).token
  return typeof token === 'string' ? token : ''
}

// ---------------------------------------------------------------- sessions

/** The signed-in user of a request, from its token only. */
export function userOf(req: FastifyRequest): Session | null {
  const token = tokenOf(req)
  if (!token) return null
  return req.server.standinDb.sessions.find((s) => s.token === token) ?? null
}

export function issueToken(db: Db, kind: Kind, id: number): string {
  const token = randomBytes(24).toString('hex')
  const session: Session =
    kind === 'person'
      ? { token, kind, personId: id, uuid: 'P' + id }
      : { token, kind, entId: id, uuid: 'E' + id }
  db.sessions.push(session)
  return token
}

export function revokeToken(db: Db, token: string): boolean {
  const before = db.sessions.length
  db.sessions = db.sessions.filter((s) => s.token !== token)
  return db.sessions.length < before
}

export const SIGNED_OUT = '请登录后操作'

/** The signed-in job seeker, or null after answering the family's refusal. */
export function requirePerson(req: FastifyRequest, reply: FastifyReply): (Session & { personId: number }) | null {
  const user = userOf(req)
  if (user?.kind === 'person' && user.personId) return user as Session & { personId: number }
  void reply.send(refuse(req, SIGNED_OUT))
  return null
}

/** The signed-in employer, or null after answering the family's refusal. */
export function requireEnt(req: FastifyRequest, reply: FastifyReply): (Session & { entId: number }) | null {
  const user = userOf(req)
  if (user?.kind === 'ent' && user.entId) return user as Session & { entId: number }
  void reply.send(refuse(req, SIGNED_OUT))
  return null
}

// ---------------------------------------------------------------- envelopes

export type FailureField = 'msg' | 'error'

export function ok(extra: Row = {}): Row {
  return { status: 1, ...extra }
}

export function fail(text: string, field: FailureField = 'msg'): Row {
  return { status: 0, [field]: text }
}

const errorFamily: RegExp[] = [
  /^login\//,
  /^person\/(store|refresh|leave|getContact|bindMobile|bindEmail|modifyPassword|get\w*Code)$/,
  /^ent\/(regStore|getContact|bindMobile|bindEmail|modifyPassword|get\w*Code)$/,
  /^(apply|invite|interview)\/store$/,
  /^apply\/storeEntReplyPersonApply$/,
  /^(invite|interview)\/storeReply$/,
  /^report\/store$/,
  /^(vip|seat|fair)\/(pay|wxpay|alipay)\w*$/i,
]

/** Which field carries the failure text for an endpoint ("error" or "msg"). */
export function failureField(req: FastifyRequest): FailureField {
  if (req.server.standinOrigin !== 'site') return 'msg'
  const path = req.url.split('?')[0].replace(/^\/api2\/+/, '').replace(/^\/+/, '')
  return errorFamily.some((re) => re.test(path)) ? 'error' : 'msg'
}

/** A failure reply with the text in the endpoint family's field. */
export function refuse(req: FastifyRequest, text: string): Row {
  return fail(text, failureField(req))
}

// ---------------------------------------------------------------- SMS codes

/** Creates a 4-digit code for a mobile number and keeps it as the number's last code. */
export function sendSms(db: Db, mobile: string): string {
  const code = String(randomInt(0, 10000)).padStart(4, '0')
  db.sms = db.sms.filter((s) => s.mobile !== mobile)
  db.sms.push({ mobile, code, time: Date.now() })
  return code
}

export const SMS_VALID_MS = 10 * 60 * 1000

/** True when `code` is the last code sent to `mobile` and still valid; a matched code is used up. */
export function checkSms(db: Db, mobile: string, code: string): boolean {
  const entry = db.sms.find((s) => s.mobile === mobile)
  if (!entry || !code || entry.code !== String(code) || Date.now() - entry.time > SMS_VALID_MS) return false
  db.sms = db.sms.filter((s) => s !== entry)
  return true
}

export function lastSms(db: Db, mobile: string): string | null {
  return db.sms.find((s) => s.mobile === mobile)?.code ?? null
}

// ---------------------------------------------------------------- passwords
// The hash lives in the row's internal field `_pwhash`; the `<prefix>_password` field the
// app reads only tells whether a password is set ("1" or "").

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`
}

export function verifyPassword(hash: string, password: string): boolean {
  const [scheme, saltHex, keyHex] = String(hash ?? '').split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex || !password) return false
  const expected = Buffer.from(keyHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

export function setPassword(row: Row, prefix: 'person' | 'ent', password: string): void {
  row._pwhash = hashPassword(password)
  row[prefix + '_password'] = '1'
}

export function checkPassword(row: Row | undefined, password: string): boolean {
  return !!row && verifyPassword(row._pwhash, password)
}

/** A copy of a row without the internal fields (names starting with "_"). */
export function publicRow<T extends Row>(row: T): T {
  return Object.fromEntries(Object.entries(row).filter(([k]) => !k.startsWith('_'))) as T
}

// ---------------------------------------------------------------- records

export function personById(db: Db, id: unknown): Row | undefined {
  return db.persons.find((p) => p.person_id === Number(id))
}

export function entById(db: Db, id: unknown): Row | undefined {
  return db.ents.find((e) => e.ent_id === Number(id))
}

/** The account a sign-in name designates: user name, mobile number or e-mail. */
export function findAccount(db: Db, kind: Kind, name: string): Row | undefined {
  const wanted = String(name ?? '').trim()
  if (!wanted) return undefined
  const rows = kind === 'person' ? db.persons : db.ents
  const p = kind
  return rows.find((r) => r[p + '_username'] === wanted || r[p + '_mobile'] === wanted || r[p + '_email'] === wanted)
}

/** The messaging user of an account: `uuid`, `name`, `avatar`. */
export function goeasyUser(db: Db, kind: Kind, id: number): { uuid: string; name: string; avatar: string } {
  if (kind === 'person') {
    const p = personById(db, id)
    return { uuid: 'P' + id, name: p?.person_name || p?.person_mobile || '求职者', avatar: p?.person_photo_ || '' }
  }
  const e = entById(db, id)
  return { uuid: 'E' + id, name: e?.ent_name || '企业', avatar: e?.ent_logoimg_ || '' }
}

/** Whether a job is listed: shown, not in the recycle bin and not past its end date. */
export function isJobPublic(job: Row, now = new Date()): boolean {
  return job.job_isshow === 1 && job.job_isdel === 0 && !isJobOvertime(job, now)
}

export function isJobOvertime(job: Row, now = new Date()): boolean {
  return !!job.job_endtime && parseTime(job.job_endtime) < now.getTime()
}

export function publicJobsOf(db: Db, entId: number): Row[] {
  return db.jobs.filter((j) => j.job_ent_id === entId && isJobPublic(j))
}

/** The company fields every job list row carries beside the job's own. */
export const JOB_ROW_ENT_FIELDS = [
  'ent_id', 'ent_name', 'ent_logoimg_', 'ent_enttype_id_', 'ent_employee_id_', 'ent_street_id_',
  'ent_area_id_', 'ent_linkman', 'ent_tel', 'ent_address', 'vip_id',
] as const

/** A job as the lists answer it: its fields, `job_public`, and its company's fields. */
export function joinJob(db: Db, job: Row): Row {
  const ent = entById(db, job.job_ent_id) ?? {}
  const row: Row = { ...publicRow(job), job_public: isJobPublic(job) ? 1 : 0 }
  for (const field of JOB_ROW_ENT_FIELDS) row[field] = ent[field] ?? ''
  return row
}

// ---------------------------------------------------------------- times

const two = (n: number) => String(n).padStart(2, '0')

/** China Standard Time, UTC+8 all year: the web service keeps its times so, whatever zone it runs in */
const CHINA_OFFSET_MS = 8 * 3_600_000

/** the wall clock in China at `date`, read through the UTC fields of the result */
export function chinaClock(date: Date): Date {
  return new Date(date.getTime() + CHINA_OFFSET_MS)
}

/** "yyyy-mm-dd hh:MM:ss" in China Standard Time, as the web service writes times. */
export function fmtTime(date: Date): string {
  const c = chinaClock(date)
  return `${c.getUTCFullYear()}-${two(c.getUTCMonth() + 1)}-${two(c.getUTCDate())} ${two(c.getUTCHours())}:${two(c.getUTCMinutes())}:${two(c.getUTCSeconds())}`
}

export function fmtDate(date: Date): string {
  return fmtTime(date).slice(0, 10)
}

const TIME_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** Reads "yyyy-mm-dd hh:MM:ss" (or a date alone) as China Standard Time; NaN for anything else. */
export function parseTime(text: string): number {
  const m = TIME_TEXT.exec(String(text ?? '').trim())
  if (!m) return NaN
  const [, y, mo, d, h, mi, sec] = m.map(Number)
  return Date.UTC(y, mo - 1, d, h || 0, mi || 0, sec || 0) - CHINA_OFFSET_MS
}

// ---------------------------------------------------------------- sign-in

/** The sign-in reply for an account: a fresh token, the id and the messaging user. */
export function signInReply(db: Db, kind: Kind, row: Row): Row {
  const id = Number(kind === 'person' ? row.person_id : row.ent_id)
  const token = issueToken(db, kind, id)
  const reply: Row = { status: 1, msg: '登录成功', token, goeasy_user: goeasyUser(db, kind, id) }
  if (kind === 'person') {
    reply.personid = id
    reply.person = publicRow(row)
  } else {
    reply.entid = id
  }
  return reply
}
