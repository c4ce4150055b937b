// Messaging in a real browser: the launch connects a stored session to the relay with its
// channels, and a tapped broadcast opens its screen — only when it names a screen of the app.
import type { Page } from '@playwright/test'
import { demoAccounts, expect, signInAs, test, type StandinFixture } from './fixtures'

const screen = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)

/**
 * Call it after signInAs, because the launch can only connect a session that is already stored. It
 * returns once the relay lists the user, so a broadcast sent afterwards has a receiver.
 */
async function launchedAndSubscribed(page: Page, standin: StandinFixture, uuid: string, channels: string[]) {
  await page.goto('/')
  await expect(screen(page, 'pages/index')).toBeVisible()
  // Connecting goes on after the page shows, hence the polling. Until the user has an entry the
  // list counts as empty, and channels beyond the expected ones are allowed.
  await expect
    .poll(async () => (await standin.get('/__dev__/online')).subscriptions?.[uuid] ?? [])
    .toEqual(expect.arrayContaining(channels))
  expect((await standin.get('/__dev__/online')).online).toContain(uuid)
}

test('the launch connects the stored user, and a tapped broadcast opens its screen', async ({ page, standin }) => {
  const { user } = await signInAs(page, 'person')
  // The user's own channel, the one for everybody and the one for this role; the broadcast below
  // uses the last.
  await launchedAndSubscribed(page, standin, user.uuid, ['channel_' + user.uuid, 'channel_broadcast', 'channel_broadcast2person'])

  const published = await standin.post('/__dev__/broadcast', { channel: 'channel_broadcast2person', content: '/pages/fair' })
  // delivered: 1 shows that the message reached exactly one connection. Without it a failed tap
  // could not be told from a message that never arrived.
  expect(published).toMatchObject({ status: 1, delivered: 1 })
  expect(await standin.post('/__dev__/im/tap', { uuid: user.uuid })).toMatchObject({ status: 1 })

  await expect(screen(page, 'pages/fair')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/fair$/)
})

test('a tapped broadcast that names no screen of the app opens nothing', async ({ page, standin }) => {
  const { user } = await signInAs(page, 'ent')
  await launchedAndSubscribed(page, standin, user.uuid, ['channel_broadcast', 'channel_broadcast2ent'])

  await standin.post('/__dev__/broadcast', { channel: 'channel_broadcast', content: 'https://example.org/phishing' })
  // Status 1 means that the tap itself went through, so staying on the home page is the app's
  // decision and not the result of a lost tap.
  expect(await standin.post('/__dev__/im/tap', { uuid: user.uuid })).toMatchObject({ status: 1 })
  // Nothing visible marks a tap that is ignored, so the app gets half a second in which it could
  // wrongly open a page.
  await page.waitForTimeout(500)
  await expect(page).toHaveURL(/\/pages\/index$/)
  // Counts hidden pages too, so a page added to the document without changing the address would
  // also fail.
  await expect(page.locator('.rt-page')).toHaveCount(1)
})

test('the session token appears neither in the console nor in the messaging socket\'s address', async ({ page, standin }) => {
  // Holds promises, because the arguments of a message are read from the browser asynchronously
  // while the listener returns at once. They are awaited together at the end; an argument that can
  // no longer be read counts as blank.
  const logged: Promise<string>[] = []
  page.on('console', (message) => {
    // the printed text and every argument in full, objects included
    logged.push(
      Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => ''))).then((args) => message.text() + ' ' + JSON.stringify(args)),
    )
  })
  const sockets: string[] = []
  page.on('websocket', (socket) => sockets.push(socket.url()))

  // a sign-in typed by the user, a chat with a member company, the chat tab
  await page.goto('/person/login')
  const login = screen(page, 'person/login')
  await login.getByPlaceholder('手机号码', { exact: true }).fill(demoAccounts.person)
  // Clicks near the upper left corner of the agreement, since a click in its middle could hit one
  // of the links.
  await login.locator('[data-test="agreement"]').click({ position: { x: 4, y: 8 } })
  await login.locator('[data-test="get-code"]').click()
  await login.getByPlaceholder('验证码').fill(await standin.sms(demoAccounts.person))
  await login.getByRole('button', { name: '一键注册登录' }).click()
  await expect(page.locator('.rt-page[data-route="person/login"]')).toHaveCount(0)
  // The token is stored as JSON and has to be parsed to get the bare text that is searched for. A
  // missing entry becomes blank and is refused by the next line, as a search for it would mean
  // nothing.
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('token'))) ?? '""') as string
  expect(token).not.toBe('')
  await expect.poll(async () => (await standin.get('/__dev__/online')).online).toContain('P1')

  // This loads the app anew, so the stored session connects again and that socket's address is
  // recorded as well.
  await page.goto('/pages/chat/privateChat/privateChat?to=E1')
  const chat = screen(page, 'pages/chat/privateChat/privateChat')
  await chat.locator('[data-test="input"]').fill('您好')
  await chat.locator('[data-test="send"]').click()
  await expect(chat.locator('[data-own="true"] [data-test="text"]')).toHaveText('您好')
  // Waits until the message is no longer being sent; the next goto would otherwise cut it off.
  await expect(chat.locator('[data-test="sending"]')).toHaveCount(0)
  await page.goto('/pages/im')
  await expect(screen(page, 'pages/im').locator('[data-test="conversation"]')).toHaveCount(1)

  // The loop below would pass on an empty list, so at least one socket must have been seen. The
  // count of console texts is checked for the same reason.
  expect(sockets.length).toBeGreaterThan(0)
  for (const address of sockets) expect(address).not.toMatch(/token/i)
  const texts = await Promise.all(logged)
  expect(texts.length).toBeGreaterThan(0)
  expect(texts.filter((text) => text.includes(token))).toEqual([])
})
