// One open page: where its screen (and the components inside it) register lifecycle handlers,
// and how the stack or a test fires them.
import { reactive, ref, type InjectionKey, type Ref } from 'vue'
import type { Query } from './types'

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
}

export interface PageHooks {
  load: (query: Query) => void
  show: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  pageScroll: (event: { scrollTop: number }) => void
  backPress: () => boolean | void
  shareAppMessage: () => ShareContent | void
}
export type HookName = keyof PageHooks

export interface NavState {
  title: string
  frontColor: '#ffffff' | '#000000'
  backgroundColor: string
}

export interface PageContext {
  id: number
  /** "person/job" */
  route: string
  /** "/person/job" */
  path: string
  query: Query
  /** "/person/job?job_id=3" */
  fullPath: string
  hooks: { [K in HookName]: Set<PageHooks[K]> }
  /** the page's scrolling element, once rendered */
  scrollEl: HTMLElement | null
  /** the end of the page is within its reach-bottom distance now (false while hidden or not rendered) */
  endInView: () => boolean
  /** pull-down refresh animation running */
  refreshing: Ref<boolean>
  /** the screen offers a share card: the page's bar offers to share it */
  shareable: Ref<boolean>
  /** the page's navigation bar: title and colours, settable at run time */
  nav: NavState
  loaded: boolean
  visible: boolean
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

let nextId = 1

const defaultNav: NavState = { title: '', frontColor: '#ffffff', backgroundColor: '#1692f9' }

export function createPageContext(path: string, query: Query, fullPath: string, nav: NavState = defaultNav): PageContext {
  return {
    id: nextId++,
    route: path.replace(/^\//, ''),
    path,
    query,
    fullPath,
    hooks: {
      load: new Set(),
      show: new Set(),
      hide: new Set(),
      unload: new Set(),
      pullDownRefresh: new Set(),
      reachBottom: new Set(),
      pageScroll: new Set(),
      backPress: new Set(),
      shareAppMessage: new Set(),
    },
    scrollEl: null,
    endInView: () => false,
    refreshing: ref(false),
    shareable: ref(false),
    nav: reactive({ ...nav }),
    loaded: false,
    visible: false,
  }
}

/**
 * Runs the handlers of one event in registration order and returns their results. With
 * `isolate` a throwing handler is logged and the others still run (the page stack must not
 * break because one screen fails); without it the error propagates (tests see it).
 */
export function fireHook<K extends HookName>(
  ctx: PageContext,
  name: K,
  args: Parameters<PageHooks[K]>,
  isolate = true,
): ReturnType<PageHooks[K]>[] {
  if (name === 'load') ctx.loaded = true
  if (name === 'show') ctx.visible = true
  if (name === 'hide' || name === 'unload') ctx.visible = false
  const results: ReturnType<PageHooks[K]>[] = []
  for (const handler of [...ctx.hooks[name]]) {
    if (!isolate) {
      results.push((handler as (...a: unknown[]) => ReturnType<PageHooks[K]>)(...args))
      continue
    }
    try {
      results.push((handler as (...a: unknown[]) => ReturnType<PageHooks[K]>)(...args))
    } catch (err) {
      console.error(`[page ${ctx.route}] ${name} handler failed`, err)
    }
  }
  return results
}

/** the page's share card: the last registered provider that answers wins */
export function shareContent(ctx: PageContext): ShareContent | undefined {
  const answers = fireHook(ctx, 'shareAppMessage', []).filter((a): a is ShareContent => !!a)
  return answers[answers.length - 1]
}

/** a system back press: true when a handler took it over and the page must stay */
export function backPressTaken(ctx: PageContext): boolean {
  return fireHook(ctx, 'backPress', []).some((answer) => answer === true)
}
