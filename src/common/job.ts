// The job row as the job seeker's lists receive it (a job joined with fields of its company), and
// the small display rules every job list shares.

export interface JobRow {
  job_id: number | string
  job_name: string
  job_position_code?: string
  job_salary_?: string
  job_hirnum_id_?: string
  /** begins with the region prefix */
  job_area_id_?: string
  /** area text of the similar-job list */
  job_area?: string
  /** "yyyy-mm-dd hh:MM:ss" */
  job_updatetime?: string
  job_jobtype_id_?: string
  job_sex?: string
  job_age_?: string
  job_edu_id_?: string
  job_experience_id_?: string
  job_house_id_?: string
  /** benefit names joined by "," */
  job_jobweals_?: string
  job_content?: string
  ent_id?: number | string
  ent_name?: string
  ent_logoimg_?: string
  ent_enttype_id_?: string
  ent_employee_id_?: string
  ent_street_id_?: string
  ent_area_id_?: string
  ent_linkman?: string
  ent_tel?: string
  ent_address?: string
  /** the company's membership order; set (not 0, not empty) for a member company */
  vip_id?: number | string
}

/** The job detail adds the viewer's own favourite and application. */
export interface JobDetail extends JobRow {
  favjob_id?: number | string
  apply_id?: number | string
  apply_message?: string
  apply_addtime?: string
}

/** Place names of the region begin with the prefecture and the city. */
export const REGION_PREFIX = 'Kestrava市Velmora市'

/** A place text without the region prefix (its first occurrence). */
export function stripRegionPrefix(text: string | null | undefined): string {
  return (text ?? '').replace(REGION_PREFIX, '')
}

/** The card's place: the company's street, else its area, else the job's area, without the prefix. */
export function jobPlace(job: Pick<JobRow, 'ent_street_id_' | 'ent_area_id_' | 'job_area_id_'>): string {
  return stripRegionPrefix(job.ent_street_id_ || job.ent_area_id_ || job.job_area_id_ || '')
}

/** Whether an id-like value is set: not missing, not 0, not the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false && Number(value) !== 0
}

export function isMemberCompany(row: { vip_id?: unknown }): boolean {
  return isSet(row.vip_id)
}

export const BENEFIT_TAG_LIMIT = 5

/**
 * The benefit tags of a card: the names at positions 0 to 4 that are not empty, and whether a "…"
 * follows (more than five pieces, empty ones counted).
 */
export function benefitTags(weals: string | null | undefined): { tags: string[]; more: boolean } {
  if (!weals) return { tags: [], more: false }
  const pieces = weals.split(',')
  return {
    tags: pieces.slice(0, BENEFIT_TAG_LIMIT).filter((p) => p !== ''),
    more: pieces.length > BENEFIT_TAG_LIMIT,
  }
}
