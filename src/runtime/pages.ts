// The page stack. Pages below the top stay alive with their state; tab pages are created once
// and kept. Every change goes through one queue so lifecycle events come in a fixed order:
// the old top hides (or unloads) before the new top loads and shows. The browser history and
// address bar follow the top page: opening pushes an entry, redirecting replaces it, closing
// down to one page (switch tab, relaunch) returns to the first entry, and the browser's back
// button pops the top page. Below the first page's entry lies one more (the base), so that back
// from the bottom page comes to the app as well: like a phone's back button it closes an open
// overlay first, leads from any other bottom page to the home tab, and leaves the app only from
// the home tab.
import { markRaw, shallowReactive, type Component } from 'vue'
import { entryRoute, findScreen, isTabRoute, screenLoader, screenWindow } from '@/screens'
import NotFound from './NotFound.vue'
import { backPressTaken, createPageContext, fireHook, type PageContext } from './page-context'
import { closeTopOverlay, resetOverlays } from './overlays'
import { pageControl } from './lifecycle'
import type { PageInfo, PagesApi, Query } from './types'

export interface PageRecord {
  ctx: PageContext
  component: Component
  isTab: boolean
  window: ReturnType<typeof screenWindow>
  /** resolved by the page host once the screen is rendered */
  mounted: Promise<void>
  markMounted: () => void
}

interface Target {
  path: string
  query: Query
  fullPath: string
}

/** what the page host renders: the open stack and the tab pages created so far */
export const pageStore = shallowReactive({ stack: [] as PageRecord[], tabs: [] as PageRecord[] })

type ScreenResolver = (path: string) => (() => Promise<Component | null>) | null
let resolveScreen: ScreenResolver = screenLoader

/** tests render their own components in place of the screens */
export function setScreenResolver(resolver: ScreenResolver | null): void {
  resolveScreen = resolver ?? screenLoader
}

function top(): PageRecord | undefined {
  return pageStore.stack[pageStore.stack.length - 1]
}

pageControl.active = () => top()?.ctx ?? null

// ---- addresses -------------------------------------------------------------------------

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    query[decode(eq < 0 ? part : part.slice(0, eq))] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

/** a url relative to `fromPath`'s folder ("./set" from "/pages/my") or absolute, normalised */
export function resolveUrl(url: string, fromPath: string = entryRoute): Target {
  const withoutHash = url.split('#')[0].trim()
  const mark = withoutHash.indexOf('?')
  let path = mark < 0 ? withoutHash : withoutHash.slice(0, mark)
  const search = mark < 0 ? '' : withoutHash.slice(mark + 1)
  if (!path.startsWith('/')) path = fromPath.replace(/[^/]*$/, '') + path
  const parts: string[] = []
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') parts.pop()
    else parts.push(segment)
  }
  path = '/' + parts.join('/')
  return { path, query: parseQuery(search), fullPath: search ? `${path}?${search}` : path }
}

const base = (import.meta.env.BASE_URL || '/').replace(/\/+$/, '')

function addressOf(fullPath: string): string {
  return base + fullPath
}

/** the whole address of a screen of this app ("/person/job?job_id=3"), as a browser opens it */
export function appAddress(fullPath: string): string {
  return new URL(addressOf('/' + fullPath.replace(/^\/+/, '')), location.origin).href
}

function entryTarget(): Target {
  let path = location.pathname
  if (base && path.startsWith(base)) path = path.slice(base.length)
  if (path === '' || path === '/' || path === '/index.html') path = entryRoute
  return resolveUrl(path + location.search)
}

// ---- browser history -------------------------------------------------------------------

const STATE_KEY = 'velmoraPage'
/** the entry below the bottom page's */
const BASE_INDEX = -1
let expectedPops = 0
const popWaiters: (() => void)[] = []
let historyOn = false

function historyIndex(): number {
  const value = history.state?.[STATE_KEY]
  return typeof value === 'number' ? value : 0
}

function stateAt(index: number) {
  return { [STATE_KEY]: index }
}

function historyWrite(kind: 'push' | 'replace', rec: PageRecord): void {
  if (!historyOn) return
  const state = stateAt(pageStore.stack.length - 1)
  if (kind === 'push') history.pushState(state, '', addressOf(rec.ctx.fullPath))
  else history.replaceState(state, '', addressOf(rec.ctx.fullPath))
}

/** moves the browser `delta` entries and waits for its popstate (which is then not followed) */
function historyGo(delta: number): Promise<void> {
  if (!historyOn || delta === 0) return Promise.resolve()
  return new Promise((resolve) => {
    let done = false
    const finish = () => {
      if (done) return
      done = true
      clearTimeout(timer)
      resolve()
    }
    const timer = setTimeout(() => {
      // no popstate came (nothing to go back to): stop waiting for it
      const at = popWaiters.indexOf(finish)
      if (at >= 0) {
        popWaiters.splice(at, 1)
        expectedPops--
      }
      finish()
    }, 500)
    expectedPops++
    popWaiters.push(finish)
    history.go(delta)
  })
}

/** the stack went down to one page: back to the first entry of the app, showing that page */
async function historyReset(rec: PageRecord): Promise<void> {
  if (!historyOn) return
  const index = historyIndex()
  if (index === BASE_INDEX) {
    history.pushState(stateAt(0), '', addressOf(rec.ctx.fullPath))
    return
  }
  if (index > 0) await historyGo(-index)
  history.replaceState(stateAt(0), '', addressOf(rec.ctx.fullPath))
}

/** the browser went back to `index` but the pages stay: their entries are written again */
function restoreHistory(index: number): void {
  if (!historyOn) return
  const stack = pageStore.stack
  for (let i = Math.max(index + 1, 0); i < stack.length; i++) history.pushState(stateAt(i), '', addressOf(stack[i].ctx.fullPath))
}

function onPopState(event: PopStateEvent): void {
  if (expectedPops > 0) {
    expectedPops--
    popWaiters.shift()?.()
    return
  }
  const index = event.state?.[STATE_KEY]
  if (typeof index !== 'number') return
  // an overlay closes at once, before the popups that close themselves on this event do
  if (index < pageStore.stack.length - 1 && closeTopOverlay()) {
    void enqueue(() => restoreHistory(index))
    return
  }
  void enqueue(() => followHistory(index))
}

/** back from the home tab: the browser leaves the app, if there is anything before it */
async function leaveApp(): Promise<void> {
  await historyGo(-1)
  const current = top()
  if (current) history.pushState(stateAt(0), '', addressOf(current.ctx.fullPath))
}

async function followHistory(index: number): Promise<void> {
  const topIndex = pageStore.stack.length - 1
  const current = top()
  if (index < topIndex && current) {
    if (backPressTaken(current.ctx)) return restoreHistory(index)
    if (index >= 0) return closeTop(topIndex - index, false)
    // back from the bottom page
    if (pageStore.stack[0].ctx.path !== entryRoute) return switchTo(resolveUrl(entryRoute))
    await closeTop(topIndex, false)
    await leaveApp()
  } else if (index > topIndex) {
    // forward again to a page that was closed: open it afresh from the address
    const target = entryTarget()
    if (isTabRoute(target.path)) return
    await pushPage(await createRecord(target), 'replace')
  }
}

// ---- lifecycle -------------------------------------------------------------------------

let hostAttached = false

/** the page host renders the store; without one, pages load at once (nothing to wait for) */
export function attachPageHost(): () => void {
  hostAttached = true
  return () => {
    hostAttached = false
  }
}

function show(rec: PageRecord | undefined): void {
  if (rec && !rec.ctx.visible) fireHook(rec.ctx, 'show', [])
}

function hide(rec: PageRecord | undefined): void {
  if (rec?.ctx.visible) fireHook(rec.ctx, 'hide', [])
}

function unload(rec: PageRecord): void {
  fireHook(rec.ctx, 'unload', [])
}

async function loadAndShow(rec: PageRecord): Promise<void> {
  if (hostAttached) await rec.mounted
  fireHook(rec.ctx, 'load', [rec.ctx.query])
  if (top() === rec) show(rec)
}

async function loadComponent(path: string): Promise<Component> {
  const loader = resolveScreen(path)
  try {
    const component = loader && (await loader())
    if (component) return component
  } catch (err) {
    console.error(`screen ${path} failed to load`, err)
    return NotFound
  }
  console.warn(`页面不存在: ${path}`)
  return NotFound
}

async function createRecord(target: Target): Promise<PageRecord> {
  const entry = findScreen(target.path)
  if (!entry) console.warn(`route not in the screen table: ${target.path}`)
  const win = screenWindow(entry)
  const component = await loadComponent(target.path)
  const ctx = createPageContext(target.path, target.query, target.fullPath, {
    title: win.title,
    frontColor: win.textStyle === 'black' ? '#000000' : '#ffffff',
    backgroundColor: win.backgroundColor,
  })
  let markMounted = () => {}
  const mounted = new Promise<void>((resolve) => (markMounted = resolve))
  return { ctx, component: markRaw(component), isTab: entry?.meta.isTabBar === true, window: win, mounted, markMounted }
}

function tabRecord(path: string): PageRecord | undefined {
  return pageStore.tabs.find((rec) => rec.ctx.path === path)
}

/** closes every page of the stack but `keep`: non-tab pages unload (top first), tabs hide */
function closeAllBut(keep: PageRecord): void {
  for (const rec of [...pageStore.stack].reverse()) {
    if (rec === keep) continue
    if (rec.isTab) hide(rec)
    else unload(rec)
  }
}

async function pushPage(rec: PageRecord, history: 'push' | 'replace'): Promise<void> {
  hide(top())
  pageStore.stack = [...pageStore.stack, rec]
  historyWrite(history, rec)
  await loadAndShow(rec)
}

/**
 * Pops `count` pages (never the last one). The browser history follows unless it led; the
 * returned promise settles once the browser has moved.
 */
function closeTop(count: number, moveHistory: boolean): Promise<void> {
  const stack = pageStore.stack
  const n = Math.min(Math.max(1, Math.floor(count) || 1), stack.length - 1)
  if (n <= 0) return Promise.resolve()
  const closing = stack.slice(-n).reverse()
  for (const rec of closing) unload(rec)
  pageStore.stack = stack.slice(0, -n)
  show(top())
  return moveHistory ? historyGo(-n) : Promise.resolve()
}

async function switchTo(target: Target): Promise<void> {
  if (!isTabRoute(target.path)) {
    console.warn(`not a tab route: ${target.path}`)
    return
  }
  const current = top()
  if (current?.isTab && current.ctx.path === target.path && pageStore.stack.length === 1) return
  let rec = tabRecord(target.path)
  const created = !rec
  rec ??= await createRecord({ path: target.path, query: {}, fullPath: target.path })
  closeAllBut(rec)
  pageStore.stack = [rec]
  if (created) pageStore.tabs = [...pageStore.tabs, rec]
  await historyReset(rec)
  if (created) await loadAndShow(rec)
  else show(rec)
}

async function doOpen(url: string): Promise<void> {
  const target = resolveUrl(url, top()?.ctx.path)
  if (isTabRoute(target.path)) return switchTo(target)
  await pushPage(await createRecord(target), 'push')
}

async function doRedirect(url: string): Promise<void> {
  const target = resolveUrl(url, top()?.ctx.path)
  if (isTabRoute(target.path)) return switchTo(target)
  const rec = await createRecord(target)
  const current = top()
  if (current) {
    // a tab page keeps living out of sight; any other page is closed
    if (current.isTab) hide(current)
    else unload(current)
  }
  pageStore.stack = [...pageStore.stack.slice(0, -1), rec]
  historyWrite(current ? 'replace' : 'push', rec)
  await loadAndShow(rec)
}

async function doRelaunch(url: string): Promise<void> {
  const target = resolveUrl(url, top()?.ctx.path)
  const tab = isTabRoute(target.path)
  const existing = tab ? tabRecord(target.path) : undefined
  const rec = existing ?? (await createRecord(tab ? { path: target.path, query: {}, fullPath: target.path } : target))
  closeAllBut(rec)
  hide(rec)
  pageStore.stack = [rec]
  if (tab && !existing) pageStore.tabs = [...pageStore.tabs, rec]
  await historyReset(rec)
  if (existing) show(rec)
  else await loadAndShow(rec)
}

// ---- queue -----------------------------------------------------------------------------

let chain: Promise<void> = Promise.resolve()
let pending = 0

function enqueue(op: () => Promise<void> | void): Promise<void> {
  return track(chain.then(op))
}

/** later navigations wait for this one (and for the browser history it moves) */
function track(run: Promise<void>): Promise<void> {
  pending++
  const done = run.finally(() => {
    pending--
  })
  chain = done.catch(() => undefined)
  return done
}

export const pages: PagesApi = {
  open: (url) => enqueue(() => doOpen(url)),
  redirect: (url) => enqueue(() => doRedirect(url)),
  relaunch: (url) => enqueue(() => doRelaunch(url)),
  switchTab: (url) => enqueue(() => switchTo(resolveUrl(url, top()?.ctx.path))),
  back(delta = 1) {
    // at rest the pages close at once; the next navigation waits for the browser's move
    if (pending === 0) void track(closeTop(delta, true))
    else void enqueue(() => closeTop(delta, true))
  },
  currentPages(): PageInfo[] {
    return pageStore.stack.map((rec) => ({ route: rec.ctx.route, options: { ...rec.ctx.query }, fullPath: rec.ctx.fullPath }))
  },
}

/** the navigation bar's back arrow and other system back presses */
export function pressBack(): void {
  const current = top()
  if (current && !backPressTaken(current.ctx)) pages.back()
}

let started = false

/**
 * Opens the screen of the address the app was started at. A tab address shows that tab; any
 * other screen opens on top of the home tab, so going back leads home.
 */
export function startPages(): Promise<void> {
  if (started) return chain
  started = true
  historyOn = true
  window.addEventListener('popstate', onPopState)
  const target = entryTarget()
  history.replaceState(stateAt(BASE_INDEX), '', addressOf(entryRoute))
  if (isTabRoute(target.path)) return enqueue(() => switchTo(target))
  void enqueue(() => switchTo(resolveUrl(entryRoute)))
  return enqueue(() => doOpen(target.fullPath))
}

/** closes everything and forgets the start (between tests) */
export async function resetPages(): Promise<void> {
  await chain
  for (const rec of [...pageStore.stack].reverse()) if (!rec.isTab) unload(rec)
  for (const rec of pageStore.tabs) unload(rec)
  pageStore.stack = []
  pageStore.tabs = []
  window.removeEventListener('popstate', onPopState)
  started = false
  historyOn = false
  expectedPops = 0
  popWaiters.length = 0
  resetOverlays()
  resolveScreen = screenLoader
}
