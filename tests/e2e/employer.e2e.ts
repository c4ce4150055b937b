// The employer's main road in a real browser against the stand-in: sign-in, company profile,
// posting a job that job seekers then see, the public-job limit of a company without
// membership, and the SMS sign-in that returns to the screen that asked for it.
import type { Locator, Page } from '@playwright/test'
import { demoAccounts, expect, signInAs, test } from './fixtures'

const screen = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
const field = (host: Locator, name: string) => host.locator(`[data-field="${name}"]`)
const openPopup = (page: Page) => page.locator('.van-popup:visible')

/** opens a single-choice picker of the form and confirms the option it stands on */
async function pickFirst(page: Page, host: Locator, name: string) {
  await field(host, name).getByPlaceholder('请选择').click()
  await openPopup(page).locator('.van-picker__confirm').click()
  // Vant's toasts are popups too, so this waits for the picker to close and for any toast still up
  // to fade. Callers can then open the next field with nothing in the way.
  await expect(openPopup(page)).toHaveCount(0)
  // The placeholder attribute stays on a filled input, so it still finds the field once it has a
  // value.
  await expect(field(host, name).getByPlaceholder('请选择')).not.toHaveValue('')
}

/** ticks benefit tags in the welfare popup and closes it */
async function pickBenefits(page: Page, host: Locator, name: string, count: number) {
  await field(host, name).getByPlaceholder('请选择').click()
  const tags = openPopup(page).locator('.van-tag')
  // Clicks the first `count` tags one after another: a count of 2 takes tags 0 and 1. The popup
  // must offer at least that many.
  for (let i = 0; i < count; i++) await tags.nth(i).click()
  await openPopup(page).getByRole('button', { name: '选好了' }).click()
  await expect(field(host, name).getByPlaceholder('请选择')).not.toHaveValue('')
}

async function signInWithPassword(page: Page, username: string) {
  const login = screen(page, 'ent/login')
  await login.getByPlaceholder('用户名/手机号码/Email').fill(username)
  await login.getByPlaceholder('登录密码').fill(demoAccounts.password)
  // A click lands in the middle of an element by default. The offset moves it to the left edge of
  // the agreement line, away from its text.
  await login.locator('.ent-login__agreement').click({ position: { x: 4, y: 8 } })
  await login.getByRole('button', { name: '招聘企业登录' }).click()
}

/**
 * The token is stored as JSON; if there is none, the fallback parses to an empty string.
 */
const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)

test('a member employer signs in, completes the profile, posts a job and job seekers find it on the home feed', async ({
  page,
  browser,
  standin,
}) => {
  await page.goto('/ent/login')
  await signInWithPassword(page, demoAccounts.ent)
  const my = screen(page, 'pages/my')
  await expect(my.locator('.my4ent__name')).toHaveText('Velmora云帆科技有限公司')
  // The days left depend on the day of the run, so only the shape of the text is checked.
  await expect(my.locator('[data-tag="vip"]')).toHaveText(/VIP剩余\d+天/)

  // the company profile: the demo company still lacks its industry and welfare
  await my.getByText('企业资料维护').click()
  const profile = screen(page, 'ent/ent')
  // Waits until the stored profile has filled the form, so the save below is refused for the
  // missing industry and not for fields that had yet to load.
  await expect(profile.getByPlaceholder('请输入招聘负责人姓名')).toHaveValue('林晓岚')
  await profile.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请选择所属行业')).toBeVisible()
  await expect(field(profile, 'ent_industry_id')).toHaveClass(/rule-field--marked/)
  // `pickFirst` also waits out the refusal toast, so the later check for 保存成功 starts from a clear
  // screen.
  await pickFirst(page, profile, 'ent_industry_id')
  await pickBenefits(page, profile, 'ent_entweals', 2)
  await profile.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(my).toBeVisible()
  const row = await standin.get('/api2/ent/row', { token: await storedToken(page) })
  // Number() makes the comparison hold whether the id arrives as a number or as text.
  expect(Number(row.ent_industry_id)).toBeGreaterThan(0)
  // The benefits come back as one comma-separated string; the two tags ticked above have to give
  // two parts.
  expect(row.ent_entweals.split(',')).toHaveLength(2)

  // a new job
  await my.getByText('发布职位', { exact: true }).click()
  const form = screen(page, 'ent/job-add')
  await field(form, 'job_position_code').getByPlaceholder('请选择').click()
  const panel = page.locator('.menu-panel:visible')
  // Picks a group first and then a position within it; the field is filled once the choice is
  // confirmed.
  await panel.locator('.menu-panel__item').first().click()
  await panel.locator('.position').first().click()
  await panel.getByRole('button', { name: '选择好了' }).click()
  await field(form, 'job_name').getByPlaceholder('请输入').fill('E2E移动端开发工程师')
  await pickFirst(page, form, 'job_jobtype_id')
  await form.getByRole('button', { name: '快捷输入' }).click()
  // One shortcut fills both ends of the range: 7-10K becomes 7000 and 10000.
  await page.locator('.van-action-sheet').getByText('7-10K').click()
  await expect(field(form, 'job_salarymin').locator('input')).toHaveValue('7000')
  await expect(field(form, 'job_salarymax').locator('input')).toHaveValue('10000')
  // The pickers run strictly one after another, since `openPopup` has to match a single popup when
  // its button is clicked.
  for (const name of ['job_house_id', 'job_hirnum_id', 'job_area_id', 'job_edu_id', 'job_experience_id']) {
    await pickFirst(page, form, name)
  }
  await pickBenefits(page, form, 'job_jobweals', 3)
  await pickFirst(page, form, 'job_sex')
  await pickFirst(page, form, 'job_timelimit_id')
  await field(form, 'job_content').locator('textarea').fill('负责App移动端页面开发与维护')
  await form.getByRole('button', { name: '立 即 发 布' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()

  // the list replaces the form; the new job is public, first under "招聘中"
  const list = screen(page, 'ent/job')
  await expect(list.locator('.ent-job__row').first()).toContainText('E2E移动端开发工程师')
  await expect(list.locator('.ent-job__row').first().locator('[data-action="share"]')).toBeVisible()
  // The `$` rules out a query string, so the address has to be the bare list.
  await expect(page).toHaveURL(/\/ent\/job$/)

  // a visitor in another browser sees it on the home feed of member companies' jobs
  const visitorContext = await browser.newContext()
  const visitor = await visitorContext.newPage()
  await visitor.goto('/')
  await expect(screen(visitor, 'pages/index').getByText('E2E移动端开发工程师')).toBeVisible()
  await visitorContext.close()
})

test('a company without membership and three public jobs is sent back from the job form', async ({ page }) => {
  await signInAs(page, 'ent', demoAccounts.entFree)
  await page.goto('/pages/my')
  const my = screen(page, 'pages/my')
  await expect(my.locator('[data-tag="vip"]')).toHaveText('未开通VIP')
  await my.getByText('发布职位', { exact: true }).click()
  // The form is displayed only for a while, so it is checked before the toast. The count of 0
  // afterwards means it has left the DOM, not just been covered.
  await expect(screen(page, 'ent/job-add')).toBeVisible()
  await expect(toast(page, '非VIP企业最多发布三个职位')).toBeVisible()
  await expect(screen(page, 'ent/job-add')).toHaveCount(0)
  await expect(my).toBeVisible()
})

test('signing in by SMS code returns to the screen given as back', async ({ page, standin }) => {
  // The path is encoded to travel as one query value: /ent/job becomes %2Fent%2Fjob.
  await page.goto('/ent/login?back=' + encodeURIComponent('/ent/job'))
  const login = screen(page, 'ent/login')
  await login.getByText('手机验证码登录').click()
  // Exact, because 手机号码 is also part of the password form's placeholder, 用户名/手机号码/Email.
  await login.getByPlaceholder('手机号码', { exact: true }).fill('13900000001')
  await login.locator('.ent-login__agreement').click({ position: { x: 4, y: 8 } })
  await login.locator('.ent-login__code-btn').click()
  await expect(toast(page, '验证码发送成功')).toBeVisible()
  await expect(login.locator('.ent-login__code-btn')).toHaveText(/\d+秒后重新获取/)
  await login.getByPlaceholder('验证码', { exact: true }).fill(await standin.sms('13900000001'))
  await login.getByRole('button', { name: '招聘企业登录' }).click()
  const list = screen(page, 'ent/job')
  await expect(list.locator('.ent-job__row').first()).toBeVisible()
  await expect(page).toHaveURL(/\/ent\/job$/)
  // The login screen has to be gone from the DOM, not left underneath the list.
  await expect(screen(page, 'ent/login')).toHaveCount(0)
})

test('a blocked employer signed out on the home tab leaves the visitor the job seeker’s home, not the candidates', async ({ page, standin }) => {
  const me = await signInAs(page, 'ent')
  // The block comes after the sign-in, so the browser holds a session that was good when it was
  // stored and is refused on the next visit.
  await standin.post('/__dev__/block', { kind: 'ent', id: me.id })
  await page.goto('/pages/index')
  await expect(toast(page, '您的账号异常 系统自动登出')).toBeVisible()
  // the sign-out switches to the home tab, which is on top already
  const home = screen(page, 'pages/index')
  // This text marks the visitor's home. Waiting for it first gives the two zero counts below a
  // meaning, since they would also pass on a screen not yet drawn.
  await expect(home.getByText('登录后更准确')).toBeVisible()
  await expect(home.locator('.index4ent')).toHaveCount(0)
  await expect(home.locator('.person-item')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('entid'))).toBeNull()
})
