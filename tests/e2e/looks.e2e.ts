// How screens are laid out at phone size, measured in the browser: badges not cut by their box,
// buttons across the line, words that do not break inside, form values that start at one
// position, a search row that opens its picker anywhere, a ring label inside its ring, a logo
// carousel without an empty strip, a disabled field's value readable.
import type { Locator, Page } from '@playwright/test'
import { expect, signInAs, test } from './fixtures'

const screen = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)

/** the text pieces of an element that the browser laid out on more than one line */
function brokenTexts(box: Locator): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from the test's scope; it returns
  // plain strings, which can be passed back.
  return box.evaluate((root) => {
    const broken: string[] = []
    // Visits text nodes one by one. Two facts in separate elements may therefore stand on
    // different lines, while a break inside one fact is reported.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? ''
      if (!text) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      // A range gives a rectangle for each piece of laid-out text, and pieces on one line share a
      // top. Tops of 100.2 and 100.4 both round to 100 and count as one line; 100 and 120 count as
      // two. Rectangles without width draw nothing and are left out.
      const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
      // Collects the text itself, so a failed comparison with the empty list names the words that
      // broke.
      if (lines.size > 1) broken.push(text)
    }
    return broken
  })
}

/**
 * Turns the null of an element that is not visible into an error, so callers can calculate with
 * the numbers directly. It measures once and does not retry, so content that loads late has to be
 * awaited first.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox()
  if (!b) throw new Error('not on screen')
  return b
}

test.describe('the dashboards', () => {
  for (const role of ['person', 'ent'] as const) {
    test(`the unread badge of "最新消息" is whole (${role})`, async ({ page }) => {
      await signInAs(page, role)
      await page.goto('/pages/my')
      const cell = screen(page, 'pages/my').locator('.van-cell', { hasText: '最新消息' })
      const badge = cell.locator('.van-badge')
      await expect(badge).toBeVisible()
      const [b, value] = [await box(badge), await box(cell.locator('.van-cell__value'))]
      expect(b.x).toBeGreaterThanOrEqual(value.x)
      // Half a pixel is allowed on the far edges for fractional sizes: in a value box from 200 to
      // 300 the badge may end at 300.5 but not at 301.
      expect(b.x + b.width).toBeLessThanOrEqual(value.x + value.width + 0.5)
      expect(b.y).toBeGreaterThanOrEqual(value.y)
      expect(b.y + b.height).toBeLessThanOrEqual(value.y + value.height + 0.5)
    })
  }

  test('the member logo carousel ends under its last row of logos', async ({ page }) => {
    await page.goto('/pages/index')
    const carousel = screen(page, 'pages/index').locator('.vip-logo')
    // Only the first page of logos is measured; its last tile marks the bottom of the last row.
    const tiles = carousel.locator('[data-test="logo-page"]').first().locator('[data-test="logo-tile"]')
    await expect(tiles.first()).toBeVisible()
    const last = await box(tiles.last())
    const whole = await box(carousel)
    // room for the page dots only
    expect(whole.y + whole.height - (last.y + last.height)).toBeLessThanOrEqual(24)
  })
})

test('the booth payment screen: the fair name in one piece, the pay button across the line', async ({ page }) => {
  await signInAs(page, 'ent')
  await page.goto('/ent/seat-pay-wx-app?fair_id=1&rowcol=B1&no=5')
  const pay = screen(page, 'ent/seat-pay-wx-app')
  // Waiting for the name also waits for the order's details; brokenTexts reads once and would find
  // nothing to report in a block that is still empty.
  await expect(pay.getByText('Velmora春季人才招聘大会')).toBeVisible()
  expect(await brokenTexts(pay.locator('[data-test="seat-order"]'))).toEqual([])
  const button = await box(pay.getByRole('button', { name: '微信支付' }))
  // The limit comes to 357 pixels, so a button only as wide as its words fails.
  expect(button.width).toBeGreaterThanOrEqual(390 - 2 * 16 - 1)
})

test("the employer's job rows break between facts, never inside one", async ({ page }) => {
  await signInAs(page, 'ent')
  await page.goto('/ent/job')
  const rows = screen(page, 'ent/job').locator('.job-item4ent__meta')
  // rows.all() does not wait. Without this line an empty list could skip the loop and the test
  // would pass with nothing measured.
  await expect(rows.first()).toBeVisible()
  for (const row of await rows.all()) expect(await brokenTexts(row)).toEqual([])
})

test('the company profile starts every value at one position', async ({ page }) => {
  await signInAs(page, 'ent')
  await page.goto('/ent/ent')
  const controls = screen(page, 'ent/ent').locator('.rule-field__control')
  // Waits until the profile is filled in, so the positions are those of the final layout.
  await expect(controls.first()).toContainText('velmora_hr')
  const starts = new Set<number>()
  // Rounded to whole pixels, so 111.8 and 112.3 are the same start. A single control out of line
  // adds a second entry to the set.
  for (const control of await controls.all()) starts.add(Math.round((await box(control)).x))
  expect([...starts]).toHaveLength(1)
})

for (const [role, row] of [['person', '街道乡镇'], ['ent', '工作地点']] as const) {
  test(`the search form (${role}): a tap on a row's label opens its picker, the value level with the label`, async ({ page }) => {
    await signInAs(page, role)
    await page.goto('/pages/search')
    const form = screen(page, 'pages/search')
    const label = form.getByText(row, { exact: true })
    const value = form.locator('.picker-row', { hasText: row }).locator('input')
    const [l, v] = [await box(label), await box(value)]
    // Compares the middles, because label and input may differ in height: a label at 100 with
    // height 20 and an input at 98 with height 24 both have their middle at 110.
    expect(Math.abs(l.y + l.height / 2 - (v.y + v.height / 2))).toBeLessThanOrEqual(2)
    // the keyword field's value and the pickers' values start at one position
    expect(Math.round((await box(form.locator('[data-test="keyword"] input'))).x)).toBe(Math.round(v.x))
    await label.click()
    // Popups may stay in the document while hidden, so only visible ones are counted, and there
    // must be exactly one.
    await expect(page.locator('.van-popup').filter({ visible: true })).toHaveCount(1)
  })
}

test('the resume overview shows its completeness label inside the ring', async ({ page }) => {
  await signInAs(page, 'person')
  await page.goto('/person/resume')
  const overview = screen(page, 'person/resume')
  const label = overview.locator('[data-test="score"]')
  // The full text has to be there before it is measured, since its width depends on it.
  await expect(label).toHaveText('完善度95%')
  const ring = await box(overview.locator('.resume__ring'))
  // inside the ring's inner circle: within the square inscribed in it
  const inner = (ring.width / 2) * Math.SQRT2
  // Measures the drawn text through a range, because the element's own box can be wider than its
  // words. The smallest left and the largest right also cover a label on several lines.
  const text = await label.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const rects = [...range.getClientRects()].filter((r) => r.width > 0)
    return { left: Math.min(...rects.map((r) => r.left)), right: Math.max(...rects.map((r) => r.right)) }
  })
  // A ring 100 wide gives a limit of about 70.7, so a text 80 wide fails although it is narrower
  // than the ring. The two checks below add that it also lies between the ring's edges.
  expect(text.right - text.left).toBeLessThanOrEqual(inner)
  expect(text.left).toBeGreaterThanOrEqual(ring.x)
  expect(text.right).toBeLessThanOrEqual(ring.x + ring.width)
})

test("a disabled field's value is not drawn in the placeholder's grey", async ({ page }) => {
  await signInAs(page, 'ent')
  await page.goto('/ent/leave')
  const field = screen(page, 'ent/leave').locator('input:disabled')
  await expect(field).toHaveValue(/^1\d{10}$/)
  // the kit's placeholder grey is #c8c9cc; the value is in its text grey #646566
  const value = await field.evaluate((input) => getComputedStyle(input).webkitTextFillColor)
  // Computed colours are returned as rgb(), so the two hex values above appear here in decimal.
  // The text fill colour is the one compared because it overrides color when the letters are
  // painted.
  expect(value).not.toBe('rgb(200, 201, 204)')
  expect(value).toBe('rgb(100, 101, 102)')
})

test.describe('a bar that stays at the top while the page scrolls stays under the nav bar', () => {
  const cases = [
    { what: 'company detail header', role: null, path: '/person/ent?ent_id=1', route: 'person/ent', bar: '.ent-detail__head' },
    { what: "job seeker's application tabs", role: 'person', path: '/person/apply', route: 'person/apply', bar: '.van-tabs' },
  ] as const
  for (const c of cases) {
    test(c.what, async ({ page }) => {
      // A null role means the page is opened without a session.
      if (c.role) await signInAs(page, c.role)
      await page.goto(c.path)
      const shown = screen(page, c.route)
      const bar = shown.locator(c.bar).first()
      await expect(bar).toBeVisible()
      // The page's body element is what scrolls here, not the window, so the scroll has to be made
      // on it.
      await shown.locator('.rt-page__body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
      const nav = await box(shown.locator('.rt-page__bar'))
      // Polled, since the bar may settle only after the scroll. The nav bar's lower edge is
      // rounded down: if it ends at 46.5, a bar starting at 46 still passes.
      await expect.poll(async () => (await box(bar)).y).toBeGreaterThanOrEqual(Math.floor(nav.y + nav.height))
      await expect(shown.locator('.rt-page__bar')).toBeVisible()
    })
  }
})
