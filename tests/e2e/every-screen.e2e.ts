// Every route of the screen table opened directly in the role it is meant for, with query values
// that exist in the stand-in's seed: the screen shows up with its title or content, nothing
// throws, nothing logs an error, and no loading mask stays up once the replies have come.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, signInAs, test, type AccountKind } from './fixtures'

// src/screens.ts imports pictures and uses Vite's glob import, so it does not load outside the
// build: its routes are read from the source instead.
interface TableRoute {
  path: string
  title: string | null
  ownBar: boolean
}

function tableRoutes(): TableRoute[] {
  const source = readFileSync(new URL('../../src/screens.ts', import.meta.url), 'utf8')
  const rows = [...source.matchAll(/^\s*screen\('([^']+)',\s*(null|'[^']*')([^)]*)\)/gm)]
  return rows.map(([, path, title, flags]) => ({
    path,
    title: title === 'null' ? null : title.slice(1, -1),
    ownBar: flags.includes("'own'"),
  }))
}

type Role = 'visitor' | AccountKind

const chatPartner = encodeURIComponent(JSON.stringify({ id: 'E1', name: 'Velmora云帆科技有限公司', avatar: '', type: 'private' }))

/** queries of the routes that read one; ids are seed rows (job 1 and person 3 belong to or suit company 1) */
const queries: Record<string, string> = {
  '/pages/about': 'type=contact',
  '/pages/article': 'articleclass_id=13',
  '/pages/article-detail': 'article_id=1',
  '/pages/fair-detail': 'fair_id=1',
  '/pages/fair-detail2': 'fair_id=1',
  '/pages/fair-ent-detail': 'fair_id=1&ent_id=3',
  '/pages/cert/detail': 'title=' + encodeURIComponent('营业执照') + '&fileName=yyzz.jpg',
  '/pages/report': 'to=1',
  '/pages/chat/privateChat/privateChat': 'to=E1',
  '/pages/chat/customMessage/customMessage': 'to=' + chatPartner,
  '/pages/chat/sendWechat/sendWechat': 'to=' + chatPartner,
  '/person/job': 'job_id=1',
  '/person/ent': 'ent_id=1',
  '/person/apply-similar': 'job_id=1',
  '/person/message-detail': 'message_id=1',
  '/person/search-result': 'keyword=' + encodeURIComponent('普工'),
  '/person/recommend-job-list': 'person_id=1',
  '/ent/resume': 'person_id=3',
  '/ent/job-add': 'job_id=1',
  '/ent/job-share': 'job_id=1',
  '/ent/message-detail': 'message_id=4',
  '/ent/recommend-lst': 'position_code=010203&job_name=' + encodeURIComponent('普工'),
  '/ent/recommend-resume-list': 'ent_id=1',
  '/ent/select-seat': 'fair_id=1',
}

/** routes opened in another role than their folder suggests */
const roleOf: Record<string, Role> = {
  '/pages/my': 'person',
  '/pages/im': 'person',
  '/pages/service': 'person',
  '/pages/service-add': 'person',
  '/pages/report': 'person',
  '/pages/chat/privateChat/privateChat': 'person',
  '/pages/chat/customMessage/customMessage': 'person',
  '/pages/chat/sendWechat/sendWechat': 'person',
  '/pages/chat/contacts': 'person',
  '/pages/components/my4ent': 'ent',
  '/person/login': 'visitor',
  '/ent/login': 'visitor',
  '/ent/reg': 'visitor',
}

/** screens of both roles, opened for the employer as well: the tab shells show its own bodies */
const alsoForEmployer = ['/pages/index', '/pages/search', '/pages/my', '/pages/im', '/pages/set', '/pages/service']

function defaultRole(path: string): Role {
  if (path.startsWith('/person/')) return 'person'
  if (path.startsWith('/ent/')) return 'ent'
  return 'visitor'
}

interface Case extends TableRoute {
  role: Role
  query: string
}

const routes = tableRoutes()
const cases: Case[] = [
  ...routes.map((route) => ({ ...route, role: roleOf[route.path] ?? defaultRole(route.path), query: queries[route.path] ?? '' })),
  ...routes.filter((route) => alsoForEmployer.includes(route.path)).map((route) => ({ ...route, role: 'ent' as const, query: '' })),
]

/** screens that show nothing by design */
const emptyScreens = new Set(['/pages/test'])

/** the main element of screens without text or pictures of their own */
const mainOf: Record<string, string> = {
  '/pages/job-map': '.job-map.leaflet-container',
}

/** something a user sees in the screen's body: a text, picture, icon, button or field with a size */
function showsContent(body: HTMLElement): boolean {
  const seen = (el: Element) => {
    const box = el.getBoundingClientRect()
    const style = getComputedStyle(el)
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0'
  }
  for (const el of body.querySelectorAll('img, canvas, svg, input, textarea, button, video, iframe, .van-icon')) if (seen(el)) return true
  const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.textContent?.trim() && node.parentElement && seen(node.parentElement)) return true
  }
  return false
}

/** console errors a screen may log without a fault: none so far */
const expectedConsoleErrors: RegExp[] = []

async function openEveryScreen(page: Page, role: Role) {
  const problems: string[] = []
  page.on('pageerror', (error) => problems.push('page error: ' + error.message))
  page.on('console', (message) => {
    const text = message.text()
    // the runtime warns of a navigation to a route it does not know
    if (message.type() === 'warning' && text.startsWith('页面不存在')) problems.push('console warning: ' + text)
    if (message.type() !== 'error') return
    if (expectedConsoleErrors.some((pattern) => pattern.test(text))) return
    problems.push('console error: ' + text + ' ' + (message.location().url ?? ''))
  })
  if (role !== 'visitor') await signInAs(page, role)

  for (const entry of cases.filter((c) => c.role === role)) {
    problems.length = 0
    const address = entry.path + (entry.query ? '?' + entry.query : '')
    await test.step(address, async () => {
      await page.goto(address)
      const screen = page.locator(`.rt-page[data-route="${entry.path.slice(1)}"]:visible`)
      await expect.soft(screen, `${address}: the screen is on top`).toBeVisible()
      // a reply that never comes leaves its mask up, caught below
      await page.waitForLoadState('networkidle', { timeout: 8000 }).catch(() => undefined)
      await expect.soft(page.getByText('页面不存在'), `${address}: not "页面不存在"`).toHaveCount(0)
      if (!entry.ownBar && entry.title) {
        await expect.soft(screen.locator('.van-nav-bar__title'), `${address}: the title`).toHaveText(/\S/)
      }
      // a screen that sends the user elsewhere once its replies are in has gone by now
      await expect.soft(screen, `${address}: the screen is still on top`).toBeVisible()
      if (mainOf[entry.path]) {
        await expect.soft(screen.locator(mainOf[entry.path]), `${address}: the main element`).toBeVisible()
      } else if (!emptyScreens.has(entry.path)) {
        const body = screen.locator('.rt-page__body')
        const shows = await expect
          .poll(() => body.evaluate(showsContent).catch(() => false))
          .toBe(true)
          .then(() => true, () => false)
        expect.soft(shows, `${address}: the content`).toBe(true)
      }
      await expect.soft(page.locator('.van-toast').getByText('请求中...'), `${address}: no loading mask left`).toBeHidden()
      await expect.soft(page.locator('.van-toast').getByText('网络错误'), `${address}: no failed request`).toHaveCount(0)
      expect.soft(problems, `${address}: no page or console error`).toEqual([])
    })
  }
}

test.describe.configure({ timeout: 240_000 })

test('every public screen opens for a visitor', async ({ page }) => {
  await openEveryScreen(page, 'visitor')
})

test('every job seeker screen opens for the demo job seeker', async ({ page }) => {
  await openEveryScreen(page, 'person')
})

test('every employer screen opens for the demo employer', async ({ page }) => {
  await openEveryScreen(page, 'ent')
})

test('the table of this test covers every route of the screen table', () => {
  expect(routes.length).toBe(111)
  for (const path of [...Object.keys(queries), ...Object.keys(roleOf), ...alsoForEmployer, ...emptyScreens, ...Object.keys(mainOf)]) {
    expect(cases.map((c) => c.path), `${path} is a route`).toContain(path)
  }
})
