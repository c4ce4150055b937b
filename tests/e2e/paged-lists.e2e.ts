// Paged lists in a real browser against the stand-in: jumps straight to the end load every page,
// and a row deleted in place never hides the row that moves up behind it.
import type { Page } from '@playwright/test'
import { expect, signInAs, test } from './fixtures'

const screen = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]:visible`)

/** scrolls the top page straight to its current end, as the End key or a scroll bar drag does */
async function jumpToEnd(page: Page) {
  await page.locator('.rt-page:visible .rt-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** the pages of a path the app asked for */
function pagesAsked(page: Page, path: string): number[] {
  const asked: number[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname.endsWith(path)) asked.push(Number(url.searchParams.get('page')))
  })
  return asked
}

test('four jumps to the end of the announcements, each right after a page arrived, show all 45', async ({ page }) => {
  const asked = pagesAsked(page, '/article/rs')
  await page.goto('/pages/article?articleclass_id=13')
  const rows = screen(page, 'pages/article').locator('.article__row')
  await expect(rows).toHaveCount(20)
  for (let jump = 0; jump < 4; jump++) {
    await jumpToEnd(page)
    await page.waitForTimeout(400)
  }
  await expect(rows).toHaveCount(45)
  expect(asked).toEqual([1, 2, 3])
})

test('after deleting an application, scrolling on shows every other application exactly once', async ({ page, standin }) => {
  const me = await signInAs(page, 'person')
  const feed = await standin.get('/api2/job/vip_list', { page: 1, limit: 14 })
  const jobIds = feed.data.list.map((job: { job_id: number }) => job.job_id)
  expect((await standin.post('/api2/apply/applyMulti', { token: me.token, job_ids: jobIds.join(',') })).status).toBe(1)
  const all = async () =>
    (await standin.get('/api2/apply/get_applied_jobs_list', { token: me.token, page: 1, limit: 100 })).data.list as {
      job_name: string
    }[]
  expect((await all()).length).toBeGreaterThan(10)

  await page.goto('/person/apply')
  const list = screen(page, 'person/apply')
  const rows = list.locator('[data-test="apply-row"]')
  await expect(rows).toHaveCount(10)
  await rows.nth(2).locator('[data-test="apply-del"]').click()
  await page.locator('.van-dialog').getByRole('button', { name: '删除' }).click()
  await expect(rows).toHaveCount(9)

  const left = await all()
  for (let jump = 0; jump < 3; jump++) {
    await jumpToEnd(page)
    await page.waitForTimeout(400)
  }
  await expect(rows).toHaveCount(left.length)
  await expect(rows.locator('.job-item__title')).toHaveText(left.map((row) => row.job_name))
})
