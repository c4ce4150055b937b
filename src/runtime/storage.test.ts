/*
 * Runs the storage module against the test environment's localStorage: values come back with their
 * types, and text written past the module is read as it stands.
 */
import { describe, expect, it } from 'vitest'
import { storage } from './storage'

describe('storage', () => {
  it('reads a missing key as "" and gives back what was stored, objects included', () => {
    expect(storage.get('token')).toBe('')
    storage.set('token', 'abc')
    storage.set('site', { status: 1, site_name: 'Velmora人才网' })
    storage.set('personid', 12)
    expect(storage.get('token')).toBe('abc')
    expect(storage.get('site')).toEqual({ status: 1, site_name: 'Velmora人才网' })
    expect(storage.get('personid')).toBe(12)
    storage.remove('token')
    expect(storage.get('token')).toBe('')
  })

  it('hands back text it did not write as JSON unchanged', () => {
    // Stored without JSON encoding, so the parse inside get throws and the raw text is returned.
    localStorage.setItem('legacy', 'not json {')
    expect(storage.get('legacy')).toBe('not json {')
  })
})
