// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyRequest } from 'fastify'
import { createDb } from './db'
import { checkPassword, checkSms, failureField, fmtDate, fmtTime, hashPassword, parseTime, sendSms, setPassword, verifyPassword } from './lib'
import { refreshPersonDisplay } from './records'

/**
 * createDb merely stores these addresses on the Db. With seed: false no seed module runs, so its
 * tables start empty.
 */
const urls = { site: 'http://127.0.0.1:1', api: 'http://127.0.0.1:2', oss: 'http://127.0.0.1:3' }

describe('SMS codes', () => {
  it('accepts the last code once, and no other', async () => {
    const db = await createDb(urls, { seed: false })
    const first = sendSms(db, '13800000001')
    const last = sendSms(db, '13800000001')
    // Two codes may turn out equal by chance; the older text is then the valid one, so the check
    // is left out.
    if (first !== last) expect(checkSms(db, '13800000001', first)).toBe(false)
    expect(checkSms(db, '13800000002', last)).toBe(false)
    // Passes after the refused tries above, so a wrong code or another number does not use the
    // code up; the success here does, as the next line shows.
    expect(checkSms(db, '13800000001', last)).toBe(true)
    expect(checkSms(db, '13800000001', last)).toBe(false)
  })

  it('refuses an expired code and an empty one', async () => {
    const db = await createDb(urls, { seed: false })
    const code = sendSms(db, '13800000001')
    // Moves the sending time back 11 minutes, 660,000 ms, instead of waiting. The table was empty,
    // so row 0 is the code just sent.
    db.sms[0].time -= 11 * 60 * 1000
    expect(checkSms(db, '13800000001', code)).toBe(false)
    expect(checkSms(db, '13800000001', '')).toBe(false)
  })
})

describe('passwords', () => {
  it('checks a scrypt hash and keeps no password in the row', () => {
    const row: Record<string, unknown> = {}
    setPassword(row, 'person', 'secret-1')
    // The password column holds just the mark "1"; checkPassword gets the whole row and finds what
    // it compares with there.
    expect(row.person_password).toBe('1')
    expect(JSON.stringify(row)).not.toContain('secret-1')
    expect(checkPassword(row, 'secret-1')).toBe(true)
    expect(checkPassword(row, 'secret-2')).toBe(false)
  })

  // Covers no stored hash, a stored text that is no hash although it equals the password, and a
  // real hash with an empty password. Each must give false and not throw.
  it.each([['', 'x'], ['plain', 'plain'], [hashPassword('a'), '']])('refuses hash %s with password %s', (hash, pw) => {
    expect(verifyPassword(hash, pw)).toBe(false)
  })
})

describe('failure text field by endpoint family', () => {
  // Carries just the URL and the origin of the server, which is all these cases supply; the cast
  // stands in for the rest of a Fastify request.
  const req = (origin: 'site' | 'api' | 'oss', url: string) =>
    ({ url, server: { standinOrigin: origin } }) as unknown as FastifyRequest
  it.each([
    ['site', '/api2/login/personByCode', 'error'],
    ['site', '/api2/login/entGetCode', 'error'],
    ['site', '/api2/person/store', 'error'],
    ['site', '/api2/person/refresh', 'error'],
    ['site', '/api2/apply/store?x=1', 'error'],
    ['site', '/api2/invite/storeReply', 'error'],
    ['site', '/api2/ent/getContact', 'error'],
    ['site', '/api2/ent/regStore', 'error'],
    ['site', '/api2/person/session2code', 'msg'],
    ['site', '/api2/apply/logicdel', 'msg'],
    ['site', '/api2/ent/leave', 'msg'],
    ['site', '/api2/job/vip_list', 'msg'],
    ['api', '/person/refresh', 'msg'],
    ['oss', '/person/photo', 'msg'],
  ] as const)('%s %s reads %s', (origin, url, field) => {
    // The origin counts as well as the path: refresh for a person reads "error" on site and "msg"
    // on api. The row ending in "?x=1" shows that a query does not change the family.
    expect(failureField(req(origin, url))).toBe(field)
  })
})

describe('times are China Standard Time whatever zone the machine runs in', () => {
  const machineZone = process.env.TZ
  afterEach(() => {
    process.env.TZ = machineZone
  })
  // 2026-03-05 20:23:04 in China; the same instant is 12:23 in UTC and still 4 March in New York
  const instant = Date.UTC(2026, 2, 5, 12, 23, 4)

  it.each(['UTC', 'America/New_York', 'Asia/Kolkata', 'Asia/Shanghai'])('on a machine in %s', (zone) => {
    // Node takes up a new TZ value at once, so the dates made below already follow this zone.
    process.env.TZ = zone
    // China is eight hours ahead of UTC, so 12:23:04 becomes 20:23:04 in each zone tried.
    expect(fmtTime(new Date(instant))).toBe('2026-03-05 20:23:04')
    expect(fmtDate(new Date(instant))).toBe('2026-03-05')
    expect(parseTime('2026-03-05 20:23:04')).toBe(instant)
    // A date alone means midnight in China, which is 16:00 UTC on the day before.
    expect(parseTime('2026-03-06')).toBe(Date.UTC(2026, 2, 5, 16))
    // the birthday falls on China's date: 20:23 on 5 March there is a birthday already
    const person = refreshPersonDisplay({ person_birthday: '1990-03-05' }, 'http://127.0.0.1:1', new Date(instant))
    // The birthday itself already counts: 2026 less 1990 gives 36, where a day earlier it would be
    // 35.
    expect(person.person_age).toBe(36)
  })

  it('reads no other text as a time', () => {
    // The answer is NaN and not an exception, so a caller has to test for it before calculating
    // with the result.
    expect(parseTime('')).toBeNaN()
    expect(parseTime('明天')).toBeNaN()
  })
})
