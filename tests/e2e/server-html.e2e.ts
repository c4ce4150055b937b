// Server HTML that tried to cover the screen: in a real browser it stays inside its own box, the
// nav bar's back arrow and the tab bar keep their taps, and nothing of it keeps a style, a class
// or an id. First in a frame of the app's bars of its own, then on the article screen.
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { serveHarness } from './pickers-harness/serve'

const cover = 'position:fixed;inset:0;z-index:99999;background:#c00;color:#fff;font-size:40px'

/** texts stored at the web service that drew over the app's bars */
const hostile: Array<[string, string]> = [
  ['a fixed block over the whole screen', `<div style="${cover}">盖住整个屏幕</div>`],
  ['a fixed picture over the screen', `<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" style="${cover};width:100vw;height:100vh">`],
  ['the kit\'s own overlay class', '<div class="van-overlay" style="display:block">遮罩</div><div class="van-popup van-popup--top" style="display:block;height:100%">弹层</div>'],
  ['a block pulled up over the nav bar', '<p style="margin-top:-400px;height:600px;background:#c00;position:relative;z-index:99999">上移</p>'],
  ['an id of the app\'s own', '<div id="app" style="position:absolute;top:0;left:0;width:100vw;height:100vh;background:#c00">换掉</div>'],
  ['a picture wider and taller than the screen', '<svg width="3000" height="3000"><rect width="3000" height="3000" fill="#c00"></rect></svg>'],
  ['a sticky header', '<div style="position:sticky;top:0;z-index:99999;height:2000px;background:#c00">粘住</div>'],
]

async function barsKeepTheirTaps(page: Page, back: ReturnType<Page['locator']>, tab?: ReturnType<Page['locator']>) {
  for (const target of tab ? [back, tab] : [back]) {
    const box = (await target.boundingBox())!
    const hit = await page.evaluate(
      ({ x, y }) => {
        const el = document.elementFromPoint(x, y)
        return el ? el.closest('.van-nav-bar, .van-tabbar') !== null : false
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    )
    expect(hit).toBe(true)
  }
}

test.describe('in a frame of the app\'s bars', () => {
  let harness: Awaited<ReturnType<typeof serveHarness>>
  test.beforeAll(async () => {
    harness = await serveHarness(fileURLToPath(new URL('./server-html-harness/', import.meta.url)))
  })
  test.afterAll(async () => {
    await harness?.close()
  })

  for (const [name, html] of hostile) {
    test(`${name} stays in its box`, async ({ page }) => {
      await page.goto(harness.url + '?html=' + encodeURIComponent(html))
      const box = page.getByTestId('box')
      await expect(box).toBeAttached()
      expect(await box.locator('[style], [class], [id]').count()).toBe(0)

      const back = page.locator('.van-nav-bar__left')
      const tab = page.locator('.van-tabbar-item').nth(1)
      await barsKeepTheirTaps(page, back, tab)
      await back.click()
      await tab.click()
      await expect(page.getByTestId('taps')).toHaveText('1/1')
      // nothing widens the page: what is wider scrolls inside the box
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
    })
  }
})

test('an article that tries to cover the screen leaves the back arrow tappable', async ({ page }) => {
  await page.route('**/api2/article/row**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: 1, article_title: '招聘会通知', article_author: '编辑部', article_addtime: '2026-03-01', article_content: hostile[0][1] + hostile[2][1] }),
    }),
  )
  await page.goto('/pages/article?articleclass_id=13')
  await page.locator('.rt-page[data-route="pages/article"] .van-cell').first().click()
  const detail = page.locator('.rt-page[data-route="pages/article-detail"]')
  await expect(detail.getByText('盖住整个屏幕')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('article-detail.png') })

  const back = detail.locator('.van-nav-bar__left')
  await barsKeepTheirTaps(page, back)
  await back.click()
  await expect(detail).toBeHidden()
  await expect(page.locator('.rt-page[data-route="pages/article"]')).toBeVisible()
})
