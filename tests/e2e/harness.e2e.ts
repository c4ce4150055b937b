// The browser tests' own ground: the built app talks to the test stand-in, the browser is a
// Chinese phone, and a demo session lands in storage as the app writes it.
import { e2eUrls } from './env'
import { expect, signInAs, test } from './fixtures'

test('the app built for e2e launches against the test stand-in, in a zh-CN phone-size browser', async ({ page }) => {
  const siteRow = page.waitForRequest((r) => r.url().startsWith(e2eUrls.site + '/api2/site/row'))
  await page.goto('/')
  await siteRow
  const browser = await page.evaluate(() => ({
    width: window.innerWidth,
    language: navigator.language,
    zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  }))
  expect(browser).toEqual({ width: 390, language: 'zh-CN', zone: 'Asia/Shanghai' })
})

test('a fault set through the fixture reaches the page, with CORS headers, then goes away', async ({ page, standin }) => {
  await page.goto('/')
  await standin.fault('site/row', '500')
  const statuses = await page.evaluate(async (url) => {
    const out: number[] = []
    for (let i = 0; i < 2; i++) out.push((await fetch(url)).status)
    return out
  }, standin.url('/api2/site/row'))
  expect(statuses).toEqual([500, 200])
})

test('signInAs stores the session keys JSON-encoded and switches roles like a sign-in', async ({ page, standin }) => {
  const person = await signInAs(page, 'person')
  const read = () =>
    page.evaluate(() => Object.fromEntries(['personid', 'entid', 'token', 'currentUser'].map((k) => [k, localStorage.getItem(k)])))
  let stored = await read()
  expect(JSON.parse(stored.personid!)).toBe(person.id)
  expect(JSON.parse(stored.token!)).toBe(person.token)
  expect(JSON.parse(stored.currentUser!)).toMatchObject({ uuid: 'P' + person.id })
  expect(stored.entid).toBeNull()

  const ent = await signInAs(page, 'ent')
  stored = await read()
  expect(stored.personid).toBeNull()
  expect(JSON.parse(stored.entid!)).toBe(ent.id)
  expect(JSON.parse(stored.currentUser!)).toMatchObject({ uuid: 'E' + ent.id })

  // the stored token is the employer's own session at the stand-in
  await standin.post('/__dev__/block', { kind: 'ent', id: ent.id })
  expect(await standin.get('/api2/ent/is_black', { token: ent.token })).toMatchObject({ data: { black: 1 } })
})
