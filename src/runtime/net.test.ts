/*
 * Tests the HTTP layer against a stubbed global fetch, so nothing goes over the network. The stubs
 * either answer at once, reject, or hang until their signal aborts. The recorded calls show how
 * the address, headers and body were built, and fake timers drive the time-outs without real
 * waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { net, NetError } from './net'

// Fake timers or a stubbed fetch left behind would change how later tests run.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** a fetch that never answers until its signal aborts */
function hangingFetch() {
  // The abort is the one thing that settles this promise, so a request without a working time-out
  // would leave its test hanging.
  return vi.fn((_url: string, init?: RequestInit) => new Promise<Response>((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  }))
}

describe('net', () => {
  it('sends GET data in the query and POST data as a form body, and parses JSON or hands back text', async () => {
    const fetchMock = vi.fn(async (url: string, init?: RequestInit) => {
      void url
      return new Response(init?.method === 'POST' ? '{"status":1}' : 'plain text', { status: 200 })
    })
    vi.stubGlobal('fetch', fetchMock)
    const got = await net.request({ url: 'http://h/api2/job/list?sort=1', data: { page: 2, kw: '前端 开发', none: undefined, empty: null } })
    // The address already has a query, so the data is joined with "&". The undefined key is
    // dropped, null is sent as an empty value, and the space is encoded as "+".
    expect(fetchMock.mock.calls[0][0]).toBe('http://h/api2/job/list?sort=1&page=2&kw=%E5%89%8D%E7%AB%AF+%E5%BC%80%E5%8F%91&empty=')
    expect(got).toEqual({ statusCode: 200, data: 'plain text' })

    const posted = await net.request({ url: 'http://h/api2/apply/store', method: 'POST', data: { job_id: 3, token: 't' } })
    const init = fetchMock.mock.calls[1][1]!
    expect(init.body).toBe('job_id=3&token=t')
    // The type is filled in because the caller passed no content-type header of its own.
    expect((init.headers as Record<string, string>)['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(posted).toEqual({ statusCode: 200, data: { status: 1 } })
  })

  it('resolves for an HTTP error status', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('oops', { status: 500 })))
    await expect(net.request({ url: 'http://h/x' })).resolves.toEqual({ statusCode: 500, data: 'oops' })
  })

  it.each([
    ['the 60 s default', undefined, 60000],
    ['a given time-out', 5000, 5000],
  ])('rejects with a time-out after %s', async (_case, timeout, ms) => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', hangingFetch())
    const result = net.request({ url: 'http://h/slow', timeout }).catch((err) => err)
    // One millisecond short of the limit, at 59999 or 4999, the request must still be pending.
    await vi.advanceTimersByTimeAsync(ms - 1)
    let settled = false
    void result.then(() => (settled = true))
    // Gives promise callbacks a turn, so that a result settled too early would have set the flag.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const err = await result
    expect(err).toBeInstanceOf(NetError)
    expect(err.kind).toBe('timeout')
  })

  it('reports a transport failure as a network error', async () => {
    // The rejection comes before the timer has fired, which is what makes it "network" and not
    // "timeout".
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(net.request({ url: 'http://h/x' })).rejects.toMatchObject({ kind: 'network' })
  })

  it('uploads the file in the named field beside the form data, with a time-out too', async () => {
    const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{"status":1,"data":{"fullSrc":"/a.jpg"}}'))
    vi.stubGlobal('fetch', fetchMock)
    const file = new File(['x'], 'face.jpg', { type: 'image/jpeg' })
    const res = await net.uploadFile({ url: 'http://oss/upload', file, name: 'file', formData: { token: 't' } })
    const form = fetchMock.mock.calls[0][1]!.body as FormData
    expect(form.get('token')).toBe('t')
    expect((form.get('file') as File).name).toBe('face.jpg')
    // An upload hands back its body as text even when it is JSON, unlike request(), which parses
    // it.
    expect(res).toEqual({ statusCode: 200, data: '{"status":1,"data":{"fullSrc":"/a.jpg"}}' })

    vi.useFakeTimers()
    vi.stubGlobal('fetch', hangingFetch())
    const slow = net.uploadFile({ url: 'http://oss/upload', file, name: 'file' }).catch((err) => err)
    await vi.advanceTimersByTimeAsync(60000)
    expect((await slow).kind).toBe('timeout')
  })
})
