// The job detail when things go wrong, in a real browser against the stand-in: a job that does
// not exist, failed reads with a retry in the screen, a favourite tapped right after applying,
// and sharing a job, a company and search results by their own addresses.
import type { Page } from '@playwright/test'
import { expect, signInAs, test } from './fixtures'
import { e2eUrls } from './env'

/**
 * Without `:visible`, this also matches a screen while it is hidden, so a test that means the
 * screen on top has to assert `toBeVisible`.
 */
const screen = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

/** page errors and unhandled rejections of the app, collected for the whole test */
function pageErrors(page: Page): string[] {
  // The caller gets this same array and the listener keeps filling it, so it must be called before
  // the page opens and checked at the end. Failed requests alone do not land here, only exceptions
  // the app leaves uncaught.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

/** a public job of the member demo company */
async function aJob(standin: { get(path: string, query?: Record<string, string | number>): Promise<any> }) {
  // Company 1 is fixed, which is why the share test can expect `ent_id=1` in the company's
  // address.
  const jobs = await standin.get('/api2/job/ent_list', { ent_id: 1 })
  return jobs.data.list[0] as { job_id: number; job_name: string }
}

/** records what reaches the browser's share sheet instead of opening one */
async function recordShareSheet(page: Page) {
  // Runs before the page's own scripts on every full load, so it must be registered before `goto`,
  // and each load starts with an empty list.
  await page.addInitScript(() => {
    const shared: unknown[] = []
    Object.assign(window, { __shared: shared })
    // An own property on `navigator` shadows the browser's method; the resolved promise looks to
    // the app like a completed share.
    Object.defineProperty(navigator, 'share', { value: (data: unknown) => (shared.push(data), Promise.resolve()), configurable: true })
  })
}
const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: { title?: string; url?: string }[] }).__shared)

test('a job that no longer exists shows the reply’s text and no actions', async ({ page }) => {
  const errors = pageErrors(page)
  await page.goto('/person/job?job_id=999999')
  const detail = screen(page, 'person/job')
  // Waiting for the notice first gives the zero counts below their meaning: the read has been
  // answered by then.
  await expect(detail.locator('[data-test="read-failure"]')).toContainText('职位不存在')
  for (const action of ['fav', 'share', 'apply-button', 'apply-and-call', 'chat', 'report-link']) {
    await expect(detail.locator(`[data-test="${action}"]`)).toHaveCount(0)
  }
  // Empty brackets or a bare percent sign would betray a text built around a missing value.
  await expect(detail).not.toContainText('()')
  await expect(detail).not.toContainText('%')
  expect(errors).toEqual([])
})

test('a job read answered with HTTP 500 or no JSON is told in the screen, retried there, and back and forward stay calm', async ({
  page,
  standin,
}) => {
  const errors = pageErrors(page)
  const job = await aJob(standin)
  await standin.fault('/job/detail', '500')
  await page.goto('/person/job?job_id=' + job.job_id)
  const detail = screen(page, 'person/job')
  await expect(detail.locator('[data-test="read-failure"]')).toContainText('网络错误')
  await detail.locator('[data-test="read-failure"]').click()
  await expect(detail.locator('.job-detail__name')).toHaveText(job.job_name)

  // every follow-up read fails on the next shows
  for (const path of ['/bcpos/position_avg_salary', '/apply/get_ent_view_reply_rates', '/job/similar_list', 'ent/getVipContact']) {
    // Four spoiled answers per path leave room for several shows of the detail while the test
    // moves back and forth.
    await standin.fault(path, 'badjson', 4)
  }
  // If returning to the job reads it again, that read gets the spoiled answer; the name must be
  // there all the same.
  await standin.fault('/job/detail', 'badjson')
  await detail.locator('[data-test="ent-card"]').click()
  await expect(screen(page, 'person/ent')).toBeVisible()
  await page.goBack()
  await expect(screen(page, 'person/job').locator('.job-detail__name')).toHaveText(job.job_name)
  await page.goForward()
  await expect(screen(page, 'person/ent')).toBeVisible()
  await page.goBack()
  await expect(screen(page, 'person/job').locator('.job-detail__name')).toHaveText(job.job_name)
  // A failed follow-up read whose rejection nobody handles would show up here.
  expect(errors).toEqual([])
})

test('a favourite tapped right after applying leaves "查看申请", and no second application goes out', async ({ page, standin }) => {
  const me = await signInAs(page, 'person')
  const job = await aJob(standin)
  const applications: string[] = []
  // Attached before the page opens and counts requests as they leave, whatever their answer.
  page.on('request', (req) => {
    if (req.url().includes('apply/store')) applications.push(req.url())
  })
  await page.goto('/person/job?job_id=' + job.job_id)
  const detail = screen(page, 'person/job')
  await detail.locator('[data-test="apply-button"]').click()
  await detail.locator('[data-test="apply-popup"]').getByRole('button', { name: '发送申请' }).click()
  await expect(toast(page, '申请成功')).toBeVisible()
  // A click needs a visible target, so it has to land before the similar-jobs screen covers the
  // detail.
  await detail.locator('[data-test="fav"]').click()
  await expect(detail.locator('[data-test="fav"]')).toHaveAttribute('src', /fav-active\.png$/)
  // The favourite's reply must not put the button back to its state before applying. Text can be
  // checked even on a covered screen.
  await expect(detail.locator('[data-test="apply-button"]')).toHaveText('查看申请')
  await expect(screen(page, 'person/apply-similar')).toBeVisible()
  // This check does not retry, so it comes after the steps that could have sent a second
  // application.
  expect(applications).toHaveLength(1)
  const row = (await standin.get('/api2/job/detail', { pk: job.job_id, token: me.token })).data.row
  // `Number` turns null into 0 and undefined into NaN; both fail here, so only a stored favourite
  // passes.
  expect(Number(row.favjob_id)).toBeGreaterThan(0)
})

test('a job, a company and search results are shared by their own addresses', async ({ page, standin }) => {
  await recordShareSheet(page)
  const job = await aJob(standin)
  await page.goto('/person/job?job_id=' + job.job_id)
  const detail = screen(page, 'person/job')
  await expect(detail.locator('.job-detail__name')).toHaveText(job.job_name)
  await detail.locator('[data-test="share"]').click()
  // The click may return before the share is recorded, hence the poll. Comparing the whole list
  // also proves that there was exactly one share.
  await expect.poll(() => shared(page)).toEqual([{ title: job.job_name + ' - Velmora人才网', url: e2eUrls.app + '/person/job?job_id=' + job.job_id }])

  await detail.locator('[data-test="ent-card"]').click()
  const company = screen(page, 'person/ent')
  // Waits until the company has loaded, so the share is not tapped on a half-filled screen.
  await expect(company.locator('[data-test="ent-name"]')).not.toBeEmpty()
  await company.locator('[data-test="page-share"]').click()
  await expect.poll(async () => (await shared(page)).at(-1)?.url).toBe(e2eUrls.app + '/person/ent?ent_id=1')

  // A full load empties the recorded list. Until the tap is recorded, `at(-1)` is undefined, and
  // `?.` lets the poll go on instead of throwing.
  await page.goto('/person/search-result?keyword=' + encodeURIComponent('普工'))
  await screen(page, 'person/search-result').locator('[data-test="page-share"]').click()
  await expect
    .poll(async () => (await shared(page)).at(-1)?.url)
    .toBe(e2eUrls.app + '/person/search-result?keyword=' + encodeURIComponent('普工'))
})

test('without a share sheet the job’s address is copied and the user is told', async ({ page, context, standin }) => {
  // Reading the clipboard at the end needs this grant, given for the app's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2eUrls.app })
  // Shadows the method with undefined, so `navigator.share` is falsy although the property still
  // exists.
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }))
  const job = await aJob(standin)
  await page.goto('/person/job?job_id=' + job.job_id)
  const detail = screen(page, 'person/job')
  await expect(detail.locator('.job-detail__name')).toHaveText(job.job_name)
  await detail.locator('[data-test="share"]').click()
  // The toast marks the copy as done; the clipboard is then read just once, without retrying.
  await expect(toast(page, '链接已复制，粘贴给好友即可分享')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(e2eUrls.app + '/person/job?job_id=' + job.job_id)
})
