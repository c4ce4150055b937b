// The dashboard's resume completion rows and rating word. The rows compare loosely, as the web
// service's own pages do: a text is empty when it is "", a code when it reads as 0 ("" and "0"
// included); a field the record lacks, or holds as null, counts as filled.
import type { PersonRecord } from '@/common/person'

type Field = keyof PersonRecord

const textEmpty = (v: unknown) => v === '' || v === 0 || v === false
const codeEmpty = (v: unknown) => v !== null && v !== undefined && Number(v) === 0

function anyEmpty(person: PersonRecord, texts: Field[], codes: Field[]): boolean {
  return texts.some((f) => textEmpty(person[f])) || codes.some((f) => codeEmpty(person[f]))
}

/** rules 1 to 6: the section opened by the row's button has an empty field */
export function completionRules(p: PersonRecord): boolean[] {
  return [
    anyEmpty(
      p,
      ['person_name', 'person_sex', 'person_birthday', 'person_marry'],
      ['person_street_id', 'person_experience_id', 'person_workstatus_id', 'person_cm', 'person_driver_id'],
    ),
    anyEmpty(p, ['person_position_codes', 'person_areas'], ['person_jobtype_id', 'person_salary']),
    anyEmpty(p, ['person_mobile', 'person_email'], ['person_mobilechecked', 'person_emailchecked']),
    anyEmpty(p, ['person_school', 'person_profession', 'person_train'], ['person_edu_id', 'person_graduyear']),
    anyEmpty(p, ['person_oldworkunit', 'person_oldposition', 'person_history'], []),
    anyEmpty(p, ['person_special'], []),
  ]
}

export interface CompletionRow {
  caption: string
  url: string
}

const ROWS: CompletionRow[] = [
  { caption: '完善基本信息', url: '/person/resume-edit1' },
  { caption: '完善求职信息', url: '/person/resume-edit2' },
  { caption: '完善联系方式', url: '/person/resume-edit3' },
  { caption: '完善教育经历', url: '/person/resume-edit4' },
  { caption: '完善工作经历', url: '/person/resume-edit5' },
  { caption: '完善技能专长', url: '/person/resume-edit6' },
]

/** at most three rows: rows 4 to 6 stand in for rows 1 to 3 once those are complete */
export function completionRows(person: PersonRecord): CompletionRow[] {
  const rule = completionRules(person)
  const shown = [rule[0], rule[1], rule[2], !rule[0] && rule[3], !rule[1] && rule[4], !rule[2] && rule[5]]
  return ROWS.filter((_, i) => shown[i])
}

/** the rating word of a completeness score */
export function scoreText(score: unknown): string {
  const n = Number(score) || 0
  if (n === 0) return ''
  if (n < 60) return '（较低）'
  if (n < 90) return '（一般）'
  return '（优秀）'
}

const DAY_MS = 86_400_000

/** whole days since a "yyyy-mm-dd hh:MM:ss" local time; null when there is none to read */
export function daysSince(time: unknown, now = Date.now()): number | null {
  if (typeof time !== 'string' || time.trim() === '') return null
  const at = new Date(time.replace(/-/g, '/')).getTime()
  if (!Number.isFinite(at)) return null
  return Math.floor((now - at) / DAY_MS)
}
