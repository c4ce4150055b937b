// The main screens of both roles checked with axe: no critical or serious violation.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, signInAs, test, type AccountKind } from './fixtures'

type Role = 'visitor' | AccountKind

const chatPartner = 'to=E1'

const screens: Array<[Role, string]> = [
  ['visitor', '/pages/index'],
  ['visitor', '/pages/login-nav'],
  ['visitor', '/person/login'],
  ['visitor', '/ent/login'],
  ['person', '/pages/index'],
  ['person', '/person/job?job_id=1'],
  ['person', '/person/ent?ent_id=1'],
  ['person', '/pages/search'],
  ['person', '/person/search-result?keyword=' + encodeURIComponent('普工')],
  ['person', '/pages/my'],
  ['person', '/pages/im'],
  ['person', '/person/resume'],
  ['person', '/person/resume-edit1'],
  ['person', '/person/resume-edit2'],
  ['person', '/person/resume-edit3'],
  ['person', '/person/resume-edit4'],
  ['person', '/person/resume-edit5'],
  ['person', '/person/resume-edit6'],
  ['person', '/pages/chat/privateChat/privateChat?' + chatPartner],
  ['ent', '/pages/index'],
  ['ent', '/pages/search'],
  ['ent', '/pages/my'],
  ['ent', '/pages/im'],
  ['ent', '/ent/ent'],
  ['ent', '/ent/job'],
  ['ent', '/ent/job-add?job_id=1'],
  ['ent', '/ent/resume?person_id=3'],
  ['ent', '/ent/apply'],
  ['ent', '/ent/favperson'],
  ['ent', '/ent/recommend'],
  ['ent', '/ent/search-result'],
  ['ent', '/ent/vip'],
  ['ent', '/ent/vip2'],
  ['ent', '/ent/pay-wx-app'],
  ['ent', '/ent/select-seat?fair_id=1'],
]

/**
 * Elements of the top page that answer a click but cannot be reached by keyboard: not a control
 * the browser focuses, no tab stop, and not inside one. Vue keeps an element's listeners under
 * the symbol "_vei", which is how a click handler is found.
 */
function unreachableClickables(): string[] {
  const page = [...document.querySelectorAll<HTMLElement>('.rt-page')].find((el) => el.style.display !== 'none')
  const roots = [page, ...document.querySelectorAll<HTMLElement>('body > .van-popup, body > .van-overlay')].filter(Boolean) as HTMLElement[]
  // a tab of a tab row is reached by the arrow keys from the current one
  const reachable = (el: Element) =>
    el.closest('button, a[href], input, select, textarea, label, [role="tab"], [tabindex]:not([tabindex="-1"]):not(.rt-page__body)')
  // the search field's magnifier answers clicks for Vant's own event, which no screen uses
  const internal = (el: Element) => el.matches('.van-field__left-icon')
  const seen = (el: HTMLElement) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
  const found: string[] = []
  for (const root of roots) {
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const key = Object.getOwnPropertySymbols(el).find((symbol) => symbol.description === '_vei')
      const listeners = key ? (el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key] : undefined
      if (!listeners?.onClick || reachable(el) || internal(el) || !seen(el)) continue
      // a container that hands clicks of its controls on is not a control itself
      if (el.querySelector('button, a[href], input, [tabindex="0"]')) continue
      found.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 20)}"`)
    }
  }
  return found
}

async function violations(page: Page, address: string): Promise<string[]> {
  await page.goto(address)
  await expect(page.locator(`.rt-page[data-route="${address.slice(1).split('?')[0]}"]:visible`)).toBeVisible()
  await page.waitForLoadState('networkidle', { timeout: 8000 }).catch(() => undefined)
  const unreachable = await page.evaluate(unreachableClickables)
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()
  return [...unreachable.map((el) => 'not reachable by keyboard: ' + el), ...result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.slice(0, 4).map((n) => n.target.join(' ')).join(' | ')}${v.nodes.length > 4 ? ` … ${v.nodes.length} in all` : ''}`)]
}

for (const role of ['visitor', 'person', 'ent'] as const) {
  test(`the main screens for ${role === 'visitor' ? 'a visitor' : role === 'person' ? 'the job seeker' : 'the employer'} have no critical or serious accessibility violation`, async ({ page }) => {
    test.setTimeout(180_000)
    if (role !== 'visitor') await signInAs(page, role)
    for (const [, address] of screens.filter(([r]) => r === role)) {
      await test.step(address, async () => {
        expect.soft(await violations(page, address), address).toEqual([])
      })
    }
  })
}
