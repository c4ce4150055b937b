/*
 * Checks that search conditions survive the trip from form to address and back, and that foreign
 * keys are dropped.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/runtime/pages'
import { emptySearchForm, searchConditions, searchQueryString } from './job-search'

describe('search conditions in an address', () => {
  it('writes the form in its field order, the untouched form with zeros', () => {
    expect(searchQueryString(emptySearchForm())).toBe('keyword=&position_codes=&street_id=0&salary=0&jobtype_id=0&jobweal_ids=')
  })

  it('keeps a keyword with "&", "=" and spaces whole through the address', () => {
    const form = { ...emptySearchForm(), keyword: 'a&jobtype_id=9 b', position_codes: '0101,0203' }
    // The numbers come back as text, '0' for 0, and the "&" inside the keyword does not produce a
    // second `jobtype_id`.
    expect(searchConditions(parseQuery(searchQueryString(form)))).toEqual({
      keyword: 'a&jobtype_id=9 b',
      position_codes: '0101,0203',
      street_id: '0',
      salary: '0',
      jobtype_id: '0',
      jobweal_ids: '',
    })
  })

  it('leaves behind keys that are not conditions', () => {
    // Conditions missing from the query stay missing; no defaults are filled in.
    expect(searchConditions({ jobtype_id: '2', token: 'x', page: '9', limit: '500' })).toEqual({ jobtype_id: '2' })
  })
})
