/*
 * Exercises `get` and `post` against a fake runtime that is installed afresh for each test and
 * restored afterwards. The first group inspects what the fake recorded as sent; the second feeds
 * in prepared replies and checks what the promise yields and which toasts appear. The mask group
 * replaces `net.request` itself and fakes the clock, so a test decides both when the 800 ms delay
 * passes and when a reply lands. The count behind the mask lives in the request module, not in the
 * runtime, so a mask test must let its requests finish or it would disturb the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeRuntime, flush } from '@/runtime/testing'
import { net, storage, ui } from '@/runtime'
import type { NetResponse } from '@/runtime/types'
import { config } from '@/config'
import { get, post, RequestError } from './request'

type Rt = ReturnType<typeof installFakeRuntime>
let rt: Rt

beforeEach(() => {
  rt = installFakeRuntime()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  rt.restore()
})

const verbs = [
  ['GET', get],
  ['POST', post],
] as const

describe('what a request carries', () => {
  it.each(verbs)('%s sends an empty token when none is stored', async (_verb, send) => {
    await send('site/row')
    expect(rt.requests[0].data).toEqual({ token: '' })
  })

  // The stored token is spread in last, so the caller's `forged` is overwritten while `pk` passes
  // through untouched.
  it.each(verbs)('%s replaces a token the caller gives with the stored one', async (_verb, send) => {
    storage.set('token', 'stored-token')
    await send('/job/detail', { pk: 5, token: 'forged' })
    expect(rt.requests[0].data).toEqual({ pk: 5, token: 'stored-token' })
  })

  it.each(verbs)('%s names its verb, form encoding and the 60 s time-out', async (verb, send) => {
    await send('site/row', { a: 1 })
    const req = rt.requests[0]
    expect(req.method).toBe(verb)
    expect(req.header?.['content-type']).toBe('application/x-www-form-urlencoded')
    expect(req.timeout).toBe(60000)
  })

  // `//site/row` loses both leading slashes and gets one back when joined to the base address. The
  // two service addresses already start with a scheme and are returned as they are. A query inside
  // the path stays in the address, apart from the `x` passed as data.
  it.each([
    ['a path', 'site/row', `${config.baseUrl}/site/row`],
    ['the same path with a leading slash', '/site/row', `${config.baseUrl}/site/row`],
    ['a path with doubled slashes', '//site/row', `${config.baseUrl}/site/row`],
    ['an address of the API service', `${config.apiUrl}/dic/index`, `${config.apiUrl}/dic/index`],
    ['an address of the upload service', `${config.ossUrl}/upload/index`, `${config.ossUrl}/upload/index`],
    ['a path that carries a query', 'job/mul_update?job_ids=1,2', `${config.baseUrl}/job/mul_update?job_ids=1,2`],
  ])('%s reaches the right address', async (_case, path, url) => {
    await get(path, { x: 1 })
    expect(rt.requests[0].url).toBe(url)
  })

  it('adds the token to requests of the other services too', async () => {
    storage.set('token', 't1')
    await get(`${config.apiUrl}/dic/index`)
    expect(rt.requests[0].data).toEqual({ token: 't1' })
  })
})

describe('replies', () => {
  it.each([
    ['a failure envelope', { status: 0, msg: '职位不存在' }],
    ['a flat record', { status: 1, site_name: 'Velmora人才网', site_tel: '0571-1' }],
    ['a bare array', [{ jobtype_id: 1, jobtype_name: '全职' }]],
    ['a bare value', 1],
  ])('hands back %s unchanged and shows nothing', async (_case, body) => {
    rt.respond('x/y', body)
    await expect(get('x/y')).resolves.toEqual(body)
    expect(rt.toasts).toHaveLength(0)
  })

  it('parses JSON that arrives as text', async () => {
    rt.respond('x/y', '{"status":1,"data":{"list":[]}}')
    await expect(post('x/y')).resolves.toEqual({ status: 1, data: { list: [] } })
  })

  // An HTTP 500 still arrives as a reply, so it is told apart by its status code; the first two
  // rows reject inside `net.request` and end in the `catch`. The HTML body comes with a good
  // status and fails only in `JSON.parse`.
  it.each([
    ['a time-out', { fail: 'timeout' as const }, 'transport'],
    ['a transport failure', { fail: 'network' as const }, 'transport'],
    ['HTTP 500', { fail: 500 as const }, 'status'],
    ['a body that is not JSON', '<html>Bad Gateway</html>', 'parse'],
  ])('%s shows "网络错误" and rejects', async (_case, reply, kind) => {
    rt.respond('x/y', reply)
    // Turning the rejection into a value lets both class and kind be checked; a request that
    // wrongly resolved would fail the `instanceof` check.
    const failure = await get('x/y').catch((err: unknown) => err)
    expect(failure).toBeInstanceOf(RequestError)
    expect((failure as RequestError).kind).toBe(kind)
    expect(rt.toasts.map((t) => t.title)).toEqual(['网络错误'])
  })
})

describe('loading mask', () => {
  // replies that arrive when the test says so
  function heldReplies() {
    const pending: Array<(res: NetResponse | Error) => void> = []
    vi.spyOn(net, 'request').mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          pending.push((res) => (res instanceof Error ? reject(res) : resolve(res)))
        }) as Promise<NetResponse<any>>,
    )
    // The array is still empty here and fills as requests are made. `send` reaches `net.request`
    // without awaiting anything first, so `replies[0]` exists as soon as `get` has returned.
    return pending
  }
  const ok: NetResponse = { statusCode: 200, data: { status: 1 } }

  beforeEach(() => {
    // Must come before the request is made, because the mask's delay starts inside `send`.
    vi.useFakeTimers()
  })

  function maskLog() {
    // Both calls write to one list, so the assertions cover their order as well as their number.
    const log: string[] = []
    vi.spyOn(ui, 'showLoading').mockImplementation((title, mask) => void log.push(`show ${title} ${mask}`))
    vi.spyOn(ui, 'hideLoading').mockImplementation(() => void log.push('hide'))
    return log
  }

  it('stays down for a reply within 800 ms', async () => {
    const log = maskLog()
    const replies = heldReplies()
    const request = get('site/row')
    await vi.advanceTimersByTimeAsync(799)
    replies[0](ok)
    await request
    // Running well past the delay shows that the reply cancelled the timer, not merely that it
    // came first.
    await vi.advanceTimersByTimeAsync(2000)
    expect(log).toEqual([])
  })

  it('shows "请求中..." with touches blocked after 800 ms and closes when the reply comes', async () => {
    const log = maskLog()
    const replies = heldReplies()
    const request = get('site/row')
    await vi.advanceTimersByTimeAsync(800)
    expect(log).toEqual(['show 请求中... true'])
    replies[0](ok)
    await request
    expect(log).toEqual(['show 请求中... true', 'hide'])
  })

  it('keeps one mask up for overlapping requests until the last of them completes', async () => {
    const log = maskLog()
    const replies = heldReplies()
    const first = get('a')
    await vi.advanceTimersByTimeAsync(500)
    const second = post('b')
    // The clock now stands at 1400 ms. The first request became overdue at 800 and raised the
    // mask; the second, begun at 500, became overdue at 1300 and only raised the count to 2. The
    // first reply brings it to 1, the second to 0, which hides the mask.
    await vi.advanceTimersByTimeAsync(900)
    expect(log).toEqual(['show 请求中... true'])
    replies[0](ok)
    await first
    expect(log).toEqual(['show 请求中... true'])
    replies[1](ok)
    await second
    expect(log).toEqual(['show 请求中... true', 'hide'])
  })

  it.each([
    ['a transport failure', () => new Error('offline')],
    ['HTTP 502', () => ({ statusCode: 502, data: '' })],
  ])('never stays up after %s', async (_case, outcome) => {
    const log = maskLog()
    const replies = heldReplies()
    // The handler is attached at once, so the rejection is never left unhandled while the test
    // moves the clock.
    const request = get('site/row').catch(() => 'rejected')
    await vi.advanceTimersByTimeAsync(1000)
    replies[0](outcome() as NetResponse | Error)
    await expect(request).resolves.toBe('rejected')
    await flush()
    expect(log).toEqual(['show 请求中... true', 'hide'])
    expect(rt.toasts.map((t) => t.title)).toEqual(['网络错误'])
  })
})
