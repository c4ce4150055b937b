/*
 * Checks the chat time text and the relative time text against a clock frozen at one local moment.
 * Freezing it makes the current-time fallback and the "how long ago" results exact. The real
 * timers come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dateFrom, formatDate } from './date'

/**
 * Takes the month as 1 to 12, while `Date` counts from 0.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime()
const NOW = local(2024, 6, 18, 14, 30)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('formatDate', () => {
  // The fixed stamp is 22:13 UTC on 14 November, so its row passes only where the local zone is
  // UTC+8; the rows built with `local` do not depend on the zone.
  it.each([
    ['5 March 09:07', local(2024, 3, 5, 9, 7), '03-05 9:07'],
    ['just after midnight', local(2023, 12, 31, 0, 5), '12-31 0:05'],
    ['an afternoon hour', local(2024, 11, 9, 23, 59), '11-09 23:59'],
    ['a time stamp read in Shanghai time', 1700000000000, '11-15 6:13'],
    ['digits as text', String(local(2024, 3, 5, 9, 7)), '03-05 9:07'],
    ['text with leading digits', `${local(2024, 3, 5, 9, 7)}ms`, '03-05 9:07'],
    ['a fractional number', local(2024, 3, 5, 9, 7) + 0.75, '03-05 9:07'],
  ])('%s', (_case, value, expected) => {
    expect(formatDate(value)).toBe(expected)
  })

  // 9e20 is finite and gets past the number check, but `Date` cannot hold it, so the second
  // fallback supplies the current time.
  it.each([
    ['empty text', ''],
    ['text without leading digits', 'abc123'],
    ['zero', 0],
    ['zero as text', '0'],
    ['null', null],
    ['undefined', undefined],
    ['not a number', Number.NaN],
    ['beyond the calendar', 9e20],
  ])('%s gives the current time', (_case, value) => {
    expect(formatDate(value)).toBe('06-18 14:30')
  })
})

describe('dateFrom', () => {
  // From 10:00 to 14:30 is 4.5 hours, which the relative text rounds up to 5.
  it.each([
    ['a date-time text of three days ago, read as local time', '2024-06-15 14:30:00', '3 天前'],
    ['a few hours ago', '2024-06-18 10:00:00', '5 小时前'],
    ['a millisecond time stamp', NOW - 2 * 60 * 1000, '2 分钟前'],
  ])('%s', (_case, value, expected) => {
    expect(dateFrom(value)).toBe(expected)
  })

  // `undefined` must be caught before dayjs, which would read it as the current time.
  it.each(['', null, undefined, 'not a date'])('gives no text for %j', (value) => {
    expect(dateFrom(value)).toBe('')
  })
})
