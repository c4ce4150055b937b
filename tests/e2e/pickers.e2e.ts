// The position picker in a real phone-size browser, on a test page of its own bound to the
// stand-in's position tree: full-screen panel, keyword filter, the limit and the order chosen.
import { expect, test } from './fixtures'
import { serveHarness } from './pickers-harness/serve'
import { positionTree, positions } from '../../standin/seed/codes'

/**
 * Shared by the hooks and the test; the type follows what serveHarness resolves to, so a change
 * there reaches this file by itself.
 */
let harness: Awaited<ReturnType<typeof serveHarness>>
test.beforeAll(async () => {
  harness = await serveHarness()
})
test.afterAll(async () => {
  // If serveHarness failed, harness is still undefined when this hook runs; the optional call
  // keeps a second error from covering the first.
  await harness?.close()
})

/**
 * Turns a name from the seed into its code, and throws on an unknown name so that a renamed
 * position stops the test with a clear message instead of comparing undefined.
 */
const codeOf = (name: string) => {
  const found = positions.find((p) => p.name === name)
  if (!found) throw new Error(`no position ${name} in the seed`)
  return found.code
}

test('the position picker fills the screen, filters by keyword, keeps the limit and reports the order chosen', async ({ page }) => {
  // The wait starts before the page is opened and is awaited later: the request may leave during
  // loading, and a wait begun after goto could miss it.
  const treeRequest = page.waitForRequest((r) => r.url().includes('/api2/bcpos/get_list_for_uniapp'))
  await page.goto(harness.url + '?max=2')
  expect((await treeRequest).url()).not.toContain('token')

  await page.getByPlaceholder('请选择').click()
  const panel = page.locator('.menu-panel')
  await expect(panel).toBeVisible()
  const viewport = page.viewportSize()!
  // Polled because a panel can count as visible while it is still moving or growing to its final
  // place.
  await expect
    .poll(() => panel.boundingBox())
    .toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height })
  await expect(panel.getByText('已选择(0/2)：')).toBeVisible()

  const menu = panel.locator('.menu-panel__item')
  const positionsShown = panel.locator('.position')

  // a group tapped in the left column is scrolled to the column's middle
  await menu.filter({ hasText: '计算机/互联网' }).click()
  await expect(panel.locator('.branch__title').first()).toHaveText('技术开发')
  // Distance in pixels between the middle of the current item and the middle of the column. With a
  // column at top 100 and height 600 the middle is 400; an item at top 376 and height 48 also
  // gives 400, so the result is 0.
  const offCentre = () =>
    panel.locator('.menu-panel__menu').evaluate((column) => {
      const item = column.querySelector('.menu-panel__item--current')!.getBoundingClientRect()
      const box = column.getBoundingClientRect()
      return Math.abs(item.top + item.height / 2 - (box.top + box.height / 2))
    })
  // The poll waits for the scrolling to end, and the 2 px margin allows for fractional positions.
  await expect.poll(offCentre).toBeLessThan(2)
  await panel.getByPlaceholder('请输入关键字,如: 会计 营销 普工').fill('会计')
  await expect(menu.filter({ hasText: '财务/会计/审计' })).toBeVisible()
  await expect(menu.filter({ hasText: '普工/技工' })).toBeHidden()
  await menu.filter({ hasText: '财务/会计/审计' }).click()
  await expect(positionsShown.filter({ hasText: '成本会计' })).toBeVisible()
  await expect(positionsShown.filter({ hasText: '审计专员' })).toHaveCount(0)
  // every level is filtered by its own keywords
  const finance = positionTree.find((g) => g.name === '财务/会计/审计')!
  // The expected names come from the seed, level by level: a branch without the keyword drops out
  // with its positions, even if one of them would match. The list comparison below is exact in
  // number and order.
  const expected = finance.children
    .filter((b) => b.keywords.includes('会计'))
    .flatMap((b) => b.children.filter((p) => p.keywords.includes('会计')).map((p) => p.name))
  await expect(positionsShown).toHaveText(expected)

  // chosen out of the tree's order: the value keeps the order of the taps
  await positionsShown.getByText('出纳', { exact: true }).click()
  // The second tap reaches the limit set by max=2 in the address.
  await positionsShown.getByText('总账会计', { exact: true }).click()
  await expect(panel.getByText('已选择(2/2)：')).toBeVisible()
  // A third tap is over the limit: the toast appears and the two tags stay as they were.
  await positionsShown.getByText('成本会计', { exact: true }).click()
  await expect(page.locator('.van-toast').getByText('最多选择2项')).toBeVisible()
  await expect(panel.locator('.van-tag')).toHaveText(['出纳', '总账会计'])

  // Emptying the keyword must bring back the groups it hid, without losing the two choices
  // confirmed next.
  await panel.getByPlaceholder('请输入关键字,如: 会计 营销 普工').fill('')
  await expect(menu.filter({ hasText: '普工/技工' })).toBeVisible()

  await panel.getByRole('button', { name: '选择好了' }).click()
  await expect(panel).toBeHidden()
  // The value holds codes joined by a plain comma, while the input shows the names joined by "、";
  // both keep the order of the taps.
  await expect(page.getByTestId('value')).toHaveText([codeOf('出纳'), codeOf('总账会计')].join(','))
  await expect(page.getByPlaceholder('请选择')).toHaveValue('出纳、总账会计')
})
