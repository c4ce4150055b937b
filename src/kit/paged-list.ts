// A list that is filled page by page (page numbers from 1, `limit` rows a page).
//
// - One page is in flight at a time, so pages are appended in order; asking for more while a page
//   is on its way waits for that page instead of sending another.
// - While the end of the page is in view and the list is not finished, the next page is asked for,
//   also right after a page arrived or rows were removed: a jump to the end, a short page on a tall
//   screen or a few deletions never leave the list stopped with more rows to show.
// - refresh() starts again from page 1; a reply that was asked for before the refresh is dropped.
// - A page that comes back shorter than `limit` ends the list: no further pages are asked for.
// - A page that fails (the fetcher rejects or answers null) is not skipped: the next loadMore()
//   asks for the same page again. `failure` tells why: a refusal's own text (see pageOf),
//   "网络错误" for a failed request, "加载失败" for a page answered as null.
// - remove() takes a row deleted on the web service off the screen. Every later row there moves up,
//   so the next load asks again from the page that lost it and appends only rows whose id is not
//   on screen yet; a page asked for before the removal is dropped and asked again.
// - recover() is for a screen shown again: it loads only when nothing was loaded yet or the last
//   page failed, so returning to a screen never makes the list grow by itself.
import { computed, nextTick, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { usePageEnd } from '@/runtime'
import { failureText, RefusedRead, refusalText } from './read-failure'

const PAGE_FAILED_TEXT = '加载失败'

/**
 * Fetches one page; resolves to its rows, or to null when the page could not be had. A rejection
 * carries why (see pageOf).
 */
export type PageFetcher<T> = (page: number, limit: number) => Promise<T[] | null | undefined>

export interface PagedList<T> {
  /** the rows of every page appended so far, in page order */
  readonly rows: Ref<T[]>
  /** the last page appended (0 before the first) */
  readonly page: Ref<number>
  readonly loading: Ref<boolean>
  /** a page came back short: there is nothing more to ask for */
  readonly finished: Ref<boolean>
  /** the last attempt failed; the next loadMore() asks for the same page */
  readonly failed: Ref<boolean>
  /** why the last attempt failed, in the words the user is shown; empty unless failed */
  readonly failure: Ref<string>
  /** at least one page arrived since the last (re)start */
  readonly loaded: Ref<boolean>
  /** loaded and no rows: the moment for an empty-list notice */
  readonly empty: ComputedRef<boolean>
  loadMore(): Promise<void>
  refresh(): Promise<void>
  recover(): Promise<void>
  /** takes a row the web service deleted off the list (needs `idOf`) */
  remove(row: T): void
}

export interface PagedListOptions<T> {
  /** rows a page (default 10) */
  limit?: number
  /** the row's id on the web service; a list that removes rows needs it to skip rows already shown */
  idOf?: (row: T) => string | number
  /** whether the end of the list is in view now (default: the enclosing page's end) */
  endInView?: () => boolean
}

export function createPagedList<T>(fetchPage: PageFetcher<T>, options: PagedListOptions<T> = {}): PagedList<T> {
  const limit = options.limit ?? 10
  const idOf = options.idOf
  const endInView = options.endInView ?? usePageEnd()
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const failure = ref('')
  const loaded = ref(false)
  /** bumped by a refresh or a removal: a reply asked for before it is dropped */
  let generation = 0
  let inFlight: Promise<void> | null = null
  let nextPage = 1

  /** the rows of a page that are not on screen yet (by id) */
  function unseen(got: T[]): T[] {
    if (!idOf) return got
    const shown = new Set(rows.value.map(idOf))
    return got.filter((row) => {
      const id = idOf(row)
      if (shown.has(id)) return false
      shown.add(id)
      return true
    })
  }

  async function fetchNext(gen: number): Promise<void> {
    const wanted = nextPage
    let got: T[] | null | undefined
    let error: unknown = null
    try {
      got = await fetchPage(wanted, limit)
    } catch (e) {
      got = null
      error = e
    }
    if (gen !== generation) return
    inFlight = null
    loading.value = false
    if (!Array.isArray(got)) {
      failed.value = true
      failure.value = error === null ? PAGE_FAILED_TEXT : failureText(error)
      return
    }
    failed.value = false
    failure.value = ''
    loaded.value = true
    page.value = wanted
    nextPage = wanted + 1
    rows.value = rows.value.concat(unseen(got))
    if (got.length < limit) finished.value = true
    await fillView(gen)
  }

  /** asks the next page once the screen has drawn the rows, if the end is still in view */
  async function fillView(gen: number): Promise<void> {
    await nextTick()
    if (gen !== generation || inFlight || finished.value || failed.value || !endInView()) return
    await loadMore()
  }

  function loadMore(): Promise<void> {
    if (inFlight) return inFlight
    if (finished.value) return Promise.resolve()
    loading.value = true
    inFlight = fetchNext(generation)
    return inFlight
  }

  function refresh(): Promise<void> {
    generation += 1
    inFlight = null
    rows.value = []
    page.value = 0
    nextPage = 1
    finished.value = false
    failed.value = false
    failure.value = ''
    loaded.value = false
    loading.value = false
    return loadMore()
  }

  function recover(): Promise<void> {
    if (inFlight) return inFlight
    if (loaded.value && !failed.value) return Promise.resolve()
    return loadMore()
  }

  function remove(row: T): void {
    if (!idOf) throw new Error('remove() needs the list to know its rows by id (idOf)')
    const id = idOf(row)
    const kept = rows.value.filter((r) => idOf(r) !== id)
    if (kept.length === rows.value.length) return
    rows.value = kept
    // the first row not on screen now sits at index kept.length on the web service
    nextPage = Math.min(nextPage, Math.floor(kept.length / limit) + 1)
    generation += 1
    if (inFlight) {
      inFlight = null
      loading.value = false
    }
    void fillView(generation)
  }

  const empty = computed(() => loaded.value && rows.value.length === 0)

  return { rows, page, loading, finished, failed, failure, loaded, empty, loadMore, refresh, recover, remove }
}

/** The rows of a list reply of the usual envelope (`status` 1, rows in `data.list`), else null. */
export function listOf<T>(reply: unknown): T[] | null {
  const r = reply as { status?: unknown; data?: { list?: unknown } } | null
  if (!r || Number(r.status) !== 1) return null
  const list = r.data?.list
  return Array.isArray(list) ? (list as T[]) : null
}

/**
 * The rows of a list reply of the usual envelope. A refusal throws its own text (or "加载失败"
 * when it holds none); no reply at all (a request that failed) is a network failure.
 */
export function pageOf<T>(reply: unknown): T[] {
  if (reply === null || reply === undefined) throw new Error('no reply')
  const rows = listOf<T>(reply)
  if (!rows) throw new RefusedRead(refusalText(reply, PAGE_FAILED_TEXT))
  return rows
}
