/*
 * Follows a failed read from the reply to the words the user sees. A refused reply becomes an
 * error with its own text, a missing reply or a request error becomes the network text, and the
 * paged list keeps that text until a good page or a refresh. PageFailure is mounted over such a
 * list to check when the notice appears and goes. The last group runs single reads, where
 * overlapping runs share one request.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { RequestError } from '@/common/request'
import { createPagedList, pageOf } from './paged-list'
import { failureText, RefusedRead, useRead } from './read-failure'
import PageFailure from './PageFailure.vue'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))

describe('the text of a failed read', () => {
  // A reply with status 1 but no list also counts as refused and gets the fallback text. Only the
  // missing reply is thrown as a plain error, which reads as a network failure.
  it.each([
    ['a refusal with msg', { status: 0, msg: '请先登录' }, '请先登录'],
    ['a refusal with error', { status: 0, error: '账号已冻结' }, '账号已冻结'],
    ['a refusal with neither', { status: 0 }, '加载失败'],
    ['a refusal with blank msg and an error', { status: 0, msg: ' ', error: '无权查看' }, '无权查看'],
    ['success without a list', { status: 1, data: {} }, '加载失败'],
    ['no reply at all (a request that failed)', undefined, '网络错误'],
  ])('%s', (_case, reply, text) => {
    let thrown: unknown
    try {
      pageOf(reply)
    } catch (e) {
      thrown = e
    }
    expect(failureText(thrown)).toBe(text)
  })

  it.each([
    ['transport', new RequestError('transport', '/x')],
    ['HTTP 500', new RequestError('status', '/x', 500)],
    ['unparsable body', new RequestError('parse', '/x', 200)],
  ])('the request layer\'s failure (%s) reads "网络错误"', (_case, error) => {
    expect(failureText(error)).toBe('网络错误')
  })
})

describe('a paged list with a failed page', () => {
  it("keeps the refusal's text until the same page is asked again and arrives", async () => {
    // Answers are taken in order whatever page is asked for: the refusal goes to the first request
    // for page 2 and the 3 rows to the second, which makes 10 + 3 = 13.
    const answers: unknown[] = [{ status: 1, data: { list: rows(10) } }, { status: 0, msg: '服务繁忙' }, { status: 1, data: { list: rows(3) } }]
    const asked: number[] = []
    const list = createPagedList(async (page) => {
      asked.push(page)
      return pageOf<{ id: number }>(answers.shift())
    })
    await list.loadMore()
    await list.loadMore()
    expect([list.failed.value, list.failure.value, list.rows.value.length]).toEqual([true, '服务繁忙', 10])
    await list.loadMore()
    expect([list.failed.value, list.failure.value, list.rows.value.length]).toEqual([false, '', 13])
    expect(asked).toEqual([1, 2, 2])
  })

  it('shows the failed page where it belongs and asks for it again on a tap', async () => {
    let refuse = true
    const list = createPagedList(async () => {
      if (refuse) throw new RefusedRead('请先登录')
      return rows(2)
    })
    const w = mount(PageFailure, { props: { list } })
    await list.loadMore()
    await w.vm.$nextTick()
    expect(w.get('[data-test="read-failure"]').text()).toBe('请先登录点击重试')
    refuse = false
    await w.get('[data-test="read-failure"]').trigger('click')
    // Two rows are fewer than the limit of 10, so once they have arrived this call sends nothing
    // and the count stays 2.
    await list.loadMore()
    expect(w.find('[data-test="read-failure"]').exists()).toBe(false)
    expect(list.rows.value).toHaveLength(2)
  })

  it('a page answered as null reads "加载失败"', async () => {
    const list = createPagedList(async () => null)
    await list.loadMore()
    expect([list.failed.value, list.failure.value]).toEqual([true, '加载失败'])
  })

  it('hides the notice while the page is asked for again, and a refresh clears it', async () => {
    let release: (r: unknown) => void = () => undefined
    // release belongs to the latest request. A row array resolves it; null rejects it with a plain
    // error, which reads as the network text.
    const list = createPagedList(() => new Promise<{ id: number }[]>((resolve, reject) => (release = (r) => (r ? resolve(r as { id: number }[]) : reject(new Error('x'))))))
    const w = mount(PageFailure, { props: { list } })
    const first = list.loadMore()
    release(null)
    await first
    await w.vm.$nextTick()
    expect(w.get('[data-test="read-failure"]').text()).toContain('网络错误')
    const again = list.refresh()
    await w.vm.$nextTick()
    // refresh() clears the failure before its reply arrives; the request is still open here.
    expect(w.find('[data-test="read-failure"]').exists()).toBe(false)
    expect(list.failure.value).toBe('')
    release(rows(1))
    await again
  })
})

describe('useRead', () => {
  it('tells why the last read failed, clears it on success, and never rejects', async () => {
    const outcomes: (() => void)[] = [
      () => {
        throw new RefusedRead('资料不存在')
      },
      () => {
        throw new RequestError('transport', '/x')
      },
      () => undefined,
    ]
    // The async wrapper turns a throw into a rejection, and each run takes one outcome off the
    // front.
    const read = useRead(async () => outcomes.shift()?.())
    await read.run()
    expect(read.failure.value).toBe('资料不存在')
    await read.run()
    expect(read.failure.value).toBe('网络错误')
    await read.run()
    expect([read.failure.value, read.loading.value]).toEqual(['', false])
  })

  it('joins a read already on its way instead of sending another', async () => {
    let calls = 0
    let release = () => undefined as void
    const read = useRead(() => {
      calls++
      return new Promise<void>((resolve) => (release = resolve))
    })
    const a = read.run()
    const b = read.run()
    expect(read.loading.value).toBe(true)
    release()
    await Promise.all([a, b])
    expect(calls).toBe(1)
    const c = read.run()
    // The reader has to be called synchronously inside run(): otherwise release would still be the
    // previous promise's resolve and c would stay pending.
    release()
    await c
    expect(calls).toBe(2)
  })
})
