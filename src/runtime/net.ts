// HTTP over fetch: GET data in the query, POST data as a form body, uploads as multipart.
// Every call has a time-out (60 s unless given) enforced with an AbortController, which also
// covers reading the body. Any HTTP status resolves; only transport failures reject.
import { config } from '@/config'
import type { DownloadResult, NetApi, NetResponse } from './types'

export type NetFailure = 'timeout' | 'network'

export class NetError extends Error {
  constructor(
    readonly kind: NetFailure,
    readonly url: string,
  ) {
    super(kind === 'timeout' ? `request timed out: ${url}` : `network error: ${url}`)
    this.name = 'NetError'
  }
}

/** form/query encoding of request data: undefined is left out, null sent empty, objects as JSON */
export function encodeData(data: Record<string, unknown> | undefined): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined) continue
    if (value === null) params.append(key, '')
    else if (typeof value === 'object') params.append(key, JSON.stringify(value))
    else params.append(key, String(value))
  }
  return params.toString()
}

export function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? (/[?&]$/.test(url) ? '' : '&') : '?') + query
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** runs `work` with an abort signal that fires after `timeout` ms, mapping failures to NetError */
async function timed<T>(url: string, timeout: number | undefined, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout ?? config.requestTimeout)
  try {
    return await work(controller.signal)
  } catch (err) {
    if (err instanceof NetError) throw err
    throw new NetError(timedOut ? 'timeout' : 'network', url)
  } finally {
    clearTimeout(timer)
  }
}

async function blobOf(file: Blob | string, signal: AbortSignal): Promise<Blob> {
  if (typeof file !== 'string') return file
  const res = await fetch(file, { signal })
  return res.blob()
}

const extensions: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }

/** the file's own name, else the address's last part, else "file" with the type's extension */
function fileName(file: Blob | string, blob: Blob): string {
  if (file instanceof File && file.name) return file.name
  const last = typeof file === 'string' ? (file.split(/[?#]/)[0].split('/').pop() ?? '') : ''
  if (/\.\w+$/.test(last)) return last
  const ext = extensions[blob.type]
  return ext ? `file.${ext}` : 'file'
}

export const net: NetApi = {
  request<T = unknown>(req: Parameters<NetApi['request']>[0]): Promise<NetResponse<T>> {
    const method = req.method ?? 'GET'
    const encoded = encodeData(req.data)
    const url = method === 'GET' ? withQuery(req.url, encoded) : req.url
    const headers: Record<string, string> = { ...req.header }
    const hasType = Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')
    if (method === 'POST' && !hasType) headers['Content-Type'] = 'application/x-www-form-urlencoded'
    return timed(req.url, req.timeout, async (signal) => {
      const res = await fetch(url, { method, headers, body: method === 'POST' ? encoded : undefined, signal })
      const text = await res.text()
      return { statusCode: res.status, data: parseBody(text) as T }
    })
  },

  uploadFile(req) {
    return timed(req.url, req.timeout, async (signal) => {
      const form = new FormData()
      for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
      const blob = await blobOf(req.file, signal)
      form.append(req.name, blob, fileName(req.file, blob))
      const res = await fetch(req.url, { method: 'POST', body: form, signal })
      return { statusCode: res.status, data: await res.text() }
    })
  },

  downloadFile(req): Promise<DownloadResult> {
    return timed(req.url, req.timeout, async (signal) => {
      const res = await fetch(req.url, { signal })
      const blob = await res.blob()
      return { statusCode: res.status, blob, tempFilePath: URL.createObjectURL(blob) }
    })
  },
}
