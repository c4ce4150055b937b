// The job seeker's main road in a real browser against the stand-in: browsing the home feed,
// signing in from a job with the SMS code, applying with a reason and to similar jobs, the
// incomplete profile sent towards the wizard, and a blocked account signed out on the home tab.
import type { Page } from '@playwright/test'
import { demoAccounts, expect, signInAs, test } from './fixtures'

/**
 * Matches the screen even while another covers it. A count of 0 therefore means that the screen
 * has left the stack, not that it is hidden.
 */
const screen = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)
/** the screen of that route on top (a screen may be on the stack twice) */
const shown = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]:visible`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
const tabs = (page: Page) => page.locator('.rt-tabbar .van-tabbar-item')
/**
 * Returns the stored text as it is; callers that expect a number or an object parse it as JSON.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
/**
 * Bound to the home screen, so that job cards on other screens are not counted.
 */
const feedCards = (page: Page) => screen(page, 'pages/index').locator('[data-test="job-card"]')

/**
 * The page's body element does the scrolling, not the window. The full scroll height is more than
 * can be scrolled, and the browser stops at the end.
 */
async function scrollToBottom(page: Page, route: string) {
  await screen(page, route)
    .locator('.rt-page__body')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** the id of the job shown on the detail screen, from the address */
const jobIdOf = (page: Page) => new URL(page.url()).searchParams.get('job_id')

test('(a) a visitor scrolls the home feed past the first page and opens a job', async ({ page }) => {
  await page.goto('/pages/index')
  await expect(feedCards(page)).toHaveCount(10)
  await expect(screen(page, 'pages/index').getByText('登录后更准确')).toBeVisible()
  await scrollToBottom(page, 'pages/index')
  // Ten more cards are added to the first ten; the earlier ones must stay.
  await expect(feedCards(page)).toHaveCount(20)

  // Counted from zero, nth(10) is the first card of the second page, so opening it shows that the
  // added cards work too.
  const eleventh = feedCards(page).nth(10)
  const name = await eleventh.locator('.job-item__title').textContent()
  await eleventh.click()
  const detail = screen(page, 'person/job')
  await expect(detail.locator('.job-detail__name')).toHaveText(name!)
  await expect(detail.locator('.van-nav-bar__title')).toHaveText(name!)
  await expect(detail.locator('[data-test="vip-badge"]')).toBeVisible()
  await expect(detail.locator('[data-test="similar-job"]')).toHaveCount(6)
  await expect(page).toHaveURL(/\/person\/job\?job_id=\d+$/)
})

test('(b) a visitor saving a favourite signs in with the SMS code and lands back on the job', async ({ page, standin }) => {
  await page.goto('/pages/index')
  await feedCards(page).first().click()
  const detail = screen(page, 'person/job')
  // Waits for the loaded job first: the address is read just once below, without waiting, and must
  // already be that of the detail screen.
  await expect(detail.locator('.job-detail__name')).not.toBeEmpty()
  const jobId = jobIdOf(page)

  await detail.locator('[data-test="fav"]').click()
  await expect(toast(page, '请登录后操作')).toBeVisible()
  const login = screen(page, 'person/login')
  await expect(login).toBeVisible()
  await expect(login.getByText('手机号码注册登录')).toBeVisible()

  // Placeholders are matched in part by default; exact keeps out a field whose placeholder merely
  // contains these words.
  await login.getByPlaceholder('手机号码', { exact: true }).fill(demoAccounts.person)
  // A click normally lands in the middle of the element; the position moves it to the left edge.
  await login.locator('[data-test="agreement"]').click({ position: { x: 4, y: 8 } })
  await login.locator('[data-test="get-code"]').click()
  await expect(toast(page, '验证码发送成功')).toBeVisible()
  // The number of seconds keeps changing, so the fixed part of the label is matched.
  await expect(login.locator('[data-test="get-code"]')).toHaveText(/秒后重新获取/)
  // Read after the success toast, because before it there may be no code to fetch.
  await login.getByPlaceholder('验证码').fill(await standin.sms(demoAccounts.person))
  await login.getByRole('button', { name: '一键注册登录' }).click()

  // the sign-in is replaced by the job it was asked from
  await expect(shown(page, 'person/job')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`/person/job\\?job_id=${jobId}$`))
  // The sign-in must be gone from the stack, not just covered, so that going back does not lead to
  // it again.
  await expect(page.locator('.rt-page[data-route="person/login"]')).toHaveCount(0)
  // The value is stored as JSON, so parsing gives the number 1 and not the text "1".
  expect(JSON.parse((await stored(page, 'personid'))!)).toBe(1)
  expect(JSON.parse((await stored(page, 'currentUser'))!)).toMatchObject({ uuid: 'P1' })

  // signed in now: the favourite is saved, and the picture follows
  const back = shown(page, 'person/job')
  // The tap from before the sign-in was not carried out, so it is repeated here as a signed-in
  // person.
  await back.locator('[data-test="fav"]').click()
  await expect(toast(page, '收藏成功')).toBeVisible()
  await expect(back.locator('[data-test="fav"]')).toHaveAttribute('src', /fav-active\.png$/)
})

test('(c) a job seeker applies with a reason, reaches "投递成功" and applies to similar jobs', async ({ page, standin }) => {
  const me = await signInAs(page, 'person')
  await page.goto('/pages/index')
  await feedCards(page).first().click()
  const detail = screen(page, 'person/job')
  await expect(detail.locator('[data-test="apply-button"]')).toHaveText('申请职位')
  // Converted to a number because the address gives text, and the strict search in the list of ids
  // at the end would not match "5" with 5.
  const jobId = Number(jobIdOf(page))

  await detail.locator('[data-test="apply-button"]').click()
  const popup = detail.locator('[data-test="apply-popup"]')
  await expect(popup).toBeVisible()
  await popup.getByPlaceholder('请输入申请理由').fill('三年仓储经验，可立即到岗')
  await popup.getByRole('button', { name: '发送申请' }).click()
  await expect(toast(page, '申请成功')).toBeVisible()
  // The similar jobs may already lie over this screen; the text can still be read, since the
  // locator does not ask for visibility.
  await expect(detail.locator('[data-test="apply-button"]')).toHaveText('查看申请')

  const similar = screen(page, 'person/apply-similar')
  await expect(similar).toBeVisible()
  await expect(similar.locator('.rt-page__bar')).toContainText('投递成功')
  await expect(similar.locator('[data-test="suggestion"]')).toHaveCount(3)
  // The number on the button must equal the count of suggestions above it.
  await expect(similar.locator('[data-test="apply-all"]')).toHaveText('一键投递3个职位')
  await similar.locator('[data-test="apply-all"]').click()
  await expect(toast(page, '投递成功')).toBeVisible()
  await expect(screen(page, 'person/job')).toBeVisible()
  // After the group application the screen is removed, and the job seeker is back on the job first
  // applied for.
  await expect(screen(page, 'person/apply-similar')).toHaveCount(0)
  await expect(screen(page, 'person/job').locator('[data-test="apply-button"]')).toHaveText('查看申请')

  // the applications are stored for the employers to read
  const detailReply = await standin.get('/api2/job/detail', { pk: jobId, token: me.token })
  expect(detailReply.data.row.apply_message).toBe('三年仓储经验，可立即到岗')
  const again = await standin.get('/api2/job/getSimilarList', { job_id: jobId, page: 1, limit: 3, token: me.token })
  // The job itself must not be offered among the jobs similar to it.
  expect(again.data.map((j: { job_id: number }) => j.job_id)).not.toContain(jobId)
})

test('(d) a job seeker with an incomplete profile is sent towards the profile wizard', async ({ page }) => {
  // The third argument replaces the usual person with the account whose profile is incomplete.
  await signInAs(page, 'person', demoAccounts.personIncomplete)
  await page.goto('/pages/index')
  await feedCards(page).first().click()
  const detail = screen(page, 'person/job')
  await detail.locator('[data-test="apply-button"]').click()
  // The same button that opened the popup in test (c) leads to the wizard here.
  await expect(toast(page, '请先完善简历基本信息')).toBeVisible()
  await expect(page).toHaveURL(/\/person\/perfect$/)
  await expect(screen(page, 'person/perfect')).toBeVisible()
})

test('(e) a job seeker whose account is blocked is signed out on the home tab', async ({ page, standin }) => {
  const me = await signInAs(page, 'person')
  await page.goto('/pages/index')
  await expect(feedCards(page)).toHaveCount(10)
  // The link must be missing while signed in; its return at the end then marks the change to a
  // visitor.
  await expect(screen(page, 'pages/index').getByText('登录后更准确')).toHaveCount(0)

  // The account is blocked behind the page's back. Leaving the home tab and returning gives the
  // app the occasion to notice it.
  await standin.post('/__dev__/block', { kind: 'person', id: me.id })
  await tabs(page).filter({ hasText: '搜索' }).click()
  await tabs(page).filter({ hasText: '首页' }).click()
  await expect(toast(page, '您的账号异常 系统自动登出')).toBeVisible()
  // Polled because the toast may appear before the storage is cleared. Once the id is gone, the
  // other two keys are read without waiting.
  await expect.poll(() => stored(page, 'personid')).toBeNull()
  expect(await stored(page, 'token')).toBeNull()
  expect(await stored(page, 'currentUser')).toBeNull()
  // the next return to the tab shows the visitor's sign-in link again
  await tabs(page).filter({ hasText: '搜索' }).click()
  await tabs(page).filter({ hasText: '首页' }).click()
  await expect(screen(page, 'pages/index').getByText('登录后更准确')).toBeVisible()
  // the session is over on the server too
  const profile = await standin.get('/api2/person/my_profile', { token: me.token })
  // The token kept from the sign-in is tried again; status 0 shows that clearing the browser was
  // not all that happened.
  expect(profile.status).toBe(0)
})

test('one-tap sign-in on Android: the sandbox page gives the number and the job seeker lands on the my tab', async ({ page }) => {
  // The address asks for the Android behaviour, which brings the two dialogs answered below before
  // the sign-in can be used.
  await page.goto('/person/login?os=android')
  await page.getByRole('button', { name: '同意' }).click()
  // the launch on Android offers the notification settings first
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
  const login = screen(page, 'person/login')
  await login.getByRole('button', { name: '本机号码一键登录' }).click()
  // The sandbox page lives in an iframe, whose content ordinary page locators do not reach.
  const oneTap = page.frameLocator('iframe[data-test="onetap-page"]')
  // Tapped once without consent to see the refusal, then again after the box is ticked.
  await oneTap.getByRole('button', { name: '一键登录' }).click()
  await expect(oneTap.getByText('请先勾选同意服务条款')).toBeVisible()
  await oneTap.getByRole('checkbox').check()
  await oneTap.getByRole('button', { name: '一键登录' }).click()
  await expect(page).toHaveURL(/\/pages\/my$/)
  // The frame must be removed after the sign-in, not left lying over the personal tab.
  await expect(page.locator('iframe[data-test="onetap-page"]')).toHaveCount(0)
  // The one-tap way must end with the same person and the same stored form as the SMS code in test
  // (b).
  expect(JSON.parse((await stored(page, 'personid'))!)).toBe(1)
  expect(JSON.parse((await stored(page, 'currentUser'))!)).toMatchObject({ uuid: 'P1' })
})
