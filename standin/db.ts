// In-memory data of the stand-in. Tables are arrays of loose rows; every seed module under
// ./seed/ fills its part. A reset rebuilds the tables in place, so a route that holds the Db
// object keeps seeing current data.
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import path from 'node:path'
import { createRng, type Rng } from './rng'

export type Row = Record<string, any>

export type Kind = 'person' | 'ent'

export interface Session {
  token: string
  kind: Kind
  personId?: number
  entId?: number
  /** messaging user id: "P" + person id or "E" + company id */
  uuid: string
}

export interface SmsCode {
  mobile: string
  code: string
  time: number
}

export type FaultKind = '500' | 'timeout' | 'badjson' | 'status0'

export interface Fault {
  path: string
  kind: FaultKind
  /** answers left to spoil; the fault goes away at 0 */
  times: number
}

export interface Urls {
  site: string
  api: string
  oss: string
}

export interface DicEntry {
  value: number | string
  text: string
}

export interface Db {
  urls: Urls
  /** the site record answered by "site/row" (without `status`) */
  site: Row
  /** the dictionary answered by the API service's "/dic/index" */
  dic: Record<string, DicEntry[]>
  persons: Row[]
  ents: Row[]
  jobs: Row[]
  applies: Row[]
  favjobs: Row[]
  reports: Row[]
  sessions: Session[]
  sms: SmsCode[]
  faults: Fault[]
  /** tables of the other endpoint families, by name */
  extra: Record<string, Row[]>
}

export interface SeedContext {
  rng: Rng
  /** the moment the data was built; seeded times lie before it */
  now: Date
}

export interface SeedModule {
  seed(db: Db, ctx: SeedContext): void
  /** lower runs first; the core records (persons, companies, jobs) use 10 */
  order?: number
}

const seedDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'seed')
let seedModules: Promise<{ name: string; mod: SeedModule }[]> | null = null

function loadSeedModules() {
  seedModules ??= (async () => {
    const files = readdirSync(seedDir)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
      .sort()
    const loaded: { name: string; mod: SeedModule }[] = []
    for (const file of files) {
      const mod = (await import(pathToFileURL(path.join(seedDir, file)).href)) as Partial<SeedModule>
      if (typeof mod.seed === 'function') loaded.push({ name: file, mod: mod as SeedModule })
    }
    return loaded.sort((a, b) => (a.mod.order ?? 50) - (b.mod.order ?? 50) || a.name.localeCompare(b.name))
  })()
  return seedModules
}

function emptyTables(urls: Urls): Db {
  return {
    urls,
    site: {},
    dic: {},
    persons: [],
    ents: [],
    jobs: [],
    applies: [],
    favjobs: [],
    reports: [],
    sessions: [],
    sms: [],
    faults: [],
    extra: {},
  }
}

async function fill(db: Db): Promise<void> {
  const now = new Date()
  for (const { name, mod } of await loadSeedModules()) {
    // each module draws from its own stream, so adding a module leaves the others' data alone
    mod.seed(db, { rng: createRng(name), now })
  }
}

export async function createDb(urls: Urls, options: { seed?: boolean } = {}): Promise<Db> {
  const db = emptyTables(urls)
  if (options.seed !== false) await fill(db)
  return db
}

/** Rebuilds every table from the seed, keeping the same Db object. */
export async function resetDb(db: Db): Promise<void> {
  Object.assign(db, emptyTables(db.urls))
  await fill(db)
}

/** A table of `extra`, created empty on first use. */
export function table(db: Db, name: string): Row[] {
  return (db.extra[name] ??= [])
}

/** The next free id of a table (largest id + 1). */
export function nextId(rows: Row[], field: string): number {
  return rows.reduce((max, r) => Math.max(max, Number(r[field]) || 0), 0) + 1
}
