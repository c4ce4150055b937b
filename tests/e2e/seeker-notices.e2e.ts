// The job seeker's notices in a real browser against the stand-in: following and deleting an
// application, answering an interview notice and an invitation (which the employer then sees),
// reading site messages with the body sanitised, deleting the account, and the times shown.
import type { Page } from '@playwright/test'
import { demoAccounts, expect, signInAs, test } from './fixtures'

/**
 * Matches the visible screen of a route, so texts on a covered screen do not interfere.
 */
const screen = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]:visible`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
/**
 * The key is handed over as an argument because the callback runs in the browser and cannot see
 * variables of the test. The result is null when nothing is stored under the key.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

/**
 * Signs the employer in by request, outside the browser, so the page keeps the job seeker's
 * session while the test reads the employer's side.
 */
async function employerToken(standin: { post: (p: string, b: Record<string, unknown>) => Promise<any> }) {
  const reply = await standin.post('/api2/login/entByPassword', { username: demoAccounts.ent, password: demoAccounts.password })
  return reply.token as string
}

test('(a) an application is listed with its facts and deleted from the list', async ({ page, standin }) => {
  const me = await signInAs(page, 'person')
  const feed = await standin.get('/api2/job/vip_list', { page: 1, limit: 1 })
  const job = feed.data.list[0]
  // The application is sent by request because this test is about the list; checking the status
  // here makes a failed preparation visible at once.
  expect((await standin.post('/api2/apply/store', { token: me.token, apply_job_id: job.job_id, apply_message: '' })).status).toBe(1)

  await page.goto('/person/apply')
  const list = screen(page, 'person/apply')
  const row = list.locator('[data-test="apply-row"]')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText(job.job_name)
  await expect(row).toContainText('对方未查看')
  await expect(row).toContainText('等待对方答复')
  // The new application has not been answered, so this tab must be empty; the first tab then shows
  // the row again for the deletion.
  await list.getByRole('tab', { name: '符合条件' }).click()
  await expect(list.locator('.empty')).toBeVisible()
  await list.getByRole('tab', { name: '全部' }).click()
  await row.locator('[data-test="apply-del"]').click()
  // The question must name the job, which shows that the dialog belongs to the row tapped.
  await expect(page.locator('.van-dialog')).toContainText('确定删除「' + job.job_name + '」申请吗？')
  await page.locator('.van-dialog').getByRole('button', { name: '删除' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(list.locator('.empty')).toBeVisible()
  // The reload shows that the deletion was stored and not merely taken out of the displayed list.
  await page.reload()
  await expect(screen(page, 'person/apply').locator('.empty')).toBeVisible()
})

test('(b) declining an interview needs a reason; the employer reads the answer', async ({ page, standin }) => {
  await signInAs(page, 'person')
  await page.goto('/person/interview')
  const list = screen(page, 'person/interview')
  await list.getByRole('tab', { name: '待答复' }).click()
  await expect(list.locator('[data-test="interview-row"]')).toHaveCount(1)
  const button = list.locator('[data-test="interview-reply"]')
  // The label of this one button tells the state: "回复" before the answer and "查看回复" after it.
  await expect(button).toHaveText('回复')
  await button.click()
  const popup = page.locator('[data-test="interview-popup"]')
  await expect(popup).toContainText('请携带身份证')
  // The exact match keeps out texts that merely contain these words.
  await popup.getByText('不赴约', { exact: true }).click()
  // Sent without a reason on purpose. The popup must stay open after the refusal, since the reason
  // is then typed into it.
  await popup.locator('[data-test="reply-send"]').click()
  await expect(toast(page, '请输入拒绝原因')).toBeVisible()
  await popup.locator('textarea').fill('已入职其他公司')
  await popup.locator('[data-test="reply-send"]').click()
  await expect(popup).toBeHidden()
  await expect(button).toHaveText('查看回复')
  // The same popup opens again, now showing the stored answer and its reason.
  await button.click()
  await expect(popup.locator('[data-test="answer-row"]')).toContainText('不赴约')
  await expect(popup.locator('[data-test="answer-note"]')).toContainText('已入职其他公司')

  const token = await employerToken(standin)
  // Read with the employer's token, so the answer has reached the other side. The list may hold
  // other interviews, hence the search for one matching row.
  const sent = await standin.get('/api2/interview/list', { token, personagree: 2 })
  expect(sent.data.list.some((r: any) => r.person_id === 1 && r.interview_personreply === '已入职其他公司')).toBe(true)
})

test('(c) an invitation is accepted, opens its job with the invitation, and another is deleted', async ({ page, standin }) => {
  await signInAs(page, 'person')
  await page.goto('/person/invite')
  const list = screen(page, 'person/invite')
  const rows = list.locator('[data-test="invite-row"]')
  await expect(rows).toHaveCount(5)
  // Rows are told apart by their text. The filter is applied anew at each use, so it still finds
  // the row after its answer or its neighbours change.
  const member = rows.filter({ hasText: '匹配' })
  await member.locator('[data-test="invite-reply"]').click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet.locator('.van-action-sheet__description')).toContainText(' - ')
  await sheet.getByText('接受邀请').click()
  // Checked on the row itself before the employer's list is read, so the answer has arrived by
  // then.
  await expect(member.locator('[data-test="invite-answer"]')).toHaveText('已接受')

  const free = rows.filter({ hasText: '对方未开通VIP会员，无法查看。' })
  await expect(free).toHaveCount(1)
  await expect(list.locator('[data-test="ent-deleted"]')).toHaveCount(1)
  // Deletes the row of the company without membership; the member's row is still needed to open
  // its job.
  await free.locator('[data-test="invite-del"]').click()
  await page.locator('.van-dialog').getByRole('button', { name: '删除' }).click()
  // Five invitations less the deleted one.
  await expect(rows).toHaveCount(4)

  await member.locator('[data-test="job-card"]').click()
  // The address must carry both numbers, since the job is opened together with the invitation that
  // led to it.
  await expect(page).toHaveURL(/\/person\/job\?job_id=\d+&invite_id=\d+$/)
  await page.goBack()
  // The deleted row must not come back when the list is shown again.
  await expect(screen(page, 'person/invite').locator('[data-test="invite-row"]')).toHaveCount(4)

  const token = await employerToken(standin)
  // The value 1 selects the accepted invitations here, as 2 selected the declined interviews in
  // test (b).
  const mine = await standin.get('invite/index', { token, personagree: 1 }, 'api')
  expect(mine.data.list.some((r: any) => r.person_id === 1)).toBe(true)
})

test('(d) a site message is read with its markup and nothing of a script runs', async ({ page, standin }) => {
  const me = await signInAs(page, 'person')
  // The body offers three ways to run a script: a failing picture, a link and a script element.
  // Each would set a different number, so a failure tells which one ran.
  await standin.post('/__dev__/message', {
    kind: 'person',
    id: me.id,
    title: '测试消息',
    intro: '<p id="para">正文段落</p><img src="x" onerror="window.__xss=1"><a href="javascript:window.__xss=2">链接</a><script>window.__xss=3</script>',
  })
  await page.goto('/person/message')
  const list = screen(page, 'person/message')
  const row = list.locator('[data-test="message-row"]').filter({ hasText: '测试消息' })
  // The dot is checked before opening; otherwise its absence at the end would prove nothing.
  await expect(row.locator('[data-test="unread-dot"]')).toBeVisible()
  await row.click()
  const detail = screen(page, 'person/message-detail')
  await expect(detail.locator('[data-test="message-title"]')).toHaveText('测试消息')
  // the paragraph is kept, its id is not (a text must not reach the app's own elements)
  await expect(detail.locator('[data-test="message-body"] p')).toHaveText('正文段落')
  // Looks for an id on anything inside the body, not just on the paragraph.
  await expect(detail.locator('[data-test="message-body"] [id]')).toHaveCount(0)
  // The link's script could run on a click alone, so the click has to come before the check of the
  // variable.
  await detail.getByText('链接').click()
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
  // Null means that the attribute is gone altogether, not just emptied.
  expect(await detail.locator('[data-test="message-body"] a').getAttribute('href')).toBeNull()
  await page.goBack()
  await expect(list.locator('[data-test="message-row"]').filter({ hasText: '测试消息' }).locator('[data-test="unread-dot"]')).toHaveCount(0)
})

test('(e) deleting the account signs out to the home tab and the account is gone', async ({ page, standin }) => {
  await signInAs(page, 'person')
  await page.goto('/person/leave')
  const leave = screen(page, 'person/leave')
  await expect(leave.locator('[data-test="leave-greeting"]')).toContainText('你好，我们会持续加强简历隐私保护')
  // Submitting without a reason must be refused, and the account must still be there for the
  // second attempt.
  await leave.locator('[data-test="leave-submit"]').click()
  await expect(toast(page, '请选择您注销的原因，我们会尽快改进。')).toBeVisible()
  await leave.getByText('我找到新工作了').click()
  await leave.locator('[data-test="leave-submit"]').click()
  await expect(toast(page, '注销成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index$/)
  // The browser must keep neither the token nor the person's id, or the app could go on as signed
  // in.
  expect(await stored(page, 'token')).toBeNull()
  expect(await stored(page, 'personid')).toBeNull()
  // The same name and password are now refused, so the account is gone on the server as well as in
  // the browser.
  const again = await standin.post('/api2/login/personByPassword', { username: demoAccounts.person, password: demoAccounts.password })
  expect(again.status).toBe(0)
})

test('an application sent now shows the time it is now in China, whatever zone the stand-in runs in', async ({ page, standin }) => {
  const me = await signInAs(page, 'person')
  const jobs = await standin.get('/api2/job/ent_list', { ent_id: 1 })
  // Taken just before sending, so the time shown should differ from it by little more than the
  // request itself.
  const before = Date.now()
  expect((await standin.post('/api2/apply/store', { token: me.token, apply_job_id: jobs.data.list[0].job_id, apply_message: '' })).status).toBe(1)
  await page.goto('/person/apply')
  const row = screen(page, 'person/apply').locator('[data-test="apply-row"]').filter({ hasText: jobs.data.list[0].job_name }).first()
  const shown = await row.getByText(/^申请时间：/).textContent()
  // Removes the label and splits the rest at the space into a date and a time, to be joined again
  // in ISO form below.
  const [date, time] = shown!.replace('申请时间：', '').trim().split(' ')
  // read as China Standard Time (UTC+8)
  const at = Date.parse(`${date}T${time}+08:00`)
  // Two minutes leave room for a slow run and for dropped seconds, yet a time shown in UTC would
  // be off by eight hours, or 28,800,000 ms, and fail.
  expect(Math.abs(at - before)).toBeLessThan(120_000)
})
