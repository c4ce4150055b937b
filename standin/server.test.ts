// @vitest-environment node
import { get as httpGet } from 'node:http'
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { sendSms } from './lib'
import { startStandin } from './server'
import { useStandin } from './testing'

/**
 * One instance serves the whole file and is reset before each test, so tests may change s.db
 * freely. Its db and urls are getters that throw until beforeAll has run, so read them inside a
 * test, not while the describe blocks are being collected.
 */
const s = useStandin()

/**
 * Parses the body whatever the HTTP status is; tests that look at a status or header call fetch
 * themselves.
 */
const get = async (url: string, init?: RequestInit) => (await fetch(url, init)).json()
/**
 * Unlike get, this hands back the raw Response, so a caller can check the status, as the unknown
 * fault kind does.
 */
const post = (url: string, body: Record<string, unknown>) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
const form = (url: string, body: Record<string, string>) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(body) })

/**
 * Makes the token directly on the database, with no login request, so these tests do not depend on
 * the login routes.
 */
const signIn = (kind: 'person' | 'ent', id: number) => (kind === 'person' ? s.personToken(id) : s.entToken(id))

describe('origins', () => {
  it('serves three loopback origins', () => {
    for (const url of Object.values(s.urls)) expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    // Three distinct addresses on one host mean three distinct ports.
    expect(new Set(Object.values(s.urls)).size).toBe(3)
  })

  it('answers the site record with every site field the app reads, beside status 1', async () => {
    const row = await get(s.urls.site + '/api2/site/row')
    expect(row.status).toBe(1)
    // The fields sit at the top level of the reply, not under data. The second argument of expect
    // names the absent field when one fails.
    for (const field of [
      'site_id', 'site_name', 'site_domain', 'site_version', 'site_universion', 'site_isforceupdate',
      'site_updatetip', 'site_androidurl', 'site_iosurl', 'site_isiap', 'site_mpid', 'site_tel',
    ]) expect(row, field).toHaveProperty(field)
    // The port is picked anew at each start, so the address can only be compared with the running
    // one.
    expect(row.site_domain).toBe(s.urls.site)
    expect(row.site_version).toBe('21.02.69')
  })

  it('answers the dictionary on the API service with value/text tables', async () => {
    const reply = await get(s.urls.api + '/dic/index')
    for (const key of ['reporttype_for_person', 'reporttype_for_ent', 'servicetype']) {
      expect(reply.data[key].length, key).toBeGreaterThan(0)
      // Sorting makes key order irrelevant, while an extra or absent key still fails.
      for (const entry of reply.data[key]) expect(Object.keys(entry).sort()).toEqual(['text', 'value'])
    }
  })

  // The last origin begins with a loopback address but goes on with another host name. It is
  // refused because the server's pattern is anchored at its end, allowing only a port after the
  // fourth number.
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4173', true],
    ['http://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
  ])('CORS for origin %s: allowed %s', async (origin, allowed) => {
    const res = await fetch(s.urls.site + '/api2/site/row', { headers: { origin } })
    // A refused origin is seen by the absent header, which get() reports as null.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null)
  })

  it('draws pictures under /Public/ on the site host and the upload service', async () => {
    for (const url of [s.urls.site + '/Public/api2/data-empty.png', s.urls.oss + '/Public/gen/logo-1.svg']) {
      const res = await fetch(url)
      expect(res.status).toBe(200)
      // Even the .png address is answered as SVG, so the content type does not follow the
      // extension.
      expect(res.headers.get('content-type')).toContain('image/svg+xml')
      expect(await res.text()).toContain('<svg')
    }
    expect((await fetch(s.urls.site + '/Public/api2/nothing')).status).toBe(404)
  })

  it('keeps the seeded logo addresses on a served origin', async () => {
    const logo = s.db.ents[0].ent_logoimg_
    expect(logo.startsWith(s.urls.oss + '/Public/')).toBe(true)
    expect((await fetch(logo)).status).toBe(200)
  })
})

describe('sessions', () => {
  it('takes the token from the query, a form body or a multipart body', async () => {
    const token = signIn('person', 1)
    // The blocked flag shows whether a token was understood: a visitor always gets 0, so a 1 can
    // only come from the query token having named this person.
    s.db.persons[0].person_isblack = 1
    expect((await get(`${s.urls.site}/api2/person/is_black?token=${token}`)).data.black).toBe(1)

    const t2 = signIn('person', 1)
    // Logout removes the session of the token it was given, so the session vanishing from the
    // table shows that the form body was read.
    await form(s.urls.site + '/api2/login/logout', { token: t2 })
    expect(s.db.sessions.some((x) => x.token === t2)).toBe(false)

    const t3 = signIn('person', 1)
    const body = new FormData()
    body.append('token', t3)
    // No content-type is set here: fetch writes the multipart one itself, with the boundary the
    // server needs to split the body.
    await fetch(s.urls.site + '/api2/login/logout', { method: 'POST', body })
    expect(s.db.sessions.some((x) => x.token === t3)).toBe(false)
  })

  it('ends the session on "login/logout": the token no longer names anyone', async () => {
    const token = signIn('person', 1)
    s.db.persons[0].person_isblack = 1
    const reply = await get(`${s.urls.site}/api2/login/logout?token=${token}`)
    expect(reply.status).toBe(1)
    // The person is still blocked in the table, so the 0 means the old token now counts as a
    // visitor's.
    expect((await get(`${s.urls.site}/api2/person/is_black?token=${token}`)).data.black).toBe(0)
  })

  it('issues a different random token at each sign-in', () => {
    const a = signIn('person', 1)
    const b = signIn('person', 1)
    expect(a).not.toBe(b)
    expect(a).toMatch(/^[0-9a-f]{48}$/)
  })

  describe('blocked-account checks', () => {
    // Both person 1 and company 1 are blocked in every case. The last two rows therefore answer 0
    // because the token's role does not fit the path, although the id matches a blocked account of
    // the other kind.
    it.each([
      ['person/is_black', 'person', 1, 1],
      ['person/is_black', 'person', 3, 0],
      ['ent/is_black', 'ent', 1, 1],
      ['ent/is_black', 'ent', 3, 0],
      ['person/is_black', 'ent', 1, 0],
      ['ent/is_black', 'person', 1, 0],
    ] as const)('%s signed in as %s %i answers black %i', async (path, kind, id, black) => {
      await post(s.urls.site + '/__dev__/block', { kind: 'person', id: 1 })
      await post(s.urls.site + '/__dev__/block', { kind: 'ent', id: 1 })
      const token = signIn(kind, id)
      const reply = await get(`${s.urls.site}/api2/${path}?token=${token}`)
      expect(reply).toMatchObject({ status: 1, data: { black } })
    })

    it('answers a visitor as not blocked', async () => {
      expect((await get(`${s.urls.site}/api2/person/is_black`)).data.black).toBe(0)
    })

    it('looks at the token only, never at an id the client sends', async () => {
      await post(s.urls.site + '/__dev__/block', { kind: 'person', id: 1 })
      const other = signIn('person', 3)
      // Person 1 is blocked and person 3 is signed in; were either id in the query used, the
      // answer would be 1.
      const reply = await get(`${s.urls.site}/api2/person/is_black?token=${other}&person_id=1&personid=1`)
      expect(reply.data.black).toBe(0)
    })

    it('can unblock with black false', async () => {
      // Leaving black out means block. This first call makes sure the 0 at the end is the work of
      // the second.
      await post(s.urls.site + '/__dev__/block', { kind: 'ent', id: 2 })
      await post(s.urls.site + '/__dev__/block', { kind: 'ent', id: 2, black: false })
      expect(s.db.ents[1].ent_isblack).toBe(0)
    })
  })
})

describe('dev hooks', () => {
  it('reset rebuilds the data and ends every session', async () => {
    signIn('person', 1)
    // Three kinds of state are spoiled: a session, a table emptied in place and a field of the
    // site record. The checks read the same db object afterwards, so reset has to refill that
    // object rather than hand out a new one.
    s.db.jobs.length = 0
    s.db.site.site_name = 'changed'
    await fetch(s.urls.site + '/__dev__/reset', { method: 'POST' })
    expect(s.db.jobs.length).toBeGreaterThan(60)
    expect(s.db.sessions).toEqual([])
    expect((await get(s.urls.site + '/api2/site/row')).site_name).toBe('Velmora人才网')
  })

  it('tells the last SMS code sent to a number, and 404 for a number that got none', async () => {
    sendSms(s.db, '13800000009')
    const last = sendSms(s.db, '13800000009')
    const reply = await get(s.urls.site + '/__dev__/sms?mobile=13800000009')
    // Two codes were sent to this number; the hook must tell the later one.
    expect(reply).toEqual({ code: last })
    expect(last).toMatch(/^\d{4}$/)
    expect((await fetch(s.urls.site + '/__dev__/sms?mobile=13800000008')).status).toBe(404)
  })

  it('changes site fields for launch tests', async () => {
    // Only known site fields are taken over; "other" must not leak into the record the app reads.
    await post(s.urls.site + '/__dev__/site', { site_version: '21.02.70', other: 'x' })
    const row = await get(s.urls.site + '/api2/site/row')
    expect(row.site_version).toBe('21.02.70')
    expect(row).not.toHaveProperty('other')
  })

  describe('faults', () => {
    it('answers HTTP 500', async () => {
      await post(s.urls.site + '/__dev__/fault', { path: 'site/row', kind: '500' })
      expect((await fetch(s.urls.site + '/api2/site/row')).status).toBe(500)
    })

    it('answers status 0 with the text in both failure fields', async () => {
      // The full path is accepted as well as the short "site/row" of the other tests, since
      // matchesFault takes an exact match or a match at the end.
      await post(s.urls.site + '/__dev__/fault', { path: '/api2/site/row', kind: 'status0' })
      expect(await get(s.urls.site + '/api2/site/row')).toEqual({ status: 0, msg: '操作失败', error: '操作失败' })
    })

    it('answers a body that is not JSON', async () => {
      await post(s.urls.site + '/__dev__/fault', { path: 'site/row', kind: 'badjson' })
      const res = await fetch(s.urls.site + '/api2/site/row')
      // The status stays 200 and the body is JSON cut off in the middle, so the failure shows up
      // only when the client parses it.
      expect(res.status).toBe(200)
      await expect(res.json()).rejects.toThrow()
    })

    it('never answers a timed-out request, and the fault hits the API service too', async () => {
      await post(s.urls.site + '/__dev__/fault', { path: '/dic/index', kind: 'timeout' })
      const started = Date.now()
      await expect(fetch(s.urls.api + '/dic/index', { signal: AbortSignal.timeout(300) })).rejects.toThrow()
      // An immediate connection error would reject too, so the elapsed time proves the request
      // really hung. The bound is 290 rather than 300 to leave room for timer rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    })

    it('spoils as many answers as asked, then answers normally', async () => {
      // The count drops with each spoiled answer: 2 becomes 1 and the fault stays, 1 becomes 0 and
      // it is removed, so the third request gets 200.
      await post(s.urls.site + '/__dev__/fault', { path: 'site/row', kind: '500', times: 2 })
      const statuses = []
      for (let i = 0; i < 3; i++) statuses.push((await fetch(s.urls.site + '/api2/site/row')).status)
      expect(statuses).toEqual([500, 500, 200])
    })

    it('leaves other paths alone, even one that ends with the same words', async () => {
      // "row" becomes "/row", which ends "/api2/site/row", so a single last segment is enough to
      // match.
      await post(s.urls.site + '/__dev__/fault', { path: 'row', kind: '500' })
      expect((await fetch(s.urls.site + '/api2/site/row')).status).toBe(500)
      await post(s.urls.site + '/__dev__/fault', { path: 'site/row', kind: '500' })
      expect((await fetch(s.urls.site + '/api2/site/about')).status).toBe(200)
      // "/api2/mysite/row" ends with "site/row" but not with "/site/row", so the new fault passes
      // it by and the plain 404 comes through. The earlier "row" fault must be used up by now, as
      // "/row" would match this path.
      expect((await fetch(s.urls.site + '/api2/mysite/row')).status).toBe(404)
    })

    it('refuses an unknown kind', async () => {
      expect((await post(s.urls.site + '/__dev__/fault', { path: 'site/row', kind: 'slow' })).status).toBe(400)
    })

    it('is cleared by reset', async () => {
      // With five answers still to spoil, a 200 after the reset can only mean the fault was
      // dropped.
      await post(s.urls.site + '/__dev__/fault', { path: 'site/row', kind: '500', times: 5 })
      await fetch(s.urls.site + '/__dev__/reset', { method: 'POST' })
      expect((await fetch(s.urls.site + '/api2/site/row')).status).toBe(200)
    })
  })
})

describe('modes', () => {
  it('closes promptly while a request hangs on a time-out fault', async () => {
    // A separate instance, because closing the shared one would break the tests that follow.
    const other = await startStandin({ mode: 'test' })
    other.db.faults.push({ path: 'site/row', kind: 'timeout', times: 1 })
    // The catch is attached at once, so the broken connection does not surface as an unhandled
    // rejection and can be compared as a plain value below.
    const hanging = fetch(other.urls.site + '/api2/site/row').catch(() => 'closed')
    // Gives the request time to reach the fault hook, which puts its socket in the set that
    // close() destroys. Closing sooner would not exercise a hanging request.
    await new Promise((r) => setTimeout(r, 100))
    const started = Date.now()
    await other.close()
    expect(Date.now() - started).toBeLessThan(2000)
    // An answered request would yield a Response here, so this shows the connection was cut.
    expect(await hanging).toBe('closed')
  })

  it('offers no dev hooks in demo mode', async () => {
    const demo = await startStandin({ mode: 'demo' })
    // The finally block closes the servers even when an expectation fails.
    try {
      expect((await fetch(demo.urls.site + '/__dev__/reset', { method: 'POST' })).status).toBe(404)
      expect((await fetch(demo.urls.site + '/__dev__/sms?mobile=1')).status).toBe(404)
      // Shows that the 404s above concern the hooks alone, as the data itself is still served.
      expect((await get(demo.urls.site + '/api2/site/row')).status).toBe(1)
    } finally {
      await demo.close()
    }
  })
})

describe('compression', () => {
  // A function, not a constant, because s.site needs the running instance.
  const feed = () => s.site('/job/vip_list?page=1&limit=10&token=')
  const raw = (url: string, acceptEncoding: string) =>
    new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
      // node:http, as fetch would unpack the reply before the test sees it
      httpGet(url, { headers: { 'accept-encoding': acceptEncoding, origin: 'http://127.0.0.1:4173' } }, (res) => {
        // The chunks are kept as bytes and joined at the end; turning them into strings would
        // corrupt the gzip data.
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }))
      }).on('error', reject)
    })

  it('sends a JSON reply gzip-compressed to a client that accepts it, with its CORS headers kept', async () => {
    const packed = await raw(feed(), 'gzip, deflate, br')
    expect(packed.headers['content-encoding']).toBe('gzip')
    // The order matters: the CORS layer sets Origin first and compressJson appends to it.
    // Overwriting the header instead would lose Origin, and a cache could then hand one origin's
    // reply to another.
    expect(String(packed.headers.vary)).toMatch(/Origin.*Accept-Encoding/)
    expect(packed.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173')
    const plain = await raw(feed(), 'identity')
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Packing must not alter the content: the unpacked bytes equal the reply sent to a client that
    // asked for no compression.
    expect(gunzipSync(packed.body).toString()).toBe(plain.body.toString())
    expect(packed.body.length).toBeLessThan(plain.body.length / 2)
    expect(JSON.parse(plain.body.toString()).data.list).toHaveLength(10)
  })

  it('sends small replies and pictures as they are', async () => {
    // The site record is shorter than COMPRESS_FROM_BYTES (1024), while the picture is left alone
    // whatever its size because its content type is not JSON.
    expect((await raw(s.site('/site/row'), 'gzip')).headers['content-encoding']).toBeUndefined()
    expect((await raw(s.urls.site + '/Public/api2/data-empty.png', 'gzip')).headers['content-encoding']).toBeUndefined()
  })
})
