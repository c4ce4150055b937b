// The one request layer between the screens and the web service: base address, form encoding,
// session token, loading mask and the failure toast. The reply is handed back as parsed, whatever
// its `status`; reading it is the caller's business.
import { net, storage, ui } from '@/runtime'
import { config } from '@/config'
import { useTimers } from '@/kit/timers'

export type RequestData = Record<string, unknown>
type Method = 'GET' | 'POST'

const FULL_ADDRESS = /^https?:\/\//i
const LOADING_TEXT = '请求中...'
const FAILURE_TEXT = '网络错误'

export class RequestError extends Error {
  constructor(
    readonly kind: 'transport' | 'status' | 'parse',
    readonly url: string,
    readonly statusCode?: number,
  ) {
    super(`request failed (${kind}${statusCode ? ' ' + statusCode : ''}): ${url}`)
    this.name = 'RequestError'
  }
}

/** a path goes to the base address, joined by exactly one "/"; a full address stays as it is */
export function resolveUrl(pathOrUrl: string): string {
  if (FULL_ADDRESS.test(pathOrUrl)) return pathOrUrl
  return config.baseUrl.replace(/\/+$/, '') + '/' + pathOrUrl.replace(/^\/+/, '')
}

// One mask for all requests: it is up while at least one request has waited longer than the
// delay, and goes down when the last of those completes.
let overdue = 0
// the requests' own: a mask's delay ends with its request, not with a screen
const maskTimers = useTimers()

function maskAfterDelay(): () => void {
  let counted = false
  const cancel = maskTimers.later(config.loadingDelay, () => {
    counted = true
    if (++overdue === 1) ui.showLoading(LOADING_TEXT, true)
  })
  return () => {
    cancel()
    if (counted && --overdue === 0) ui.hideLoading()
  }
}

function parseBody(body: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof body !== 'string') return { ok: true, value: body }
  // some hosts send JSON with a text content type
  try {
    return { ok: true, value: JSON.parse(body) }
  } catch {
    return { ok: false }
  }
}

async function send<T>(method: Method, pathOrUrl: string, data?: RequestData): Promise<T> {
  // read synchronously: a sign-out that removes the token right after still sends it
  const token = storage.get('token')
  const payload: RequestData = { ...(data ?? {}), token: token == null ? '' : String(token) }
  const url = resolveUrl(pathOrUrl)
  const done = maskAfterDelay()
  let failure: RequestError | undefined
  let result: unknown
  try {
    const res = await net.request({
      url,
      method,
      data: payload,
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      timeout: config.requestTimeout,
    })
    if (res.statusCode !== 200) {
      failure = new RequestError('status', url, res.statusCode)
    } else {
      const parsed = parseBody(res.data)
      if (parsed.ok) result = parsed.value
      else failure = new RequestError('parse', url, res.statusCode)
    }
  } catch {
    failure = new RequestError('transport', url)
  } finally {
    done()
  }
  if (failure) {
    ui.toast({ title: FAILURE_TEXT, icon: 'none' })
    throw failure
  }
  return result as T
}

/** GET with `data` (plus `token`) as query parameters */
export function get<T = any>(pathOrUrl: string, data?: RequestData): Promise<T> {
  return send<T>('GET', pathOrUrl, data)
}

/** POST with `data` (plus `token`) as a form-encoded body */
export function post<T = any>(pathOrUrl: string, data?: RequestData): Promise<T> {
  return send<T>('POST', pathOrUrl, data)
}
