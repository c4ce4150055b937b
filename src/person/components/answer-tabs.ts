// The tab bar of the job seeker's answer lists (applications, interview notices, invitations):
// the first tab asks for every row, each other tab for one answer value (tab 1 → 0, 2 → 1, 3 → 2)
// sent under a single query key.
import { ref, type Ref } from 'vue'
import { createPagedList, pageOf, type PagedList } from '@/kit/paged-list'

export interface AnswerTabs<T> {
  current: Ref<number>
  list: PagedList<T>
  /** choose a tab: the list starts again at page 1 with that tab's filter */
  change(index: number): void
}

export function answerFilter(key: string, tab: number): Record<string, number> {
  return tab > 0 ? { [key]: tab - 1 } : {}
}

export function useAnswerTabs<T>(
  key: 'entagree' | 'personagree',
  fetchPage: (data: Record<string, number>) => Promise<unknown>,
  /** the row's id, for a list that deletes rows in place */
  idOf?: (row: T) => string | number,
): AnswerTabs<T> {
  const current = ref(0)
  const list = createPagedList<T>(
    async (page, limit) => pageOf<T>(await fetchPage({ page, limit, ...answerFilter(key, current.value) })),
    { limit: 10, idOf },
  )
  function change(index: number) {
    current.value = index
    void list.refresh()
  }
  return { current, list, change }
}

/** the row replaced by a copy with some fields changed, so the list shows it at once */
export function patchRow<T extends object>(list: PagedList<T>, row: T, fields: Partial<T>): T {
  const changed = { ...row, ...fields }
  list.rows.value = list.rows.value.map((r) => (r === row ? changed : r))
  return changed
}
