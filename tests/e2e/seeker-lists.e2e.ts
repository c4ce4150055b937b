// The job seeker's search, company detail, dashboard and lists in a real browser against the
// stand-in.
import type { Page } from '@playwright/test'
import { expect, signInAs, test } from './fixtures'

/**
 * Restricted to the visible screen, because earlier screens can remain in the document beneath the
 * current one.
 */
const screen = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]:visible`)
/**
 * Counted from zero by the callers: nth(1) leads to the search and nth(3) to the personal tab.
 */
const tabs = (page: Page) => page.locator('.rt-tabbar .van-tabbar-item')

test('a visitor searches by keyword, opens a job and its company, and meets the guard at the phone', async ({ page }) => {
  await page.goto('/pages/index')
  await tabs(page).nth(1).click()
  const form = screen(page, 'pages/search')
  await form.getByPlaceholder('企业名称/岗位名称(非必填)').fill('云帆')
  await form.locator('[data-test="submit"]').click()

  const results = screen(page, 'person/search-result')
  // The title is the keyword followed by fixed words, which shows that the form passed "云帆" on.
  await expect(results.locator('.van-nav-bar__title')).toHaveText('云帆职位搜索结果')
  await expect(results.locator('[data-test="result-row"]').first()).toBeVisible()
  await expect(results.locator('[data-test="result-row"]').first()).toContainText('Velmora云帆科技有限公司')
  await results.locator('[data-test="result-row"]').first().click()

  const detail = screen(page, 'person/job')
  await detail.locator('[data-test="ent-card"]').click()
  const ent = screen(page, 'person/ent')
  await expect(ent.locator('[data-test="ent-name"]')).toHaveText('Velmora云帆科技有限公司')
  await expect(ent.locator('[data-test="ent-job"]').first()).toBeVisible()
  await ent.locator('.van-tab', { hasText: '企业主页' }).click()
  await expect(ent.locator('[data-test="tyc"]')).toBeVisible()
  // This company's number is shown to a visitor without signing in, in contrast to the second
  // company below.
  await expect(ent.locator('[data-test="phone-tag"]')).toHaveText('13900000001')

  // the company without membership: its number needs a signed-in job seeker
  await page.goto('/person/ent?ent_id=2')
  const free = screen(page, 'person/ent')
  await expect(free.locator('[data-test="ent-name"]')).toHaveText('Velmora启明餐饮管理有限公司')
  await free.locator('.van-tab', { hasText: '形象墙' }).click()
  await expect(free.getByText('暂未上传')).toBeVisible()
  // Still a visitor, so the tap must end at the sign-in screen, with a toast giving the reason.
  await free.locator('[data-test="call"]').click()
  await expect(page.locator('.van-toast').getByText('请登录后操作')).toBeVisible()
  await expect(screen(page, 'person/login')).toBeVisible()
})

test('a job seeker sees the dashboard, finds a viewed job in the history and the companies that looked', async ({ page }) => {
  await signInAs(page, 'person')
  await page.goto('/pages/index')
  const feed = screen(page, 'pages/index').locator('[data-test="job-card"]')
  // The title is read from the feed and not fixed here, so the test holds whichever job comes
  // first. It is compared again on the detail screen and in the history.
  const name = await feed.first().locator('.job-item__title').textContent()
  await feed.first().click()
  await expect(screen(page, 'person/job').locator('.job-detail__name')).toHaveText(name!)
  await page.goBack()

  await tabs(page).nth(3).click()
  const my = screen(page, 'pages/my')
  await expect(my.locator('[data-test="name"]')).toContainText('林小溪')
  // The fourth counter must agree with the number of company rows opened from it further down.
  await expect(my.locator('[data-test="counter"]').nth(3)).toContainText('6')
  await my.getByText('查看职位历史').click()
  const history = screen(page, 'person/viewjob')
  // A list of one text also demands exactly one row: the job opened above and nothing else.
  await expect(history.locator('.job-item__title')).toHaveText([name!])
  await expect(history.getByText(/查看时间：/)).toBeVisible()
  await page.goBack()

  await my.locator('[data-test="counter"]').nth(3).click()
  const looked = screen(page, 'person/viewperson')
  await expect(looked.locator('[data-test="ent-row"]')).toHaveCount(6)
  await looked.locator('[data-test="ent-row"]').first().click()
  // Which company comes first is left open; a name that is not empty proves that the row led to a
  // loaded company.
  await expect(screen(page, 'person/ent').locator('[data-test="ent-name"]')).not.toBeEmpty()
})

test('the shop zone filters by company and titles the menu by the choice', async ({ page }) => {
  await page.goto('/pages/shop')
  const shop = screen(page, 'pages/shop')
  await expect(shop.locator('[data-test="job-card"]').first()).toBeVisible()
  await shop.locator('.van-dropdown-menu__item').nth(1).click()
  const entTag = shop.locator('[data-test="ent-tag"]').nth(1)
  // Trimmed because textContent returns the raw text with its white space, and the comparison in
  // the loop below is strict.
  const entName = (await entTag.textContent())!.trim()
  await entTag.click()
  await expect(shop.locator('.van-dropdown-menu__title').nth(1)).toHaveText(entName)
  const cards = shop.locator('[data-test="job-card"]')
  // Needed before the names are read: allTextContents does not wait, and on an empty list the loop
  // would pass without checking anything.
  await expect(cards.first()).toBeVisible()
  for (const text of await cards.locator('.job-item__ent-name').allTextContents()) expect(text.trim()).toBe(entName)
})

test('the shop zone keeps its dropdown bar at the top while the list scrolls', async ({ page }) => {
  await page.goto('/pages/shop')
  const shop = screen(page, 'pages/shop')
  // Six cards make the list long enough to scroll before the measurements start.
  await expect(shop.locator('[data-test="job-card"]').nth(5)).toBeVisible()
  const body = shop.locator('.rt-page__body')
  // The top of the scrolling area serves as the reference; scrolling moves its content, not the
  // area itself.
  const bodyTop = (await body.boundingBox())!.y
  await body.evaluate((el) => el.scrollTo({ top: 600 }))
  // Proves that the list really moved. Without it the bar would be found at the top simply because
  // nothing had scrolled.
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(300)
  const bar = shop.locator('.van-dropdown-menu__bar')
  // The bar's distance from the top of the area is rounded to whole pixels: 46.3 against 46 gives
  // 0.3 and counts as 0.
  await expect.poll(async () => Math.round((await bar.boundingBox())!.y - bodyTop)).toBe(0)
  // A bar held at the top must also still react to a tap while the list is scrolled.
  await shop.locator('.van-dropdown-menu__item').first().click()
  await expect(shop.locator('[data-test="position-tag"]').first()).toBeVisible()
})
