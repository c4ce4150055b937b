// The search conditions of the job seeker's search tab, as the form holds them and as the results
// screen receives them in its address.

export interface JobSearchForm {
  keyword: string
  position_codes: string
  street_id: number
  salary: number
  jobtype_id: number
  jobweal_ids: string
}

/** the form's keys, in the form's order */
export const SEARCH_KEYS = ['keyword', 'position_codes', 'street_id', 'salary', 'jobtype_id', 'jobweal_ids'] as const

export function emptySearchForm(): JobSearchForm {
  return { keyword: '', position_codes: '', street_id: 0, salary: 0, jobtype_id: 0, jobweal_ids: '' }
}

/** "key=value" pairs joined by "&", values encoded so a keyword with "&" or "=" stays whole */
export function searchQueryString(conditions: Partial<JobSearchForm> | Record<string, string>): string {
  const given = conditions as Record<string, unknown>
  return SEARCH_KEYS.filter((key) => given[key] !== undefined)
    .map((key) => key + '=' + encodeURIComponent(String(given[key])))
    .join('&')
}

/** the search conditions of an address's query; any other key is left behind */
export function searchConditions(query: Record<string, string>): Record<string, string> {
  const conditions: Record<string, string> = {}
  for (const key of SEARCH_KEYS) if (query[key] !== undefined) conditions[key] = query[key]
  return conditions
}
