// Shared set-up of the tests that talk to a running stand-in: one instance per test file on free
// loopback ports, its data fresh before each test, and the request helpers they all use.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { Db, Urls } from './db'
import { signInReply } from './lib'
import { demo } from './seed/core'
import { startStandin, type Standin } from './server'

type Fields = Record<string, unknown>

/** the fields as a query string or form body */
export function formOf(fields: Fields): URLSearchParams {
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
}

/** GET with the fields as query, the reply's JSON */
export async function get(url: string, query: Fields = {}) {
  const q = formOf(query)
  return (await fetch(url + (q.size ? '?' + q : ''))).json()
}

/** POST of the fields as a form, the reply's JSON */
export async function post(url: string, body: Fields = {}) {
  return (await fetch(url, { method: 'POST', body: formOf(body) })).json()
}

export interface StandinUnderTest {
  readonly db: Db
  readonly urls: Urls
  /** the address of a path of the site's API (/api2/) */
  site(path: string): string
  /** the address of a path of the API service */
  api(path: string): string
  /** a fresh sign-in token of the person, the demo job seeker by default */
  personToken(id?: number): string
  /** a fresh sign-in token of the company, the demo member company by default */
  entToken(id?: number): string
  /** the sandbox cashier's pay button for the order a prepared order text names */
  payAtCashier(orderText: string): Promise<any>
}

/** Starts the stand-in before the file's tests and closes it after; `resetEach` restores the seed data before every test. */
export function useStandin({ resetEach = true } = {}): StandinUnderTest {
  let standin: Standin | undefined
  const running = () => {
    if (!standin) throw new Error('the stand-in is not running')
    return standin
  }
  beforeAll(async () => {
    standin = await startStandin({ mode: 'test' })
  })
  afterAll(() => standin?.close())
  if (resetEach) {
    beforeEach(async () => {
      await fetch(running().urls.site + '/__dev__/reset', { method: 'POST' })
    })
  }
  const site = (path: string) => running().urls.site + '/api2/' + path.replace(/^\//, '')
  return {
    get db() {
      return running().db
    },
    get urls() {
      return running().urls
    },
    site,
    api: (path) => running().urls.api + '/' + path.replace(/^\//, ''),
    personToken: (id = demo.person.id) => signInReply(running().db, 'person', running().db.persons.find((p) => p.person_id === id)!).token,
    entToken: (id = demo.ent.id) => signInReply(running().db, 'ent', running().db.ents.find((e) => e.ent_id === id)!).token,
    payAtCashier: (orderText) => post(running().urls.site + '/__pay__/pay', { trade_id: /sbx[0-9a-f]{16}/.exec(orderText)![0] }),
  }
}
