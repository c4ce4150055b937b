// Display fields the web service derives from the stored fields of its records. Seeds use
// these, and every route that writes a person, company or job calls them again afterwards.
import type { Row } from './db'
import { chinaClock } from './lib'
import {
  areaById, codeName, codeNames, drivers, edus, employees, enttypes, entweals, experiences, hirnums,
  houses, industries, jobtypes, jobweals, positionByCode, salaries, streetById, timelimits, workstatuses,
} from './seed/codes'

/**
 * Zero and '0' count as unfilled as well as empty text, so a code id of 0 means nothing was chosen
 * and earns no score.
 */
const set = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

/**
 * Looks up each comma-separated code and drops those without a position, so an unknown code leaves
 * no gap or stray separator. The order of the codes is kept.
 */
function positionNames(codes: string, field: 'name' | 'label'): string {
  return String(codes ?? '')
    .split(',')
    .map((c) => positionByCode(c.trim())?.[field] ?? '')
    .filter((n) => n !== '')
    .join('、')
}

/**
 * Gives the age in full years on the Chinese calendar day. For 2000-06-15 the result on 2024-06-14
 * is 24 - 1 = 23, and a day later 24. A missing month or day counts as 1.
 */
function ageOf(birthday: string, now: Date): number {
  const [y, m, d] = String(birthday ?? '').split('-').map(Number)
  // An empty birthday gives year 0 and unreadable text gives NaN; both end here as age 0.
  if (!y) return 0
  const today = chinaClock(now)
  const [year, month, day] = [today.getUTCFullYear(), today.getUTCMonth() + 1, today.getUTCDate()]
  let age = year - y
  if ((m || 1) > month || ((m || 1) === month && (d || 1) > day)) age--
  // A birthday in the future would give a negative age, so it is held at 0.
  return Math.max(age, 0)
}

/** Resume fields counted by the completeness score, in per cent. */
const scoredPersonFields = [
  'person_name', 'person_sex', 'person_birthday', 'person_street_id', 'person_experience_id',
  'person_workstatus_id', 'person_marry', 'person_photo', 'person_jobtype_id', 'person_salary',
  'person_position_codes', 'person_areas', 'person_mobile', 'person_edu_id', 'person_school',
  'person_profession', 'person_oldworkunit', 'person_history', 'person_special', 'person_train',
]

/**
 * Changes the row in place and returns the same object. The derived values go into fields of their
 * own and are computed from stored ones, so calling it again after an edit is enough to bring them
 * up to date.
 */
export function refreshPersonDisplay(p: Row, siteUrl: string, now = new Date()): Row {
  p.person_street_id_ = streetById(p.person_street_id)?.street_text ?? ''
  p.person_experience_id_ = codeName(experiences, 'experience', p.person_experience_id)
  p.person_workstatus_id_ = codeName(workstatuses, 'workstatus', p.person_workstatus_id)
  p.person_driver_id_ = codeName(drivers, 'driver', p.person_driver_id, 'driver_title')
  p.person_jobtype_id_ = codeName(jobtypes, 'jobtype', p.person_jobtype_id)
  // The salary is matched by its number, so '5000' and 5000 find the same entry; an amount that is
  // not in the list shows as empty text.
  p.person_salary_ = salaries.find((s) => s.salary_salary === Number(p.person_salary))?.salary_name ?? ''
  p.person_edu_id_ = codeName(edus, 'edu', p.person_edu_id)
  p.person_position_codes_ = positionNames(p.person_position_codes, 'name')
  p.person_position_codes__ = positionNames(p.person_position_codes, 'label')
  p.person_areanames = String(p.person_areas ?? '')
    .split(',')
    .map((id) => areaById(id)?.area_name ?? '')
    .filter((n) => n !== '')
    .join('、')
  // A full http or https address is kept; other paths get siteUrl put in front with no slash added
  // between the two.
  p.person_photo_ = !p.person_photo ? '' : /^https?:\/\//.test(p.person_photo) ? p.person_photo : siteUrl + p.person_photo
  p.person_age = ageOf(p.person_birthday, now)
  const name = String(p.person_name ?? '')
  // Without the numeric flag 1, only the first character of the name is shown with a form of
  // address: 张三 becomes 张女士 for 女 and 张先生 for other values.
  p.person_showname = p.person_isshowname === 1 || !name ? name : name.slice(0, 1) + (p.person_sex === '女' ? '女士' : '先生')
  // Twenty fields are counted, so each is worth 5 per cent: 13 filled fields give 65.
  p.person_score = Math.round((scoredPersonFields.filter((f) => set(p[f])).length / scoredPersonFields.length) * 100)
  return p
}

export function refreshEntDisplay(e: Row): Row {
  const street = streetById(e.ent_street_id)
  e.ent_enttype_id_ = codeName(enttypes, 'enttype', e.ent_enttype_id)
  e.ent_industry_id_ = codeName(industries, 'industry', e.ent_industry_id)
  e.ent_employee_id_ = codeName(employees, 'employee', e.ent_employee_id)
  e.ent_entweals_ = codeNames(entweals, 'entweal', String(e.ent_entweals ?? ''), ',')
  e.ent_street_id_ = street?.street_text ?? ''
  // The street decides the area when it is known; otherwise the stored area stays, or 0 if there
  // is none. This has to run before the next line, which looks up the area by the new id.
  e.ent_area_id = street?.street_area_id ?? e.ent_area_id ?? 0
  e.ent_area_id_ = areaById(e.ent_area_id)?.area_text ?? ''
  e.ent_logoimg_ = e.ent_logoimg ?? ''
  e.ent_orgcertimg_ = e.ent_orgcertimg ?? ''
  e.ent_status_ = e.ent_status === 1 ? '已认证' : '待审核'
  return e
}

/**
 * Missing or unreadable bounds count as 0. So 3000 and 5000 give 3000-5000元, 3000 with no maximum
 * or an equal one gives 3000元以上, and two empty bounds give 面议.
 */
export function salaryText(min: unknown, max: unknown): string {
  const low = Number(min) || 0
  const high = Number(max) || 0
  if (!low && !high) return '面议'
  if (low && high && low !== high) return `${low}-${high}元`
  return `${low || high}元以上`
}

/**
 * A bound of 0 is open: 18 and 0 give 18岁以上, 0 and 35 give 35岁以下. Two equal bounds still print as
 * a range, such as 20-20岁.
 */
export function ageText(low: unknown, high: unknown): string {
  const lo = Number(low) || 0
  const hi = Number(high) || 0
  if (!lo && !hi) return ''
  if (lo && hi) return `${lo}-${hi}岁`
  return lo ? `${lo}岁以上` : `${hi}岁以下`
}

export function refreshJobDisplay(j: Row): Row {
  const area = areaById(j.job_area_id)
  j.job_jobtype_id_ = codeName(jobtypes, 'jobtype', j.job_jobtype_id)
  j.job_house_id_ = codeName(houses, 'house', j.job_house_id)
  j.job_hirnum_id_ = codeName(hirnums, 'hirnum', j.job_hirnum_id)
  j.job_area_id_ = area?.area_text ?? ''
  j.job_area = area?.area_text ?? ''
  j.job_edu_id_ = codeName(edus, 'edu', j.job_edu_id)
  // Takes the wording for what an employer requires, where the resume uses the default name for
  // the same experience id.
  j.job_experience_id_ = codeName(experiences, 'experience', j.job_experience_id, 'experience_entrequire')
  j.job_timelimit_id_ = codeName(timelimits, 'timelimit', j.job_timelimit_id)
  j.job_position_code_ = positionByCode(String(j.job_position_code ?? ''))?.label ?? ''
  j.job_jobweals_ = codeNames(jobweals, 'jobweal', String(j.job_jobweals ?? ''), ',')
  j.job_salary_ = salaryText(j.job_salarymin, j.job_salarymax)
  j.job_age_ = ageText(j.job_agelow, j.job_agehigh)
  return j
}
