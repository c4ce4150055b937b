// The page events of a list screen: the first page on load (after an optional sign-in guard),
// page 1 again on pull-down (the animation stopped at once), the next page at the bottom.
import { onLoad, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/runtime'
import type { PagedList } from './paged-list'

export interface ListScreenOptions {
  /** asked on load; the list loads only when it answers true */
  guard?: () => boolean
  /** start again at page 1 on pull-down (default true) */
  pullDownRefresh?: boolean
  /** load further pages at the bottom (default true) */
  reachBottom?: boolean
}

export function useListScreen<T>(list: PagedList<T>, options: ListScreenOptions = {}): void {
  onLoad(() => {
    if (options.guard && !options.guard()) return
    void list.loadMore()
  })
  if (options.pullDownRefresh !== false) {
    onPullDownRefresh(() => {
      stopPullDownRefresh()
      void list.refresh()
    })
  }
  if (options.reachBottom !== false) onReachBottom(() => void list.loadMore())
}
