// Membership and booths bought through the payment sandbox in a real browser: the free employer
// buys a plan and is then a member; an employer picks a free booth, pays, sees it in the purchase
// records, and the booth is no longer for sale.
import type { Page } from '@playwright/test'
import { demoAccounts, expect, signInAs, test } from './fixtures'

const screen = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
/**
 * The cashier is a document inside an iframe, so its buttons are found only through the frame;
 * whether the frame itself is there is checked with an ordinary locator.
 */
const cashier = (page: Page) => page.frameLocator('iframe[data-test="pay-cashier"]')

test('the free employer buys a plan with WeChat Pay in the sandbox and is a member afterwards', async ({ page, standin }) => {
  const me = await signInAs(page, 'ent', demoAccounts.entFree)
  expect(await standin.get('/api2/vip/isVip', { token: me.token })).toBe(0)

  await page.goto('/ent/vip2')
  const sale = screen(page, 'ent/vip2')
  await expect(sale.locator('[data-test="state"]')).toHaveText('未开通')
  await expect(sale.locator('[data-test="plan"]').nth(1)).toContainText('季度会员')
  // No plan is tapped first, so the ￥799.00 and the 90 days further down belong to the plan that
  // is selected on arrival.
  await sale.locator('[data-test="pay"]').click()
  await page.getByRole('button', { name: '微信支付 使用微信支付付款' }).click()

  const payScreen = screen(page, 'ent/pay-wx-app')
  await expect(payScreen.locator('[data-test="order-detail"]')).toContainText('￥799.00')
  // a cancelled payment changes nothing
  await payScreen.getByRole('button', { name: '微信支付' }).click()
  await cashier(page).getByRole('button', { name: '取消支付' }).click()
  await expect(page.locator('iframe[data-test="pay-cashier"]')).toHaveCount(0)
  expect(await standin.get('/api2/vip/isVip', { token: me.token })).toBe(0)

  await payScreen.getByRole('button', { name: '微信支付' }).click()
  await expect(cashier(page).getByText('￥799')).toBeVisible()
  await cashier(page).getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page, '订单已支付')).toBeVisible()
  const history = screen(page, 'ent/vip-history')
  // The payment was started twice, once cancelled and once confirmed, yet the history may hold
  // only one order.
  await expect(history.locator('[data-test="order"]')).toHaveCount(1)
  await expect(history.locator('[data-test="order"]')).toContainText('VIP企业会员开通成功')
  expect(await standin.get('/api2/vip/isVip', { token: me.token })).toBe(1)

  // back on the sale screen the tag shows the new term
  await page.goBack()
  // The same tag read 未开通 before the purchase, so the sale screen must not keep the state it first
  // loaded.
  await expect(sale.locator('[data-test="state"]')).toHaveText('90天后到期')
})

test('an employer picks a free booth, pays, finds it in the records, and the booth is sold', async ({ page, standin }) => {
  const me = await signInAs(page, 'ent', demoAccounts.entFree)
  await page.goto('/pages/fair-detail?fair_id=1')
  await screen(page, 'pages/fair-detail').locator('[data-test="signup"]').click()

  const select = screen(page, 'ent/select-seat')
  await select.locator('[data-test="seat-field"]').click()
  // Confirming without moving the picker takes its first entry, here booth 4. The checks below
  // depend on that number.
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect(select.locator('[data-test="seat-field"] input')).toHaveValue('4')
  await select.locator('[data-test="next"]').click()

  const payScreen = screen(page, 'ent/seat-pay-wx-app')
  await expect(payScreen.locator('[data-test="price"]')).toContainText('￥500')
  await payScreen.getByRole('button', { name: '微信支付' }).click()
  await cashier(page).getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page, '订单已支付')).toBeVisible()

  const records = screen(page, 'ent/seat-buy-records')
  await expect(records.locator('[data-test="seat-record"]')).toContainText('展位编号：4')
  await expect(records.locator('[data-test="seat-record"]')).toContainText('付款金额：￥500')

  const forSale = await standin.get('/api2/fair/get_canbuy_seat_list', { fair_id: 1 })
  // The list holds booth numbers as strings, so the comparison is with '4'; the number 4 would
  // never be found and the check would always pass.
  expect(forSale.data.map((b: { no: string }) => b.no)).not.toContain('4')
  const rowcol = 'A4'
  expect(await standin.get('/api2/seat/is_besold', { token: me.token, fair_id: 1, rowcol, no: 4 })).toMatchObject({ msg: 1 })

  // going back, the booth has left the picker
  await page.goBack()
  await select.locator('[data-test="seat-field"]').click()
  // Booth 4 was first in this list before, so 5 in its place shows that the choices were renewed
  // after the sale.
  await expect(page.locator('.van-popup:visible .van-picker-column__item').first()).toHaveText('5号展位')
})

test('triple taps create one membership order and prepare one payment; the cashier settles as cancelled', async ({ page, standin }) => {
  await signInAs(page, 'ent', demoAccounts.entFree)
  let orders = 0
  // Attached before the page is opened, so no request is missed. It counts the POSTs that create
  // an order, whatever the screen shows.
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().includes('vip/store')) orders++
  })
  const trades = async () => (await standin.get('/__dev__/pay/trades')).list.length
  const before = await trades()

  await page.goto('/ent/vip')
  const form = screen(page, 'ent/vip')
  await form.locator('.select-field').first().click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await form.locator('[data-test="submit"]').click({ clickCount: 3 })
  const payScreen = screen(page, 'ent/pay-wx-app')
  await expect(payScreen.locator('[data-test="order-detail"]')).toBeVisible()
  // A second order that must not come cannot be awaited, so late requests get a fixed half second
  // to show up before the count is read.
  await page.waitForTimeout(500)
  expect(orders).toBe(1)

  await payScreen.getByRole('button', { name: '微信支付' }).click({ clickCount: 3 })
  await expect(cashier(page).getByRole('button', { name: '取消支付' })).toBeVisible()
  // Sends the click event straight to the button, as the open cashier could keep a real click from
  // reaching it. Even then the number of trades must stay one above the start.
  await payScreen.locator('.pay-button').dispatchEvent('click')
  expect(await trades()).toBe(before + 1)
  await expect(page.locator('iframe[data-test="pay-cashier"]')).toHaveCount(1)
  await cashier(page).getByRole('button', { name: '取消支付' }).click()
  await expect(page.locator('iframe[data-test="pay-cashier"]')).toHaveCount(0)
  // usable again after the cancel
  await payScreen.getByRole('button', { name: '微信支付' }).click()
  await expect(cashier(page).getByRole('button', { name: '取消支付' })).toBeVisible()
  // Each new attempt after a cancel prepares its own payment: one trade for the triple tap and one
  // for this press make two.
  expect(await trades()).toBe(before + 2)
})
