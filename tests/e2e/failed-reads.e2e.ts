// Failed reads in a real browser against the stand-in's fault hook: the reply's own text where the
// content would be, and a tap on it reads again without leaving the screen.
import type { Page } from '@playwright/test'
import { expect, signInAs, test } from './fixtures'

/**
 * The `:visible` part keeps a hidden screen of the same route out of the match; `route` is written
 * without its leading slash.
 */
const screen = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]:visible`)
/**
 * Searched inside the visible screen only. A count of zero therefore also holds when the screen
 * itself is gone, so the tests check the loaded content before they check that the notice has
 * left.
 */
const notice = (page: Page, route: string) => screen(page, route).locator('[data-test="read-failure"]')
/**
 * `test.info()` works only while a test runs, so the path is built on call; it lies in that test's
 * own output folder.
 */
const shot = (name: string) => test.info().outputPath(name + '.png')

test('home feed: a refused first page shows its text, a tap brings the jobs', async ({ page, standin }) => {
  // Set before the page opens, because opening it makes the read. `times` defaults to 1, so the
  // first answer is spoiled and the tap's read gets a real one.
  await standin.fault('/job/vip_list', 'status0')
  await page.goto('/pages/index')
  await expect(notice(page, 'pages/index')).toHaveText('操作失败点击重试')
  // Checked after the notice has appeared; earlier, zero cards would also be true of a feed still
  // loading.
  await expect(screen(page, 'pages/index').locator('[data-test="job-card"]')).toHaveCount(0)
  await page.screenshot({ path: shot('home') })
  await notice(page, 'pages/index').click()
  await expect(screen(page, 'pages/index').locator('[data-test="job-card"]').first()).toBeVisible()
  await expect(notice(page, 'pages/index')).toHaveCount(0)
})

test('resume editor: an HTTP 500 on the read shows "网络错误", a tap fills the form', async ({ page, standin }) => {
  // Signing in loads only a blank page, not the app, so a fault set afterwards is still unspent
  // when the screen opens.
  await signInAs(page, 'person')
  await standin.fault('/person/my_profile', '500')
  await page.goto('/person/resume-edit1')
  await expect(notice(page, 'person/resume-edit1')).toHaveText('网络错误点击重试')
  await page.screenshot({ path: shot('resume-edit1') })
  await notice(page, 'person/resume-edit1').click()
  await expect(screen(page, 'person/resume-edit1').getByPlaceholder('请输入姓名')).toHaveValue('林小溪')
  await expect(notice(page, 'person/resume-edit1')).toHaveCount(0)
})

test('company profile: a refused read shows its text, a tap loads the profile', async ({ page, standin }) => {
  await signInAs(page, 'ent')
  await standin.fault('ent/my_profile', 'status0')
  await page.goto('/ent/ent')
  await expect(notice(page, 'ent/ent')).toHaveText('操作失败点击重试')
  await page.screenshot({ path: shot('ent') })
  await notice(page, 'ent/ent').click()
  await expect(screen(page, 'ent/ent').getByText('velmora_hr')).toBeVisible()
  await expect(notice(page, 'ent/ent')).toHaveCount(0)
})

test('membership sale: an unparsable plan list shows "网络错误", a tap shows the plans', async ({ page, standin }) => {
  await signInAs(page, 'ent')
  // A body that does not parse must end in the same text as an HTTP 500, while `status0` elsewhere
  // gives "操作失败".
  await standin.fault('vipprice/lst', 'badjson')
  await page.goto('/ent/vip2')
  await expect(notice(page, 'ent/vip2')).toHaveText('网络错误点击重试')
  await page.screenshot({ path: shot('vip2') })
  await notice(page, 'ent/vip2').click()
  await expect(screen(page, 'ent/vip2').locator('[data-test="plan"]').first()).toBeVisible()
  await expect(notice(page, 'ent/vip2')).toHaveCount(0)
})

test('employer dashboard: a failed profile request keeps the session, says why, a tap loads the dashboard', async ({ page, standin }) => {
  await signInAs(page, 'ent')
  await standin.fault('/ent/my_profile2', '500')
  await page.goto('/pages/my')
  await expect(notice(page, 'pages/my')).toHaveText('网络错误点击重试')
  await page.screenshot({ path: shot('my4ent') })
  await notice(page, 'pages/my').click()
  await expect(screen(page, 'pages/my').locator('.my4ent__name')).toBeVisible()
  await expect(notice(page, 'pages/my')).toHaveCount(0)
  // The address shows that the failed profile request did not send the user to another screen,
  // such as a sign-in.
  await expect(page).toHaveURL(/\/pages\/my/)
})

test('exhibitor screen: a refused company read shows its text, a tap shows the company', async ({ page, standin }) => {
  const [booth] = (await standin.get('/api2/seat/getEntList', { fair_id: 1 })).list as { ent_id: number; ent_name: string }[]
  await standin.fault('ent/row', 'status0')
  await page.goto(`/pages/fair-ent-detail?fair_id=1&ent_id=${booth.ent_id}`)
  await expect(notice(page, 'pages/fair-ent-detail')).toHaveText('操作失败点击重试')
  await page.screenshot({ path: shot('fair-ent-detail') })
  await notice(page, 'pages/fair-ent-detail').click()
  await expect(screen(page, 'pages/fair-ent-detail').getByText(booth.ent_name)).toBeVisible()
  await expect(notice(page, 'pages/fair-ent-detail')).toHaveCount(0)
})

test('a picker whose list failed says why when opened, and opening it again brings the list', async ({ page, standin }) => {
  await signInAs(page, 'person')
  // Two answers are spoiled, so the list's first two reads fail and the third is the first to
  // succeed.
  await standin.fault('experience/lst', '500', 2)
  await page.goto('/person/resume-edit1')
  // Goes from the label to its parent and takes the input there; `exact` keeps out longer texts
  // that contain the label.
  const field = screen(page, 'person/resume-edit1').getByText('工作经验', { exact: true }).locator('xpath=..').getByRole('textbox')
  await field.click()
  const popup = page.locator('.van-popup:visible')
  await expect(popup.locator('[data-test="read-failure"]')).toHaveText('网络错误点击重试')
  await page.screenshot({ path: shot('picker') })
  await popup.locator('[data-test="read-failure"]').click()
  await expect(popup.locator('[data-test="read-failure"]')).toHaveCount(0)
  // An open popup with items rules out that the notice vanished merely because the popup closed.
  await expect(popup.locator('.van-picker-column__item').first()).toBeVisible()
})
