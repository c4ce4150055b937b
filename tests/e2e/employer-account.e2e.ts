// The employer's account in a real browser against the stand-in: a new company registers and
// lands signed in on its dashboard, puts up a logo and wall pictures; an employer deletes the
// account for good; a site message's HTML shows without running anything.
import type { Locator, Page } from '@playwright/test'
import { demoAccounts, expect, signInAs, test } from './fixtures'

/**
 * Without `:visible` this also matches screens hidden under others, so a count of 0 would mean the
 * screen is gone from the DOM.
 */
const screen = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
const field = (host: Locator, name: string) => host.locator(`[data-field="${name}"]`)
/**
 * Closed popups can stay in the DOM, so the filter keeps to those on display.
 */
const openPopup = (page: Page) => page.locator('.van-popup:visible')

// a 1×1 PNG
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5e6c9e60000000049454e44ae426082',
  'hex',
)
/**
 * An in-memory upload, so no file is needed on disk. The bytes are the same for each name; only
 * the name differs.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

test('a new company registers, lands on its dashboard and puts up its logo and wall pictures', async ({ page, standin }) => {
  await page.goto('/ent/login')
  await screen(page, 'ent/login').getByText('没有账号？立即注册').click()
  const reg = screen(page, 'ent/reg')
  await reg.getByPlaceholder('企业名称,请与营业执照一致').fill('临澈新材料有限公司')
  await field(reg, 'ent_street_id').getByPlaceholder('请选择').click()
  // Confirms the option the picker stands on. Which one that is does not matter, so the next line
  // only asks that the field is no longer empty.
  await openPopup(page).locator('.van-picker__confirm').click()
  await expect(field(reg, 'ent_street_id').getByPlaceholder('请选择')).not.toHaveValue('')
  await reg.getByPlaceholder('字母/数字/下划线组合，且必须字母开头长度≥4。').fill('Linche_HR')
  // The form lowers the case of the user name: Linche_HR is typed and linche_hr is what the field
  // holds.
  await expect(reg.getByPlaceholder('字母/数字/下划线组合，且必须字母开头长度≥4。')).toHaveValue('linche_hr')
  await reg.getByPlaceholder('请设置登录密码').fill('secret12')
  await reg.getByPlaceholder('请输入联系人姓名').fill('周敏')
  await reg.getByPlaceholder('请输入手机号码').fill('13700000077')

  // Submitted three times on purpose: without a code, then with the code but no consent, then
  // complete. The order of the toasts shows that the code is checked before the consent.
  await reg.getByRole('button', { name: '注册' }).click()
  await expect(toast(page, '请输入验证码')).toBeVisible()
  await reg.locator('[data-test="code-button"]').click()
  await expect(toast(page, '验证码发送成功')).toBeVisible()
  await expect(reg.locator('[data-test="code-button"]')).toHaveText(/秒后重新获取/)
  await reg.getByPlaceholder('请输入验证码').fill(await standin.sms('13700000077'))
  await reg.getByRole('button', { name: '注册' }).click()
  await expect(toast(page, '请先同意用户协议和隐私政策')).toBeVisible()
  await reg.locator('[data-test="agreement"]').click()
  await reg.getByRole('button', { name: '注册' }).click()

  // No sign-in happens in between, so the company name on the dashboard shows that registering
  // also signed the company in.
  const my = screen(page, 'pages/my')
  await expect(my.locator('.my4ent__name')).toHaveText('临澈新材料有限公司')

  // the logo: waiting for an upload, then under review once one is up
  await page.goto('/ent/upload')
  const hub = screen(page, 'ent/upload')
  await expect(hub.locator('[data-test="logo"]')).toContainText('等待上传')
  await hub.locator('[data-test="logo"]').click()
  const logo = screen(page, 'ent/upload-logo')
  // The file goes straight to the input, without the system's file chooser.
  await logo.locator('input[type="file"]').setInputFiles(picture('logo.png'))
  await expect(toast(page, '上传成功 请耐心等待管理员审核')).toBeVisible()
  await expect(logo.locator('[data-test="picture"]')).toHaveAttribute('src', /\/upload\/ent\/.+\.png$/)
  // naturalWidth is 0 for a picture that did not load, so 1, the width of the PNG, proves that the
  // address in src really serves the uploaded image.
  const shown = await logo.locator('[data-test="picture"]').evaluate((img: HTMLImageElement) => img.naturalWidth)
  expect(shown).toBe(1)
  await page.goBack()
  // The hub was opened before the upload, so it has to pick up the new state when it comes back
  // into view.
  await expect(hub.locator('[data-test="logo"]')).toContainText('审核中')

  // the wall: two pictures up, one taken down
  await hub.locator('[data-test="entphoto"]').click()
  const wall = screen(page, 'ent/entphoto')
  // Both files go in with one call, which Playwright accepts only on an input that allows several
  // files.
  await wall.locator('input[type="file"]').setInputFiles([picture('a.png'), picture('b.png')])
  await expect(wall.locator('[data-test="tile"]')).toHaveCount(2)
  await wall.locator('[data-test="delete"]').first().click()
  await expect(wall.locator('[data-test="tile"]')).toHaveCount(1)
  // A reload drops the page's own state, so the single tile shows that the deletion was stored and
  // not just drawn.
  await page.reload()
  await expect(screen(page, 'ent/entphoto').locator('[data-test="tile"]')).toHaveCount(1)
})

test('an employer deletes the account with the code sent to its mobile and lands on the job seeker’s home', async ({
  page,
  standin,
}) => {
  await signInAs(page, 'ent', demoAccounts.entFree)
  await page.goto('/ent/leave')
  const leave = screen(page, 'ent/leave')
  const mobile = leave.locator('[data-field="mobile"] input')
  await expect(mobile).toHaveValue('13900000002')
  await expect(mobile).toBeDisabled()
  await leave.locator('[data-test="code-button"]').click()
  await expect(toast(page, '验证码发送成功')).toBeVisible()
  await leave.getByPlaceholder('请输入验证码').fill(await standin.sms('13900000002'))
  await leave.getByRole('button', { name: '注销账号' }).click()
  await expect(toast(page, '注销成功')).toBeVisible()

  await expect(screen(page, 'pages/index').locator('.index4person')).toBeVisible()
  // The browser must forget the session as well: the three keys have to be absent, not merely
  // empty.
  const stored = await page.evaluate(() => ['entid', 'token', 'currentUser'].map((key) => localStorage.getItem(key)))
  expect(stored).toEqual([null, null, null])
  const again = await standin.post('/api2/login/entByPassword', { username: demoAccounts.entFree, password: demoAccounts.password })
  expect(again.status).toBe(0)
})

test('a site message shows its rich text and runs none of the scripts in it', async ({ page }) => {
  await signInAs(page, 'ent')
  // The pattern needs a slash before "detail", so it catches the data request but not the screen's
  // own address, /ent/message-detail, which must load normally.
  await page.route(/\/message\/detail/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        status: 1,
        data: {
          detail: {
            message_title: '您的企业资料已通过审核',
            message_addtime: '2026-03-01 09:30:00',
            message_intro:
              '<p>欢迎<b>使用</b></p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script><a href="javascript:window.__ran=3">链接</a>',
          },
        },
      }),
    }),
  )
  await page.goto('/ent/message-detail?message_id=7')
  const detail = screen(page, 'ent/message-detail')
  await expect(detail.locator('[data-test="message-title"]')).toHaveText('您的企业资料已通过审核')
  // The bold element has to survive: cleaning that reduced the message to plain text would pass
  // the checks below but lose the formatting.
  await expect(detail.locator('[data-test="message-body"] b')).toHaveText('使用')
  // Gives the link its chance to set `__ran` to 3 before the flag is read at the end.
  await detail.locator('[data-test="message-body"] a').click()
  const html = await detail.locator('[data-test="message-body"]').innerHTML()
  expect(html).not.toMatch(/onerror|<script|javascript:/)
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
})
