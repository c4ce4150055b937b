// Fixtures of the browser tests: the stand-in (reset before every test) and signing in a demo
// account by a real sign-in request, with the session stored the way the app stores it.
import { test as base, expect, type Page } from '@playwright/test'
import { e2eUrls } from './env'

export type Origin = 'site' | 'api' | 'oss'
export type FaultKind = '500' | 'timeout' | 'badjson' | 'status0'

export interface StandinFixture {
  /** address of a path on one of the stand-in's origins (the web site host by default) */
  url(path: string, origin?: Origin): string
  reset(): Promise<void>
  /** the last SMS code sent to a mobile number; waits a little for a code still on its way */
  sms(mobile: string): Promise<string>
  /** spoils the next `times` answers of a path ("site/row", "/job/detail", "/dic/index") */
  fault(path: string, kind: FaultKind, times?: number): Promise<void>
  /** POST JSON to a path of the web site host (dev hooks and endpoints alike); the parsed reply */
  post<T = any>(path: string, body?: Record<string, unknown>): Promise<T>
  get<T = any>(path: string, query?: Record<string, string | number>, origin?: Origin): Promise<T>
}

export type AccountKind = 'person' | 'ent'

export const demoAccounts = {
  person: '13800000001',
  personIncomplete: '13800000002',
  ent: 'velmora_hr',
  entFree: 'velmora_free',
  password: 'demo1234',
} as const

function join(origin: Origin, path: string): string {
  return e2eUrls[origin] + '/' + path.replace(/^\/+/, '')
}

async function parsed(res: { ok(): boolean; status(): number; url(): string; text(): Promise<string> }) {
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    throw new Error(`${res.url()} answered ${res.status()} with a body that is not JSON: ${text.slice(0, 200)}`)
  }
}

export const test = base.extend<{ standin: StandinFixture }>({
  standin: [
    async ({ request }, use) => {
      const post = async (path: string, body: Record<string, unknown> = {}) =>
        parsed(await request.post(join('site', path), { data: body }))
      const standin: StandinFixture = {
        url: (path, origin = 'site') => join(origin, path),
        reset: async () => {
          const res = await request.post(join('site', '/__dev__/reset'))
          if (!res.ok()) throw new Error(`stand-in reset failed: ${res.status()}`)
        },
        sms: async (mobile) => {
          for (let attempt = 0; attempt < 25; attempt++) {
            const res = await request.get(join('site', '/__dev__/sms'), { params: { mobile } })
            if (res.ok()) return (await res.json()).code as string
            await new Promise((r) => setTimeout(r, 200))
          }
          throw new Error(`no SMS code was sent to ${mobile}`)
        },
        fault: async (path, kind, times = 1) => {
          const reply = await post('/__dev__/fault', { path, kind, times })
          if (reply.status !== 1) throw new Error(`fault refused: ${reply.msg}`)
        },
        post,
        get: async (path, query, origin = 'site') => parsed(await request.get(join(origin, path), { params: query })),
      }
      await standin.reset()
      await use(standin)
    },
    { auto: true },
  ],
})

export { expect }

export interface SignedIn {
  kind: AccountKind
  id: number
  token: string
  user: { uuid: string; name: string; avatar: string }
}

/** The page's storage written without running the app: an empty page of the app's origin. */
const blankPath = '/__e2e_storage__'

/**
 * Signs a demo account in with the password sign-in of the stand-in and stores the session
 * keys in the app's storage in sign-in order (the other role's id removed, then id, `token`,
 * `currentUser`), each value JSON-encoded as the app's storage writes it. Call it before the
 * page opens the app.
 */
export async function signInAs(
  page: Page,
  kind: AccountKind,
  account: string = kind === 'person' ? demoAccounts.person : demoAccounts.ent,
  password: string = demoAccounts.password,
): Promise<SignedIn> {
  const endpoint = kind === 'person' ? 'login/personByPassword' : 'login/entByPassword'
  const res = await page.request.post(join('site', '/api2/' + endpoint), {
    form: { username: account, password, clientid: '', mpopenid: '', loginlog_client: '', loginlog_type: '账号密码' },
  })
  const reply = await parsed(res)
  if (reply.status !== 1) throw new Error(`sign-in of ${account} refused: ${reply.error ?? reply.msg ?? res.status()}`)
  const id = Number(kind === 'person' ? reply.personid : reply.entid)
  const entries: Array<[string, unknown]> =
    kind === 'person'
      ? [['personid', reply.personid], ['token', reply.token], ['currentUser', reply.goeasy_user]]
      : [['entid', reply.entid], ['token', reply.token], ['currentUser', reply.goeasy_user]]
  const blank = e2eUrls.app + blankPath
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>e2e</title>' }))
  try {
    await page.goto(blank)
    await page.evaluate(
      ({ remove, entries }) => {
        localStorage.removeItem(remove)
        for (const [key, value] of entries) localStorage.setItem(key, JSON.stringify(value))
      },
      { remove: kind === 'person' ? 'entid' : 'personid', entries },
    )
  } finally {
    await page.unroute(blank)
  }
  return { kind, id, token: reply.token, user: reply.goeasy_user }
}
