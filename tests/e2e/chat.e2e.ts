// Chat in a real browser against the relay: a job seeker opens a chat from a job detail, the
// employer answers through the dev hook, the chat tab follows with its badge; a company that
// is not a member is kept out; feedback to customer service reaches the list.
import type { Page } from '@playwright/test'
import { demoAccounts, expect, signInAs, test } from './fixtures'

const screen = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
const chatTabBadge = (page: Page) => page.locator('.van-tabbar-item').nth(2).locator('.van-badge')

test('a job seeker chats with a member company from a job, and the chat tab keeps the unread badge', async ({ page, standin }) => {
  const { user } = await signInAs(page, 'person')
  const feed = await standin.get('/api2/job/vip_list', { page: 1, limit: 10 })
  const job = feed.data.list[0]
  const company = 'E' + job.ent_id

  await page.goto('/person/job?job_id=' + job.job_id)
  await screen(page, 'person/job').locator('[data-test="chat"]').click()
  const chat = screen(page, 'pages/chat/privateChat/privateChat')
  await expect(chat.locator('.van-nav-bar__title')).toHaveText(job.ent_name)
  await expect(chat.locator('[data-test="history-hint"]')).toHaveText('已经没有更多的历史消息')

  await chat.locator('[data-test="input"]').fill('您好，请问还招人吗？')
  await chat.locator('[data-test="send"]').click()
  await expect(chat.locator('[data-own="true"] [data-test="text"]')).toHaveText('您好，请问还招人吗？')
  await expect(chat.locator('[data-test="sending"]')).toHaveCount(0)

  // the company answers; the open chat shows it at once and reads it
  await standin.post('/__dev__/im/send', { from: company, to: user.uuid, text: '在招的[赞] <b>欢迎</b>' })
  const answer = chat.locator('[data-own="false"] [data-test="text"]')
  await expect(answer).toHaveText('在招的 <b>欢迎</b>')
  await expect(answer.locator('[data-test="emoji"]')).toHaveCount(1)
  await expect(answer.locator('b')).toHaveCount(0)

  // on the chat tab (a new start of the app): the conversation without unread messages; a new
  // one puts 1 on the badge
  await page.goto('/pages/im')
  const tab = screen(page, 'pages/im')
  await expect(tab.locator('[data-test="preview"]')).toHaveText('在招的[赞] <b>欢迎</b>')
  await expect(chatTabBadge(page)).toHaveCount(0)
  await standin.post('/__dev__/im/send', { from: company, to: user.uuid, text: '明天来面试吧' })
  await expect(tab.locator('[data-test="preview"]')).toHaveText('明天来面试吧')
  await expect(chatTabBadge(page)).toHaveText('1')

  // opening it again shows the history of the web service and clears the badge
  await tab.locator('[data-test="conversation"]').click()
  await expect(chat.locator('[data-test="text"]')).toHaveCount(3)
  await expect(chatTabBadge(page)).toHaveCount(0)
})

test('a company that is not a member sees no previews and cannot open a chat', async ({ page, standin }) => {
  const { user } = await signInAs(page, 'ent', demoAccounts.entFree)
  await standin.post('/__dev__/im/send', { from: 'P1', to: user.uuid, text: '我想应聘' })

  await page.goto('/pages/im')
  const tab = screen(page, 'pages/im')
  await expect(tab.locator('[data-test="preview"]')).toHaveText('[开通VIP可见]')
  await expect(chatTabBadge(page)).toHaveText('1')
  await tab.locator('[data-test="conversation"]').click()
  await expect(toast(page, '微聊功能需要先开通VIP')).toBeVisible()
  await expect(page.locator('.rt-page')).toHaveCount(1)
})

test('feedback sent from the form shows in the list opened after it', async ({ page }) => {
  await signInAs(page, 'person')
  await page.goto('/pages/service')
  const list = screen(page, 'pages/service')
  await expect(list.locator('[data-test="reply"]')).toContainText('后续版本')
  await list.locator('[data-test="add"]').click()

  const form = screen(page, 'pages/service-add')
  await form.locator('[data-test="submit"]').click()
  await expect(toast(page, '请选择反馈类型')).toBeVisible()
  await form.locator('.select-field, [data-field="service_servicetype_id"] input').first().click()
  await page.locator('.van-picker-column__item').getByText('账号问题').click()
  await page.locator('.van-picker__confirm').click()
  await form.locator('[data-test="content"] textarea').fill('手机号换了怎么办')
  await form.locator('[data-test="submit"]').click()
  await expect(toast(page, '提交成功，请等待客服回复。')).toBeVisible()
  const newList = page.locator('.rt-page[data-route="pages/service"]').last()
  await expect(newList.locator('[data-test="feedback"]').first()).toContainText('手机号换了怎么办')
  await expect(page.locator('.rt-page[data-route="pages/service"]')).toHaveCount(2)
})
