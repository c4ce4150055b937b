// The frame in a real browser: phone-size app, the four-tab bar, switching tabs, and the
// browser's back button closing a screen opened above the home tab.
import { expect, test } from './fixtures'

const tabs = (page: import('@playwright/test').Page) => page.locator('.rt-tabbar .van-tabbar-item')
const screen = (page: import('@playwright/test').Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)

test('the app opens at phone size with the four tabs, switches tabs, and back closes a pushed screen', async ({ page }) => {
  await page.goto('/')
  await expect(screen(page, 'pages/index')).toBeVisible()
  await expect(tabs(page)).toHaveText(['首页', '搜索', '微聊', '我的'])
  await expect(page.locator('.rt-tabbar .van-tabbar-item--active')).toHaveText('首页')
  expect(await page.locator('.app').evaluate((el) => el.getBoundingClientRect().width)).toBe(390)
  await expect(page).toHaveURL(/\/pages\/index$/)

  await tabs(page).filter({ hasText: '搜索' }).click()
  await expect(screen(page, 'pages/search')).toBeVisible()
  await expect(screen(page, 'pages/index')).toBeHidden()
  await expect(page.locator('.rt-tabbar .van-tabbar-item--active')).toHaveText('搜索')
  await expect(page).toHaveURL(/\/pages\/search$/)

  await tabs(page).filter({ hasText: '首页' }).click()
  await expect(screen(page, 'pages/index')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index$/)

  // a screen pushed by a tap, closed by the browser's back button
  await screen(page, 'pages/index').locator('[data-test="login-link"]').click()
  await expect(screen(page, 'person/login')).toBeVisible()
  await expect(page).toHaveURL(/\/person\/login$/)
  await page.goBack()
  await expect(screen(page, 'pages/index')).toBeVisible()
  await expect(screen(page, 'person/login')).toHaveCount(0)
  await expect(page).toHaveURL(/\/pages\/index$/)

  // a screen opened from outside lands above the home tab, without the tab bar
  await page.goto('/pages/set')
  await expect(screen(page, 'pages/set')).toBeVisible()
  await expect(page.locator('.rt-tabbar')).toBeHidden()
  await expect(screen(page, 'pages/set').locator('.van-nav-bar__title')).toHaveText('设置')

  await page.goBack()
  await expect(screen(page, 'pages/index')).toBeVisible()
  await expect(page.locator('.rt-page[data-route="pages/set"]')).toHaveCount(0)
  await expect(page.locator('.rt-tabbar')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index$/)
})
