// The stand-in web service: one process, three HTTP origins on the loopback interface
// (web site host, API service, upload service), seeded data, and dev hooks in dev/test mode.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import type { Socket } from 'node:net'
import { promisify } from 'node:util'
import { gzip } from 'node:zlib'
import { createDb, resetDb, type Db, type Fault, type Urls } from './db'
import type { Mode, StandinCtx } from './lib'
import { params, refuse } from './lib'
import { registerAll } from './routes'
import { textFault } from './text-fields'

export interface StandinOptions {
  /** 0 (the default) picks a free port */
  ports?: Partial<Record<keyof Urls, number>>
  /** "dev" and "test" offer the dev hooks; "demo" serves the data without them */
  mode: Mode
}

export interface Standin {
  urls: Urls
  db: Db
  close(): Promise<void>
}

const HOST = '127.0.0.1'
const loopbackOrigin = /^https?:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/

/** Spoils the next answer of a path as a fault of the dev hook asks. */
/** Refuses a request whose text fields break the rules every route keeps, before its route runs. */
async function textFieldsHook(req: FastifyRequest, reply: FastifyReply) {
  const fault = textFault(params(req))
  if (fault) return reply.send(refuse(req, fault))
}

function faultHook(db: Db, hung: Set<Socket>) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    if (db.faults.length === 0 || req.method === 'OPTIONS') return
    const path = req.url.split('?')[0]
    if (path.startsWith('/__dev__/')) return
    const fault = db.faults.find((f) => matchesFault(f, path))
    if (!fault) return
    if (--fault.times <= 0) db.faults = db.faults.filter((f) => f !== fault)
    // the CORS headers are set by a later hook; faulty answers must still reach the page
    const origin = req.headers.origin
    if (origin && loopbackOrigin.test(origin)) void reply.header('access-control-allow-origin', origin).header('vary', 'Origin')
    switch (fault.kind) {
      case '500':
        return reply.code(500).send({ status: 0, msg: '服务器内部错误' })
      case 'status0':
        return reply.send({ status: 0, msg: '操作失败', error: '操作失败' })
      case 'badjson':
        return reply.type('application/json; charset=utf-8').send('{"status":1,"data":{"list":[')
      case 'timeout': {
        // never answer; the socket is destroyed when the stand-in closes
        reply.hijack()
        const socket = req.raw.socket
        hung.add(socket)
        socket.once('close', () => hung.delete(socket))
        return reply
      }
    }
  }
}

/** "site/row", "/site/row" and "/api2/site/row" all name the site record. */
export function matchesFault(fault: Fault, path: string): boolean {
  const wanted = '/' + fault.path.split('?')[0].replace(/^\/+/, '')
  return path === wanted || path.endsWith(wanted) && path[path.length - wanted.length] === '/'
}

const gzipped = promisify(gzip)
/** below this a reply is sent as it is: compressing it would save less than it costs */
export const COMPRESS_FROM_BYTES = 1024

/** JSON replies are sent gzip-compressed to a client that accepts it, as the web service does. */
async function compressJson(req: FastifyRequest, reply: FastifyReply, payload: unknown) {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
  if (Buffer.byteLength(payload) < COMPRESS_FROM_BYTES || reply.hasHeader('content-encoding')) return payload
  if (!/\bjson\b/.test(String(reply.getHeader('content-type') ?? ''))) return payload
  const vary = reply.getHeader('vary')
  void reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
  if (!/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return payload
  void reply.header('content-encoding', 'gzip').removeHeader('content-length')
  return gzipped(payload)
}

async function createOrigin(name: 'site' | 'api' | 'oss', db: Db, hung: Set<Socket>): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 20 * 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
  })
  app.decorate('standinDb', db)
  app.decorate('standinOrigin', name)
  app.addHook('onRequest', faultHook(db, hung))
  app.addHook('onSend', compressJson)
  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || loopbackOrigin.test(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
  })
  await app.register(formbody)
  await app.register(multipart, { attachFieldsToBody: true, limits: { fileSize: 10 * 1024 * 1024 } })
  app.addHook('preHandler', textFieldsHook)
  if (name === 'site') await app.register(websocket)
  return app
}

export async function startStandin(options: StandinOptions): Promise<Standin> {
  const hung = new Set<Socket>()
  // routes must exist before listening, the seed needs the addresses: fill the tables after
  const db = await createDbShell()
  const [site, api, oss] = await Promise.all([
    createOrigin('site', db, hung),
    createOrigin('api', db, hung),
    createOrigin('oss', db, hung),
  ])
  const ctx: StandinCtx = { site, api, oss, db, dev: options.mode !== 'demo', mode: options.mode }
  await registerAll(ctx)
  const listen = async (app: FastifyInstance, port = 0) => {
    await app.listen({ host: HOST, port })
    const address = app.server.address()
    return `http://${HOST}:${typeof address === 'object' && address ? address.port : port}`
  }
  const apps = [site, api, oss]
  try {
    db.urls = {
      site: await listen(site, options.ports?.site),
      api: await listen(api, options.ports?.api),
      oss: await listen(oss, options.ports?.oss),
    }
  } catch (err) {
    await Promise.allSettled(apps.map((a) => a.close()))
    throw err
  }
  await resetDb(db)
  return {
    urls: db.urls,
    db,
    close: async () => {
      for (const socket of hung) socket.destroy()
      await Promise.allSettled(apps.map((a) => a.close()))
    },
  }
}

/** An empty Db whose tables are filled once the addresses are known. */
function createDbShell(): Promise<Db> {
  return createDb({ site: '', api: '', oss: '' }, { seed: false })
}
