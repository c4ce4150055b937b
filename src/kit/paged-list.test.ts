/*
 * Drives the paged list through two kinds of fake service. One leaves the replies in the test's
 * hands, so they can come late, fail or arrive out of order; the other serves numbered rows by
 * itself and can delete some, so whole runs of pages are compared by id. A fake view with row
 * heights answers whether the end is in view, which decides whether the list asks for the next
 * page unprompted.
 */
import { describe, expect, it } from 'vitest'
import { createPagedList, listOf, type PagedList } from './paged-list'

/** A fetcher whose replies the test releases by hand, in any order. */
function controlledFetcher() {
  // The promise executor runs synchronously, so calls[n] exists as soon as loadMore() returns and
  // can be settled without waiting first.
  const calls: { page: number; limit: number; resolve: (rows: number[] | null) => void; reject: (e: unknown) => void }[] = []
  const fetch = (page: number, limit: number) =>
    new Promise<number[] | null>((resolve, reject) => calls.push({ page, limit, resolve, reject }))
  return { calls, fetch }
}
/**
 * The step between pages stays 10 whatever the size: pageOf(2) is 11 to 20 and pageOf(2, 4) is 11
 * to 14.
 */
const pageOf = (page: number, size = 10) => Array.from({ length: size }, (_, i) => (page - 1) * 10 + i + 1)

describe('createPagedList', () => {
  it('appends pages in order, asking page n+1 with the limit', async () => {
    const f = controlledFetcher()
    const list = createPagedList(f.fetch)
    const first = list.loadMore()
    f.calls[0].resolve(pageOf(1))
    await first
    const second = list.loadMore()
    f.calls[1].resolve(pageOf(2))
    await second
    expect(f.calls.map((c) => [c.page, c.limit])).toEqual([[1, 10], [2, 10]])
    expect(list.rows.value).toEqual([...pageOf(1), ...pageOf(2)])
    expect(list.page.value).toBe(2)
  })

  it('sends one request while a page is on its way, so a burst of reach-bottoms keeps the order', async () => {
    const f = controlledFetcher()
    const list = createPagedList(f.fetch)
    const a = list.loadMore()
    const b = list.loadMore()
    expect(f.calls).toHaveLength(1)
    f.calls[0].resolve(pageOf(1))
    await Promise.all([a, b])
    expect(list.rows.value).toEqual(pageOf(1))
  })

  it('drops a reply that was asked for before a refresh', async () => {
    const f = controlledFetcher()
    const list = createPagedList(f.fetch)
    void list.loadMore()
    const restarted = list.refresh()
    expect(f.calls.map((c) => c.page)).toEqual([1, 1])
    f.calls[1].resolve([101, 102])
    await restarted
    f.calls[0].resolve(pageOf(1)) // the stale page 1 arrives last
    // One microtask is enough here, since the continuation of the old fetch was queued first and
    // returns at its generation check before touching the rows.
    await Promise.resolve()
    expect(list.rows.value).toEqual([101, 102])
    expect(list.page.value).toBe(1)
  })

  it.each([
    ['a short page', [1, 2, 3], true],
    ['an empty page', [], true],
    ['a full page', pageOf(1), false],
  ])('after %s, finished is %s and no further page is asked for when finished', async (_name, rows, done) => {
    const f = controlledFetcher()
    const list = createPagedList(f.fetch)
    const p = list.loadMore()
    f.calls[0].resolve(rows)
    await p
    expect(list.finished.value).toBe(done)
    void list.loadMore()
    // A request goes out synchronously inside loadMore(), so the count can be read without
    // awaiting.
    expect(f.calls).toHaveLength(done ? 1 : 2)
  })

  it.each([
    ['answers null', (c: { resolve: (r: null) => void }) => c.resolve(null)],
    ['rejects', (c: { reject: (e: unknown) => void }) => c.reject(new Error('网络错误'))],
  ])('asks for the same page again after a fetch that %s', async (_name, fail) => {
    const f = controlledFetcher()
    const list = createPagedList(f.fetch)
    const first = list.loadMore()
    f.calls[0].resolve(pageOf(1))
    await first
    const broken = list.loadMore()
    fail(f.calls[1] as never)
    await broken
    expect(list.failed.value).toBe(true)
    expect(list.page.value).toBe(1)
    const retry = list.loadMore()
    // nextPage moves on only after a good reply, so it is still 2 here and the retry asks for page
    // 2, not 3.
    expect(f.calls[2].page).toBe(2)
    f.calls[2].resolve(pageOf(2, 4))
    await retry
    expect(list.failed.value).toBe(false)
    expect(list.rows.value).toHaveLength(14)
  })

  it('recover() loads nothing once a page has arrived, only after a failure or before any page', async () => {
    const f = controlledFetcher()
    const list = createPagedList(f.fetch)
    const first = list.loadMore()
    f.calls[0].reject(new Error('down'))
    await first
    const again = list.recover()
    expect(f.calls).toHaveLength(2)
    f.calls[1].resolve(pageOf(1))
    await again
    await list.recover()
    await list.recover()
    expect(f.calls).toHaveLength(2)
    expect(list.rows.value).toHaveLength(10)
  })

  it('empty is true only after a good reply brought no rows', async () => {
    const f = controlledFetcher()
    const list = createPagedList(f.fetch)
    expect(list.empty.value).toBe(false)
    const failing = list.loadMore()
    f.calls[0].resolve(null)
    await failing
    // The null reply leaves loaded false, so zero rows alone do not make the list count as empty.
    expect(list.empty.value).toBe(false)
    const ok = list.loadMore()
    f.calls[1].resolve([])
    await ok
    expect(list.empty.value).toBe(true)
  })

  it('honours another page size', async () => {
    const f = controlledFetcher()
    const list = createPagedList(f.fetch, { limit: 20 })
    const p = list.loadMore()
    expect(f.calls[0].limit).toBe(20)
    f.calls[0].resolve(pageOf(1, 10))
    await p
    expect(list.finished.value).toBe(true)
  })
})

describe('listOf', () => {
  it.each([
    [{ status: 1, data: { list: [1, 2] } }, [1, 2]],
    [{ status: '1', data: { list: [] } }, []],
    [{ status: 0, msg: 'no', data: { list: [1] } }, null],
    [{ status: 1 }, null],
    [{ status: 1, data: null }, null],
    [{ status: 1, data: { list: 'x' } }, null],
    [null, null],
  ])('%j gives %j', (reply, expected) => {
    // An empty list must come back as [] and not null: the paged list takes null for a failed page
    // and [] for the end.
    expect(listOf(reply)).toEqual(expected)
  })
})

/**
 * A web service of `total` rows (ids 1…total) that answers each page on the next macrotask, and
 * can delete rows so that later rows move up, as the real one does.
 */
function fakeService(total = 45) {
  let ids = Array.from({ length: total }, (_, i) => i + 1)
  const asked: number[] = []
  return {
    asked,
    fetch: (page: number, limit: number) => {
      asked.push(page)
      // The rows are cut when the page is asked for and delivered later, so a deletion in between
      // does not change a reply on its way. Once id 5 is gone, page 2 of 10 rows is 12 to 21.
      const answer = ids.slice((page - 1) * limit, page * limit).map((id) => ({ id }))
      return new Promise<{ id: number }[]>((resolve) => setTimeout(() => resolve(answer), 0))
    },
    delete: (id: number) => (ids = ids.filter((i) => i !== id)),
  }
}

/**
 * A phone screen over the list: rows of `rowHeight` px, `height` px tall. Like the page, it signals
 * reach-bottom only when a scroll brings the end into view, and its answer to endInView() tells
 * where the end is now.
 */
function fakeView(list: () => PagedList<{ id: number }>, height = 844, rowHeight = 100) {
  let top = 0
  let wasNear = false
  const nearNow = () => list().rows.value.length * rowHeight - top - height <= 50
  return {
    endInView: () => (wasNear = nearNow()),
    jumpToEnd() {
      top = Math.max(0, list().rows.value.length * rowHeight - height)
      const near = nearNow()
      if (near && !wasNear) void list().loadMore()
      wasNear = near
    },
  }
}

/** lets every fake reply arrive and every page that follows from it run */
async function settle() {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

const ids = (list: PagedList<{ id: number }>) => list.rows.value.map((r) => r.id)
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('createPagedList while the end of the list is in view', () => {
  function setup(limit: number, height = 844, rowHeight = 100) {
    const service = fakeService()
    let list: PagedList<{ id: number }> | null = null
    // The view needs the list's rows and the list needs the view's answer, so the view gets a
    // function and reads the list only after the next line has set it.
    const view = fakeView(() => list!, height, rowHeight)
    list = createPagedList(service.fetch, { limit, idOf: (r) => r.id, endInView: view.endInView })
    return { service, view, list }
  }

  it('asks page after page until the end leaves the view: a short page on a tall screen', async () => {
    const { service, list } = setup(5) // 5 rows of 100 px leave most of 844 px empty
    await list.loadMore()
    await settle()
    // Page 1 ends at 500 px, inside the 844 px view, so page 2 follows; then 1000 - 844 = 156 px
    // remain below, more than the 50 px margin, and the asking stops.
    expect(service.asked).toEqual([1, 2])
    expect(list.rows.value).toHaveLength(10)
  })

  it('four jumps to the end, the first while page 1 is on its way, reach all 45 rows', async () => {
    const { service, view, list } = setup(20)
    void list.loadMore()
    for (let jump = 0; jump < 4; jump++) {
      // The first jump only joins page 1, and its signal is used up. When the 20 rows arrive the
      // list asks the view, which finds 2000 - 844 = 1156 px below and so lets the next jump
      // signal again. The last jump finds the list finished.
      view.jumpToEnd()
      await settle()
    }
    expect(service.asked).toEqual([1, 2, 3])
    expect(ids(list)).toEqual(range(1, 45))
    expect(list.finished.value).toBe(true)
  })

  it('keeps asking while the view stays at the end (a fling) and stops once the list is finished', async () => {
    const service = fakeService()
    const list = createPagedList(service.fetch, { limit: 10, endInView: () => true })
    await list.loadMore()
    await settle()
    // Pages 1 to 4 are full; page 5 brings 5 rows, which finishes the list, so no page 6 is asked
    // for although the end is still in view.
    expect(service.asked).toEqual([1, 2, 3, 4, 5])
    expect(list.rows.value).toHaveLength(45)
    expect(list.finished.value).toBe(true)
  })

  it('does not ask again by itself after a failed page, with the end in view', async () => {
    const asked: number[] = []
    const list = createPagedList<number>(
      async (page) => {
        asked.push(page)
        return page === 1 ? pageOf(1) : null
      },
      { endInView: () => true },
    )
    await list.loadMore()
    await settle()
    // A failed page returns before the view is asked, otherwise an end that stays in view would
    // repeat page 2 without pause.
    expect(asked).toEqual([1, 2])
    expect(list.failed.value).toBe(true)
  })

  it('asks nothing more once a refresh started again, for the old pages', async () => {
    const { service, list } = setup(5)
    void list.loadMore()
    void list.refresh()
    await settle()
    // The two requests for page 1 are the old load and the refresh. The old reply is dropped
    // before it can ask for page 2, so the single 2 comes from the refresh.
    expect(service.asked).toEqual([1, 1, 2])
    expect(ids(list)).toEqual(range(1, 10))
  })
})

describe('createPagedList after rows were deleted in place', () => {
  /** 45 rows on the web service, 10 a page, three pages on screen, the end out of view */
  async function threePages() {
    const service = fakeService()
    let inView = false
    const list = createPagedList(service.fetch, { limit: 10, idOf: (r) => r.id, endInView: () => inView })
    for (let i = 0; i < 3; i++) await list.loadMore()
    service.asked.length = 0
    const deleteRow = (id: number) => {
      service.delete(id)
      list.remove(list.rows.value.find((r) => r.id === id)!)
    }
    const scrollOn = async () => {
      while (!list.finished.value) await list.loadMore()
    }
    return { service, list, deleteRow, scrollOn, setInView: (v: boolean) => (inView = v) }
  }

  // After deleting 5, 29 rows are left and floor(29 / 10) + 1 = 3. Page 3 is now 22 to 31, of
  // which only 31 is new. With 1 to 12 gone, 18 rows give page 2, now 23 to 32, which adds 31 and
  // 32.
  it.each([
    ['one row of the first page', [5], [3]],
    ['rows of two pages', [5, 12], [3]],
    ['the last row shown', [30], [3]],
    ['more rows than a page', range(1, 12), [2, 3, 4]],
  ])('after deleting %s, scrolling on shows every other row exactly once, in order', async (_name, deleted, firstAsked) => {
    const { service, list, deleteRow, scrollOn } = await threePages()
    for (const id of deleted) deleteRow(id)
    expect(ids(list)).toEqual(range(1, 30).filter((id) => !deleted.includes(id)))
    await scrollOn()
    expect(ids(list)).toEqual(range(1, 45).filter((id) => !deleted.includes(id)))
    expect(service.asked.slice(0, firstAsked.length)).toEqual(firstAsked)
  })

  it('drops a page asked for before the deletion and asks the page that lost the row again', async () => {
    const { service, list, deleteRow, scrollOn } = await threePages()
    const pending = list.loadMore() // page 4, asked before the deletion
    service.delete(3) // the service answers after it deleted
    list.remove(list.rows.value.find((r) => r.id === 3)!)
    // The removal bumped the generation, so the arriving page 4 is thrown away and nextPage stays
    // at the 3 it was set back to.
    await pending
    expect(ids(list)).toHaveLength(29)
    deleteRow(7)
    await scrollOn()
    expect(ids(list)).toEqual(range(1, 45).filter((id) => id !== 3 && id !== 7))
  })

  it('asks the next rows at once when the deletion brought the end into view', async () => {
    const { service, list, deleteRow, setInView } = await threePages()
    setInView(true)
    deleteRow(2)
    await settle()
    // No loadMore() is called here: remove() asks the view itself, goes back to page 3, and each
    // page then leads to the next until page 5 comes back with 4 rows.
    expect(service.asked).toEqual([3, 4, 5])
    expect(ids(list)).toEqual(range(1, 45).filter((id) => id !== 2))
  })

  it('keeps the list finished and asks nothing when a row of a finished list is deleted', async () => {
    const service = fakeService(15)
    const list = createPagedList(service.fetch, { limit: 10, idOf: (r) => r.id, endInView: () => false })
    await list.loadMore()
    await list.loadMore()
    // Every remaining row is already on screen. Although nextPage falls back to 2, finished stays
    // true and loadMore() stops there.
    list.remove(list.rows.value[0])
    await list.loadMore()
    expect(service.asked).toEqual([1, 2])
    expect(ids(list)).toEqual(range(2, 15))
  })

  it('needs to know rows by id to remove one', () => {
    const list = createPagedList<number>(async () => [])
    // The check comes before any lookup, so it throws even though the list holds no rows.
    expect(() => list.remove(1)).toThrow(/idOf/)
  })
})
