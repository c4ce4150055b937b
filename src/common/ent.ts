// Company and job records as the web service gives them to the employer's screens, and the
// pure rules of the employer's forms and lists.
import { storage } from '@/runtime'

/** a number from a loaded field; an empty or non-numeric value becomes 0 */
export function numberOf(value: unknown): number {
  const n = Number(value)
  return value === null || value === '' || !Number.isFinite(n) ? 0 : n
}

/** the number a field holds, or null when it holds none (missing, empty or not a number) */
export function heldNumber(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** the reply, or undefined when the request failed (the request layer has told the user) */
export async function replyOf<T>(request: Promise<T>): Promise<T | undefined> {
  try {
    return await request
  } catch {
    return undefined
  }
}

/**
 * A form filled from a late load: loaded values go only into fields still at their start value,
 * so what the user typed or picked meanwhile stays.
 */
export function mergeLoaded<T extends object>(current: T, start: T, loaded: T): T {
  const out = { ...current }
  for (const key of Object.keys(loaded) as (keyof T)[]) {
    if (current[key] === start[key]) out[key] = loaded[key]
  }
  return out
}

/** a positive whole number from outside input (query values), else 0 */
export function idOf(value: unknown): number {
  const text = String(value ?? '').trim()
  return /^\d+$/.test(text) ? Number(text) : 0
}

// ---------------------------------------------------------------- company

/** the company record (`ent`), as far as the employer's screens read it */
export interface EntRecord {
  ent_id: number | string
  ent_name: string
  ent_username?: string
  ent_mobile?: string
  ent_email?: string
  ent_enttype_id?: number | string
  ent_industry_id?: number | string
  ent_employee_id?: number | string
  ent_entweals?: string
  ent_regcapital?: string | number
  ent_buildyear?: string | number
  ent_website?: string
  ent_linkman?: string
  ent_tel?: string
  ent_qq?: string
  ent_street_id?: number | string
  ent_address?: string
  ent_profile?: string
  ent_logoimg?: string
  ent_logoimg_?: string
  ent_status?: number | string
  ent_status_?: string
  entgroup_tel?: string
  [field: string]: unknown
}

/** the fifteen fields the company profile form loads and saves, in form order */
export interface EntForm {
  ent_id: number | string
  ent_name: string
  ent_enttype_id: number
  ent_industry_id: number
  ent_employee_id: number
  ent_entweals: string
  ent_regcapital: string
  ent_buildyear: string
  ent_website: string
  ent_linkman: string
  ent_tel: string
  ent_qq: string
  ent_street_id: number
  ent_address: string
  ent_profile: string
}

export function emptyEntForm(): EntForm {
  return {
    ent_id: 0,
    ent_name: '',
    ent_enttype_id: 0,
    ent_industry_id: 0,
    ent_employee_id: 0,
    ent_entweals: '',
    ent_regcapital: '',
    ent_buildyear: '',
    ent_website: '',
    ent_linkman: '',
    ent_tel: '',
    ent_qq: '',
    ent_street_id: 0,
    ent_address: '',
    ent_profile: '',
  }
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

export function entFormFromProfile(row: EntRecord): EntForm {
  return {
    ent_id: row.ent_id,
    ent_name: text(row.ent_name),
    ent_enttype_id: numberOf(row.ent_enttype_id),
    ent_industry_id: numberOf(row.ent_industry_id),
    ent_employee_id: numberOf(row.ent_employee_id),
    ent_entweals: text(row.ent_entweals),
    ent_regcapital: text(row.ent_regcapital),
    ent_buildyear: text(row.ent_buildyear),
    ent_website: text(row.ent_website),
    ent_linkman: text(row.ent_linkman),
    ent_tel: text(row.ent_tel),
    ent_qq: text(row.ent_qq),
    ent_street_id: numberOf(row.ent_street_id),
    ent_address: text(row.ent_address),
    ent_profile: text(row.ent_profile),
  }
}

// ---------------------------------------------------------------- job

/** the job record (`job`) with the state and display fields the lists read */
export interface JobRecord {
  job_id: number
  job_ent_id?: number
  job_name: string
  job_position_code?: string
  job_isheadhunters?: number | string
  job_jobtype_id?: number | string
  job_salarymin?: number | string
  job_salarymax?: number | string
  job_house_id?: number | string
  job_hirnum_id?: number | string
  job_area_id?: number | string
  job_edu_id?: number | string
  job_agelow?: number | string
  job_agehigh?: number | string
  job_experience_id?: number | string
  job_jobweals?: string
  job_sex?: string
  job_timelimit_id?: number | string
  job_content?: string
  job_public?: number | string
  job_isdel?: number | string
  job_isshow?: number | string
  job_views?: number | string
  job_updatetime?: string
  job_area_id_?: string
  job_experience_id_?: string
  job_edu_id_?: string
  job_salary_?: string
  [field: string]: unknown
}

/** the stored fields of the job posting form, in screen order after the two ids */
export interface JobForm {
  job_id: number
  job_ent_id: number | string
  job_position_code: string
  job_isheadhunters: boolean
  job_name: string
  job_jobtype_id: number
  job_salarymin: number | string
  job_salarymax: number | string
  job_house_id: number
  job_hirnum_id: number
  job_area_id: number
  job_edu_id: number
  job_agelow: number
  job_agehigh: number
  job_experience_id: number
  job_jobweals: string
  job_sex: string
  job_timelimit_id: number
  job_content: string
}

export function emptyJobForm(entId: number | string): JobForm {
  return {
    job_id: 0,
    job_ent_id: entId,
    job_position_code: '',
    job_isheadhunters: false,
    job_name: '',
    job_jobtype_id: 0,
    job_salarymin: '',
    job_salarymax: '',
    job_house_id: 0,
    job_hirnum_id: 0,
    job_area_id: 0,
    job_edu_id: 0,
    job_agelow: 0,
    job_agehigh: 0,
    job_experience_id: 0,
    job_jobweals: '',
    job_sex: '',
    job_timelimit_id: 0,
    job_content: '',
  }
}

/** the form's values taken from a loaded job row */
export function jobFormFromRow(row: JobRecord, jobId: number, entId: number | string): JobForm {
  return {
    job_id: jobId,
    job_ent_id: entId,
    job_position_code: text(row.job_position_code),
    job_isheadhunters: numberOf(row.job_isheadhunters) === 1,
    job_name: text(row.job_name),
    job_jobtype_id: numberOf(row.job_jobtype_id),
    job_salarymin: numberOf(row.job_salarymin),
    job_salarymax: numberOf(row.job_salarymax),
    job_house_id: numberOf(row.job_house_id),
    job_hirnum_id: numberOf(row.job_hirnum_id),
    job_area_id: numberOf(row.job_area_id),
    job_edu_id: numberOf(row.job_edu_id),
    job_agelow: numberOf(row.job_agelow),
    job_agehigh: numberOf(row.job_agehigh),
    job_experience_id: numberOf(row.job_experience_id),
    job_jobweals: text(row.job_jobweals),
    job_sex: text(row.job_sex),
    job_timelimit_id: numberOf(row.job_timelimit_id),
    job_content: text(row.job_content),
  }
}

/** a head-hunter job pays at least this much a month (lowest salary, yuan) */
export const HEADHUNTER_SALARY_FLOOR = 6000

/** what "job/save" and "job/update" receive: the flag as 1/0, cleared below the salary floor */
export function jobPayload(form: JobForm): Record<string, string | number> {
  const { job_isheadhunters, ...rest } = form
  const headhunter = job_isheadhunters && Number(form.job_salarymin) >= HEADHUNTER_SALARY_FLOOR
  return { ...rest, job_isheadhunters: headhunter ? 1 : 0 }
}

export const SALARY_QUICK_RANGES: ReadonlyArray<{ label: string; min: number; max: number }> = [
  { label: '1-2K', min: 1000, max: 2000 },
  { label: '2-3K', min: 2000, max: 3000 },
  { label: '3-5K', min: 3000, max: 5000 },
  { label: '5-7K', min: 5000, max: 7000 },
  { label: '7-10K', min: 7000, max: 10000 },
  { label: '10-15K', min: 10000, max: 15000 },
  { label: '15-20K', min: 15000, max: 20000 },
  { label: '20K以上', min: 20000, max: 20000 },
]

/** a non-member company may keep this many public jobs */
export const FREE_PUBLIC_JOB_LIMIT = 3

/**
 * Reads the bare answer of "vip/isVip": a number (or its digits) other than 0 is a member.
 * Anything else, an error envelope included, is no proof of membership.
 */
export function isMemberAnswer(answer: unknown): boolean {
  const n = typeof answer === 'number' ? answer : typeof answer === 'string' && /^\d+$/.test(answer.trim()) ? Number(answer) : 0
  return n !== 0
}

/** the web site's page that draws a job's share picture */
export function jobShareUrl(jobId: unknown): string {
  const site = storage.get<{ site_domain?: string } | ''>('site')
  const domain = site && typeof site === 'object' ? String(site.site_domain ?? '') : ''
  return domain + '/home/job/createShareImg/job_id/' + idOf(jobId)
}

// ---------------------------------------------------------------- job list tabs

export interface JobTab {
  label: string
  filter: Record<string, number>
}

export const JOB_TABS: readonly JobTab[] = [
  { label: '招聘中', filter: { public: 1 } },
  { label: '猎头', filter: { public: 1, isheadhunters: 1 } },
  { label: '已隐藏', filter: { isdel: 0, isshow: 0 } },
  { label: '已过期', filter: { isdel: 0, isshow: 1, overtime: 1 } },
  { label: '回收站', filter: { isdel: 1 } },
]
