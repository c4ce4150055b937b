// Messaging in a real browser: the launch connects a stored session to the relay with its
// channels, and a tapped broadcast opens its screen — only when it names a screen of the app.
import type { Page } from '@playwright/test'
import { expect, signInAs, test, type StandinFixture } from './fixtures'

const screen = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)

async function launchedAndSubscribed(page: Page, standin: StandinFixture, uuid: string, channels: string[]) {
  await page.goto('/')
  await expect(screen(page, 'pages/index')).toBeVisible()
  await expect
    .poll(async () => (await standin.get('/__dev__/online')).subscriptions?.[uuid] ?? [])
    .toEqual(expect.arrayContaining(channels))
  expect((await standin.get('/__dev__/online')).online).toContain(uuid)
}

test('the launch connects the stored user, and a tapped broadcast opens its screen', async ({ page, standin }) => {
  const { user } = await signInAs(page, 'person')
  await launchedAndSubscribed(page, standin, user.uuid, ['channel_' + user.uuid, 'channel_broadcast', 'channel_broadcast2person'])

  const published = await standin.post('/__dev__/broadcast', { channel: 'channel_broadcast2person', content: '/pages/fair' })
  expect(published).toMatchObject({ status: 1, delivered: 1 })
  expect(await standin.post('/__dev__/im/tap', { uuid: user.uuid })).toMatchObject({ status: 1 })

  await expect(screen(page, 'pages/fair')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/fair$/)
})

test('a tapped broadcast that names no screen of the app opens nothing', async ({ page, standin }) => {
  const { user } = await signInAs(page, 'ent')
  await launchedAndSubscribed(page, standin, user.uuid, ['channel_broadcast', 'channel_broadcast2ent'])

  await standin.post('/__dev__/broadcast', { channel: 'channel_broadcast', content: 'https://example.org/phishing' })
  expect(await standin.post('/__dev__/im/tap', { uuid: user.uuid })).toMatchObject({ status: 1 })
  await page.waitForTimeout(500)
  await expect(page).toHaveURL(/\/pages\/index$/)
  await expect(page.locator('.rt-page')).toHaveCount(1)
})
