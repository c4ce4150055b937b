// The employer meets candidates in a real browser against the stand-in: an application comes in,
// the company answers it, reads the resume, reveals the number, saves the resume, invites the job
// seeker and sends an interview notice that the job seeker's list then holds.
import type { Page } from '@playwright/test'
import { demoAccounts, expect, signInAs, test } from './fixtures'

const screen = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
/**
 * Vant's toast is itself a popup, so it is left out. Otherwise the check for no popup, made while
 * a refusal toast is still up, would fail.
 */
const popup = (page: Page) => page.locator('.van-popup:visible:not(.van-toast)')

test('an application is answered, its resume read and saved, and the job seeker invited and asked to an interview', async ({ page, standin }) => {
  // the demo job seeker applies to one of the member company's public jobs
  const seeker = await standin.post('/api2/login/personByPassword', { username: demoAccounts.person, password: demoAccounts.password })
  const jobs = await standin.get('/api2/job/ent_list', { ent_id: 1 })
  const job = jobs.data.list[0]
  const applied = await standin.post('/api2/apply/store', { token: seeker.token, apply_job_id: job.job_id, apply_message: '希望获得面试机会' })
  expect(applied.status).toBe(1)

  await signInAs(page, 'ent')
  await page.goto('/ent/apply')
  const list = screen(page, 'ent/apply')
  const row = list.locator(`[data-apply-id="${applied.pk}"]`)
  await expect(row).toContainText('申请职位：' + job.job_name)
  await expect(row).toContainText('对方留言：希望获得面试机会')
  // The starting state for the last check of this test, where the same application has to read as
  // viewed.
  await expect(row).toContainText('未查看')

  await row.getByText('回复').click()
  // Names match by substring unless exact is set, so a longer label that contains 符合要求, such as
  // its negation, would match too.
  await page.locator('.van-action-sheet').getByRole('button', { name: '符合要求', exact: true }).click()
  await expect(row.locator('[data-test="apply-reply"]')).toHaveText('符合要求')

  // the interview notice from the application's row
  await row.getByRole('button', { name: '发送面试通知' }).click()
  // The locator is resolved at each use, so `notice` stands for whichever popup is open at that
  // moment.
  const notice = popup(page)
  await expect(notice.getByPlaceholder('请输入面试地点')).not.toHaveValue('')
  await notice.getByPlaceholder('请选择面试时间').click()
  // The picker has two steps: 下一步 moves on to the second, and 确认 there closes it with a value.
  await page.locator('.van-picker-group').getByRole('button', { name: '下一步' }).click()
  await page.locator('.van-picker-group').getByRole('button', { name: '确认' }).click()
  // Only whole hours pass: 2026-03-01 09:00:00 matches, 2026-03-01 09:30:00 does not.
  await expect(notice.getByPlaceholder('请选择面试时间')).toHaveValue(/^\d{4}-\d\d-\d\d \d\d:00:00$/)
  await notice.getByRole('button', { name: '发送面试通知' }).click()
  await expect(toast(page, '发送成功')).toBeVisible()
  await expect(row.getByRole('button', { name: '查看面试通知' })).toBeVisible()
  // Read with the seeker's token, so the notice is checked from the receiver's side.
  const seekerNotices = await standin.get('/api2/interview/list', { token: seeker.token, page: 1, limit: 10 })
  expect(seekerNotices.data.list[0]).toMatchObject({ job_name: job.job_name, interview_personagree: 0 })

  // the resume, opened from the card with the application
  await row.locator('.person-item__body').click()
  const resume = screen(page, 'ent/resume')
  // The question mark is escaped twice, once for the template string and once for the pattern,
  // where a bare one would make the character before it optional.
  await expect(page).toHaveURL(new RegExp(`/ent/resume\\?person_id=${seeker.personid}&apply_id=${applied.pk}`))
  await expect(page.getByText(seeker.personid + '号求职简历').first()).toBeVisible()
  await resume.locator('[data-test="mobile-tag"]').click()
  // The demo account's user name is its mobile number, so the revealed tag has to equal it.
  await expect(resume.locator('[data-test="mobile-tag"]')).toHaveText(demoAccounts.person)
  await resume.locator('[data-test="fav-resume"]').click()
  await expect(toast(page, '收藏成功')).toBeVisible()
  await expect(resume.locator('[data-test="fav-resume"]')).toContainText('已收藏')

  // the demo job seeker already holds an invitation of this company: the resume shows it
  await resume.getByRole('button', { name: '查看邀请' }).click()
  await expect(popup(page)).toContainText('邀请人才加盟')
  await popup(page).locator('.van-popup__close-icon').click()

  // a job seeker not yet invited, invited to a public job
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const sentInvites = await standin.get('/invite/index', { token, page: 1, limit: 50 }, 'api')
  const invited = new Set(sentInvites.data.list.map((r: { person_id: number }) => r.person_id))
  // Takes the first id without an invitation: with 3 and 4 invited, `find` gives 5. The `!` relies
  // on at least one of the eight being free, and invitations past the first 50 are not looked at.
  const fresh = [3, 4, 5, 6, 7, 8, 9, 10].find((id) => !invited.has(id))!
  await page.goto('/ent/resume?person_id=' + fresh)
  const other = screen(page, 'ent/resume')
  await other.locator('[data-test="invite-button"]').click()
  const invite = popup(page)
  await invite.getByPlaceholder('请选择').click()
  // The picker opens over the invitation, so two popups are visible; going through the picker's
  // own button picks the right one.
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await invite.getByRole('button', { name: '发送邀请' }).click()
  await expect(toast(page, '发送成功')).toBeVisible()
  await expect(other.getByRole('button', { name: '查看邀请' })).toBeVisible()
  const after = await standin.get('/invite/index', { token, page: 1, limit: 10 }, 'api')
  // The newest invitation comes first, so the head of the list has to be the one just sent,
  // neither viewed nor answered yet.
  expect(after.data.list[0]).toMatchObject({ person_id: fresh, invite_personagree: 0, invite_personisview: 0 })

  // the application now reads as viewed and answered
  const reloaded = await standin.get('/api2/apply/get_received_resumes_list', { token, page: 1, limit: 10 })
  // Found by id, not by place, so other applications in the list do not matter.
  expect(reloaded.data.list.find((r: { apply_id: number }) => r.apply_id === applied.pk)).toMatchObject({ apply_entview: 1, apply_entagree: 1 })
})

test('a company without membership sees no note, no number and cannot send an interview notice', async ({ page, standin }) => {
  const seeker = await standin.post('/api2/login/personByPassword', { username: demoAccounts.person, password: demoAccounts.password })
  // The company with id 2 has to be the one behind `entFree`: the application made here must turn
  // up in its list below.
  const jobs = await standin.get('/api2/job/ent_list', { ent_id: 2 })
  const applied = await standin.post('/api2/apply/store', { token: seeker.token, apply_job_id: jobs.data.list[0].job_id, apply_message: '希望获得面试机会' })

  await signInAs(page, 'ent', demoAccounts.entFree)
  await page.goto('/ent/apply')
  const row = screen(page, 'ent/apply').locator(`[data-apply-id="${applied.pk}"]`)
  await expect(row).toContainText('对方留言：仅对VIP企业可见')
  // Checked after the row has shown its replacement text; on a page still loading, a count of 0
  // would prove nothing.
  await expect(page.getByText('希望获得面试机会')).toHaveCount(0)
  await row.getByRole('button', { name: '发送面试通知' }).click()
  await expect(toast(page, '非VIP企业不能发送面试通知')).toBeVisible()
  await expect(popup(page)).toHaveCount(0)

  // The resume itself still opens; only the number and the chat are refused, each with its own
  // toast.
  await row.locator('.person-item__body').click()
  const resume = screen(page, 'ent/resume')
  await resume.locator('[data-test="mobile-tag"]').click()
  await expect(toast(page, '开通VIP会员后可查看联系方式')).toBeVisible()
  await resume.locator('[data-test="chat"]').click()
  await expect(toast(page, '微聊功能需要先开通VIP')).toBeVisible()
})
