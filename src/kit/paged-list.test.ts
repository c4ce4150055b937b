import { describe, expect, it } from 'vitest'
import { createPagedList, listOf } from './paged-list'

/** A fetcher whose replies the test releases by hand, in any order. */
function controlledFetcher() {
  const calls: { page: number; limit: number; resolve: (rows: number[] | null) => void; reject: (e: unknown) => void }[] = []
  const fetch = (page: number, limit: number) =>
    new Promise<number[] | null>((resolve, reject) => calls.push({ page, limit, resolve, reject }))
  return { calls, fetch }
}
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
    expect(listOf(reply)).toEqual(expected)
  })
})
