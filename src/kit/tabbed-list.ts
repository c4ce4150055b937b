// A paged list shown in tabs, each tab a filter of the same list: switching to another tab starts
// the list again from page 1 with that tab's filter; the tab already shown is left as it is.
import { ref, type Ref } from 'vue'
import { createPagedList, type PagedList, type PagedListOptions } from './paged-list'

export interface ListTab<F> {
  label: string
  filter: F
}

export interface TabbedList<T> {
  /** index of the tab shown */
  readonly current: Ref<number>
  readonly list: PagedList<T>
  changeTab(index: number): void
}

export function createTabbedList<T, F>(
  tabs: readonly ListTab<F>[],
  fetchPage: (filter: F, page: number, limit: number) => Promise<T[] | null | undefined>,
  options: PagedListOptions<T> = {},
): TabbedList<T> {
  const current = ref(0)
  const list = createPagedList<T>((page, limit) => fetchPage(tabs[current.value].filter, page, limit), options)

  function changeTab(index: number) {
    if (index === current.value) return
    current.value = index
    void list.refresh()
  }

  return { current, list, changeTab }
}
