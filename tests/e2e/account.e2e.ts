// The sign-in chooser, settings, information and legal screens, and the job seeker's account
// screens in a real browser against the stand-in.
import type { Page } from '@playwright/test'
import { demoAccounts, expect, signInAs, test } from './fixtures'

/**
 * `:visible` skips screens that are still in the DOM but hidden, so going back makes an earlier
 * locator match again. A count of 0 means "not displayed", not "removed".
 */
const shown = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]:visible`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
const tabs = (page: Page) => page.locator('.rt-tabbar .van-tabbar-item')

test.beforeEach(async ({ standin }) => {
  await standin.reset()
})

test('(a) a visitor on the my tab reaches the chooser, the certificates and goes home', async ({ page }) => {
  await page.goto('/pages/index')
  await tabs(page).filter({ hasText: '我的' }).click()
  const nav = shown(page, 'pages/login-nav')
  await expect(nav.locator('.login-nav__title')).toHaveText('Velmora人才网')
  await expect(nav.locator('.login-nav__foot')).toContainText('版本号：')
  await nav.getByText('相关资质').click()
  await shown(page, 'pages/cert/index').getByText('人力资源服务许可证').click()
  const cert = shown(page, 'pages/cert/detail')
  await expect(cert.locator('img')).toHaveAttribute('src', /\/Public\/img\/cert\/rlzyfwxkz\.jpg$/)
  await expect(cert.locator('img')).toBeVisible()
  // One step back to the certificate list and one more to the chooser, where `nav` matches again.
  await page.goBack()
  await page.goBack()
  await nav.locator('.login-nav__home').click()
  await expect(shown(page, 'pages/index')).toBeVisible()
})

test('(b) announcements page by twenty, and an article’s body is rendered without its scripts', async ({ page }) => {
  await page.goto('/pages/article?articleclass_id=13')
  const list = shown(page, 'pages/article')
  await expect(list.locator('.article__row')).toHaveCount(20)
  // The list scrolls inside the screen's body, not the window. scrollHeight is read once, so the
  // first twenty rows must be in place before; the next page then makes 20 + 20 = 40.
  await list.locator('.rt-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(list.locator('.article__row')).toHaveCount(40)

  await page.route('**/api2/article/row?*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        status: 1,
        article_title: '测试公告',
        article_author: '编辑部',
        article_addtime: '2024-05-01 08:00:00',
        articleclass_name: '公告通知',
        article_content: '<p>正文内容</p><img src="/nope.png" onerror="window.__xss=1"><script>window.__xss=2</script><a href="javascript:window.__xss=3">链接</a>',
      }),
    }),
  )
  await list.locator('.article__row').first().click()
  const detail = shown(page, 'pages/article-detail')
  await expect(detail.locator('.article-detail__content')).toContainText('正文内容')
  // The javascript: address can run only on a click. The text check before it makes sure the body
  // is rendered.
  await detail.locator('.article-detail__content a').click()
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
  // The flag alone is not enough: a script element inserted through innerHTML does not run, so it
  // would leave `__xss` undefined and still sit in the markup.
  const html = await detail.locator('.article-detail__content').innerHTML()
  expect(html).not.toMatch(/onerror|<script|javascript:/)
})

test('(c) settings lead to the site texts and the legal pages of the site host', async ({ page }) => {
  await signInAs(page, 'person')
  await page.goto('/pages/set')
  const set = shown(page, 'pages/set')
  await set.getByText('联系我们').click()
  await expect(shown(page, 'pages/about')).toContainText('客服电话')
  await page.goBack()
  await set.getByText('用户协议').click()
  // Page locators do not look inside frames, so the heading has to be reached through the iframe.
  const frame = page.frameLocator('.rt-page[data-route="pages/agreement"] iframe')
  await expect(frame.locator('h2')).toHaveText('用户协议')
})

test('(d) a job seeker changes the password with the SMS code and signs in with it', async ({ page, standin }) => {
  await signInAs(page, 'person')
  await page.goto('/pages/index')
  await page.goto('/person/modify-password')
  const screen = shown(page, 'person/modify-password')
  await expect(screen.locator('.password__mobile')).toHaveText('13800000001')
  await screen.getByPlaceholder('请设置新登录密码').fill('fresh2024')
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码发送成功')).toBeVisible()
  await expect(screen.getByRole('button', { name: /秒后重新获取/ })).toBeVisible()
  // Fetched after the success toast, when the request for a code has been answered, and for the
  // number the screen showed.
  const code = await standin.sms('13800000001')
  await screen.getByPlaceholder('请输入验证码').fill(code)
  await screen.getByRole('button', { name: '设置新密码' }).click()
  await expect(toast(page, '密码设置成功')).toBeVisible()
  // Signing in past the screens proves the new password was stored, which the toast alone does
  // not.
  const reply = await standin.post('/api2/login/personByPassword', { username: '13800000001', password: 'fresh2024' })
  expect(reply.status).toBe(1)
})

// the my tab sends a profile whose basic facts are still missing to the wizard's first step, so
// the step's switch to the my tab ends there
test('(e) the work history step saves and goes to the my tab, which sends the incomplete profile to the wizard', async ({ page, standin }) => {
  const me = await signInAs(page, 'person', demoAccounts.personIncomplete)
  await page.goto('/person/perfect-3')
  const step = shown(page, 'person/perfect-3')
  await step.getByPlaceholder('请输入原单位').fill('Velmora顺风快运')
  await step.getByPlaceholder('请输入原职位').fill('司机')
  await step.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(shown(page, 'person/perfect')).toBeVisible()
  await expect(shown(page, 'person/perfect-3')).toHaveCount(0)
  const row = await standin.get('/api2/person/row', { token: me.token })
  expect(row).toMatchObject({ person_oldworkunit: 'Velmora顺风快运', person_oldposition: '司机' })
})

test('(f) withdrawing the consent clears everything and leaves a visitor on the home tab', async ({ page }) => {
  await signInAs(page, 'person')
  await page.goto('/pages/privacy-set')
  const screen = shown(page, 'pages/privacy-set')
  await screen.locator('.van-switch').click()
  await page.locator('.van-dialog').getByText('确定要撤回收集个人信息权限吗？').waitFor()
  await page.locator('.van-dialog__confirm').click()
  await expect(shown(page, 'pages/index')).toBeVisible()
  // getItem gives null for an absent key, so even an empty string left behind fails. Polling
  // allows for clearing that ends after the home tab is displayed.
  await expect.poll(() => page.evaluate(() => ['token', 'personid', 'site', 'dic'].map((k) => localStorage.getItem(k)))).toEqual([null, null, null, null])
})
