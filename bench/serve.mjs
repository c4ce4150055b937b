// A static host for a built app, as a production host serves it: text files gzip-compressed,
// hashed assets cached for a year, the page itself revalidated, any route falling back to the page.
import { createServer } from 'node:http'
import { readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.ttf'])

/** serves `dir` on 127.0.0.1:`port`; resolves to the server once it listens */
export function serveBuild(dir, port) {
  const files = new Map()
  const load = (file) => {
    let entry = files.get(file)
    if (!entry) {
      const body = readFileSync(file)
      const ext = path.extname(file)
      entry = { body, gzip: compressible.has(ext) ? gzipSync(body, { level: 9 }) : null, type: types[ext] ?? 'application/octet-stream' }
      files.set(file, entry)
    }
    return entry
  }
  const isFile = (file) => {
    try {
      return statSync(file).isFile()
    } catch {
      return false
    }
  }
  const server = createServer((req, res) => {
    const url = new URL(req.url, 'http://host')
    let file = path.join(dir, decodeURIComponent(url.pathname))
    if (!file.startsWith(dir)) {
      res.writeHead(403).end()
      return
    }
    // a route of the app, not a file: the page
    if (!isFile(file)) {
      if (path.extname(url.pathname)) {
        res.writeHead(404).end()
        return
      }
      file = path.join(dir, 'index.html')
    }
    const entry = load(file)
    const hashed = file.startsWith(path.join(dir, 'assets') + path.sep)
    const headers = {
      'content-type': entry.type,
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'Accept-Encoding',
    }
    const gzip = entry.gzip && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
    if (gzip) headers['content-encoding'] = 'gzip'
    const body = gzip ? entry.gzip : entry.body
    headers['content-length'] = body.length
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
  })
  return new Promise((resolve, reject) => {
    server.on('error', reject)
    server.listen(port, '127.0.0.1', () => resolve(server))
  })
}
