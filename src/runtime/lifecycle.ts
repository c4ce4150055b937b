// Lifecycle composables for screens. Called in a screen's <script setup> or in any component
// inside a screen, they attach to the enclosing page; a component's handlers go away when it
// is unmounted, so a replaced body stops receiving its page's events.
import { getCurrentInstance, hasInjectionContext, inject, onBeforeUnmount } from 'vue'
import { PAGE_KEY, type HookName, type PageContext, type PageHooks } from './page-context'
import type { Query } from './types'

function register<K extends HookName>(name: K, handler: PageHooks[K]): void {
  const ctx = inject(PAGE_KEY, null)
  if (!ctx) {
    console.warn(`on${name[0].toUpperCase()}${name.slice(1)} used outside a page`)
    return
  }
  const handlers = ctx.hooks[name]
  const changed = () => {
    if (name === 'shareAppMessage') ctx.shareable.value = handlers.size > 0
  }
  handlers.add(handler)
  changed()
  if (getCurrentInstance())
    onBeforeUnmount(() => {
      handlers.delete(handler)
      changed()
    })
}

export const onLoad = (handler: (query: Query) => void) => register('load', handler)
export const onShow = (handler: () => void) => register('show', handler)
export const onHide = (handler: () => void) => register('hide', handler)
export const onUnload = (handler: () => void) => register('unload', handler)
export const onPullDownRefresh = (handler: () => void) => register('pullDownRefresh', handler)
export const onReachBottom = (handler: () => void) => register('reachBottom', handler)
export const onPageScroll = (handler: (event: { scrollTop: number }) => void) => register('pageScroll', handler)
/** return true to keep the page on a system back press */
export const onBackPress = (handler: () => boolean | void) => register('backPress', handler)
export const onShareAppMessage = (handler: PageHooks['shareAppMessage']) => register('shareAppMessage', handler)

/** the page of the calling screen: its route ("person/job"), query and full path */
export function usePage(): { route: string; query: Query; fullPath: string } {
  const ctx = inject(PAGE_KEY, null)
  return { route: ctx?.route ?? '', query: ctx?.query ?? {}, fullPath: ctx?.fullPath ?? '' }
}

/** asks whether the enclosing page shows its end now; always false outside a page */
export function usePageEnd(): () => boolean {
  const ctx = hasInjectionContext() ? inject(PAGE_KEY, null) : null
  return () => ctx?.endInView() ?? false
}

/**
 * Page-wide controls that act on the top page. Kept on one object so the test runtime can
 * point them at a mounted screen and record them.
 */
export const pageControl = {
  /** the page the controls act on; set by the page stack */
  active: (): PageContext | null => null,
  stopPullDownRefresh(): void {
    const ctx = pageControl.active()
    if (ctx) ctx.refreshing.value = false
  },
  pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
    const el = pageControl.active()?.scrollEl
    el?.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
  },
}

export function stopPullDownRefresh(): void {
  pageControl.stopPullDownRefresh()
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  pageControl.pageScrollTo(opts)
}
