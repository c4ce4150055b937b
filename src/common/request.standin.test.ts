// The request layer against the real stand-in web service on loopback: what arrives at the
// service, the reply shapes it answers, and each kind of fault its dev hook injects.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandin, type Standin } from '../../standin/server'
import { installFakeRuntime } from '@/runtime/testing'
import { net, storage } from '@/runtime'
import { config } from '@/config'
import { get, post, RequestError } from './request'
import { allowConsole } from '@/test-console'

// the settings are fixed at build time; here they point at the stand-in's free ports
vi.mock('@/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config')>()
  return { ...real, config: { ...real.config } }
})

let standin: Standin
let rt: ReturnType<typeof installFakeRuntime>
const realRequest = net.request

beforeAll(async () => {
  standin = await startStandin({ mode: 'test' })
  Object.assign(config, { baseUrl: standin.urls.site + '/api2', apiUrl: standin.urls.api, ossUrl: standin.urls.oss })
})
afterAll(() => standin.close())

beforeEach(async () => {
  rt = installFakeRuntime()
  // recording fakes for storage and feedback, real HTTP
  net.request = realRequest
  await fetch(standin.urls.site + '/__dev__/reset', { method: 'POST' })
})
afterEach(() => rt.restore())

async function signInPerson(): Promise<string> {
  const reply = await post('login/personByPassword', { username: '13800000001', password: 'demo1234' })
  expect(reply).toMatchObject({ status: 1, personid: expect.anything(), token: expect.any(String) })
  return reply.token
}

function fault(path: string, kind: '500' | 'timeout' | 'badjson' | 'status0') {
  return fetch(standin.urls.site + '/__dev__/fault', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, kind, times: 1 }),
  })
}

describe('what reaches the web service', () => {
  it('a POST form body is read by the service (password sign-in)', async () => {
    await signInPerson()
  })

  it('the stored token signs every request, replacing one the caller gives', async () => {
    storage.set('token', await signInPerson())
    const profile = await get('/person/my_profile', { token: 'forged' })
    expect(profile).toMatchObject({ status: 1, data: { my_profile: { person_mobile: '13800000001' } } })
  })

  it('without a stored token the request goes out with an empty one and the refusal is handed back', async () => {
    const refusal = await get('/person/my_profile', { token: await signInPerson() })
    expect(refusal.status).toBe(0)
    expect(rt.toasts).toHaveLength(0)
  })

  it('GET data travels as query parameters, and a query written in the path is kept', async () => {
    const first = await get('job/vip_list', { page: 1, limit: 4 })
    const second = await get('/job/vip_list', { page: 2, limit: 4 })
    const inPath = await get('job/vip_list?limit=3', { page: 1 })
    expect(first.data.list).toHaveLength(4)
    expect(second.data.list).toHaveLength(4)
    expect(second.data.list[0].job_id).not.toBe(first.data.list[0].job_id)
    expect(inPath.data.list.map((j: { job_id: number }) => j.job_id)).toEqual(first.data.list.slice(0, 3).map((j: { job_id: number }) => j.job_id))
  })

  it('reaches the API service by its full address', async () => {
    const dic = await get(config.apiUrl + '/dic/index')
    expect(dic.status).toBe(1)
    expect(dic.data).toHaveProperty('reporttype_for_person')
  })
})

describe('reply shapes handed back as they are', () => {
  it('a flat record beside status ("site/row")', async () => {
    const site = await get('site/row')
    expect(site).toMatchObject({ status: 1, site_name: expect.any(String) })
  })

  it('a bare array (a code list)', async () => {
    const list = await get('edu/lst')
    expect(Array.isArray(list)).toBe(true)
    expect(list[0]).toHaveProperty('edu_id')
  })

  it('a bare value (membership of the demo member company)', async () => {
    const reply = await post('login/entByPassword', { username: 'velmora_hr', password: 'demo1234' })
    storage.set('token', reply.token)
    await expect(get('vip/isVip')).resolves.toBe(1)
  })
})

describe('faults', () => {
  it.each(['500', 'badjson'] as const)('a %s answer shows "网络错误" and rejects', async (kind) => {
    // the test DOM reports a failed fetch on its console, as a browser does
    allowConsole('error', / 500 \(Internal Server Error\)/)
    await fault('site/row', kind)
    await expect(get('site/row')).rejects.toBeInstanceOf(RequestError)
    expect(rt.toasts.map((t) => t.title)).toEqual(['网络错误'])
    expect(rt.loading).toBe(false)
  })

  it('a status 0 answer is an ordinary reply', async () => {
    await fault('site/row', 'status0')
    await expect(get('site/row')).resolves.toMatchObject({ status: 0 })
    expect(rt.toasts).toHaveLength(0)
  })

  it('a service that never answers times out: the mask came up, went down, and "网络错误" shows', async () => {
    Object.assign(config, { requestTimeout: 400, loadingDelay: 100 })
    try {
      await fault('/site/row', 'timeout')
      const started = Date.now()
      const failure = await get('site/row').catch((err: unknown) => err)
      expect(failure).toMatchObject({ kind: 'transport' })
      expect(Date.now() - started).toBeGreaterThanOrEqual(350)
      expect(rt.loadings).toEqual(['请求中...'])
      expect(rt.loading).toBe(false)
      expect(rt.toasts.map((t) => t.title)).toEqual(['网络错误'])
    } finally {
      Object.assign(config, { requestTimeout: 60000, loadingDelay: 800 })
    }
  })
})
