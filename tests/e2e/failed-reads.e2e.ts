// Failed reads in a real browser against the stand-in's fault hook: the reply's own text where the
// content would be, and a tap on it reads again without leaving the screen.
import type { Page } from '@playwright/test'
import { expect, signInAs, test } from './fixtures'

const screen = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]:visible`)
const notice = (page: Page, route: string) => screen(page, route).locator('[data-test="read-failure"]')
const shot = (name: string) => test.info().outputPath(name + '.png')

test('home feed: a refused first page shows its text, a tap brings the jobs', async ({ page, standin }) => {
  await standin.fault('/job/vip_list', 'status0')
  await page.goto('/pages/index')
  await expect(notice(page, 'pages/index')).toHaveText('操作失败点击重试')
  await expect(screen(page, 'pages/index').locator('[data-test="job-card"]')).toHaveCount(0)
  await page.screenshot({ path: shot('home') })
  await notice(page, 'pages/index').click()
  await expect(screen(page, 'pages/index').locator('[data-test="job-card"]').first()).toBeVisible()
  await expect(notice(page, 'pages/index')).toHaveCount(0)
})

test('resume editor: an HTTP 500 on the read shows "网络错误", a tap fills the form', async ({ page, standin }) => {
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
  await standin.fault('vipprice/lst', 'badjson')
  await page.goto('/ent/vip2')
  await expect(notice(page, 'ent/vip2')).toHaveText('网络错误点击重试')
  await page.screenshot({ path: shot('vip2') })
  await notice(page, 'ent/vip2').click()
  await expect(screen(page, 'ent/vip2').locator('[data-test="plan"]').first()).toBeVisible()
  await expect(notice(page, 'ent/vip2')).toHaveCount(0)
})
