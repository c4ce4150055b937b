// Runs the stand-in on three ports: STANDIN_PORT (default 8720) for the site, the next two for the
// API service and the upload service; STANDIN_SITE_PORT, _API_PORT and _OSS_PORT move one alone.
import { startStandin } from './server'
import type { Mode } from './lib'

const base = Number(process.env.STANDIN_PORT) || 8720
const port = (name: string, fallback: number) => Number(process.env[name]) || fallback
const mode = (process.env.STANDIN_MODE ?? 'dev') as Mode
if (!['dev', 'test', 'demo'].includes(mode)) {
  console.error(`STANDIN_MODE must be dev, test or demo, not "${mode}"`)
  process.exit(2)
}

const standin = await startStandin({
  mode,
  ports: {
    site: port('STANDIN_SITE_PORT', base),
    api: port('STANDIN_API_PORT', base + 1),
    oss: port('STANDIN_OSS_PORT', base + 2),
  },
})
console.log(`stand-in (${mode}): site ${standin.urls.site}  api ${standin.urls.api}  oss ${standin.urls.oss}`)

let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return
    closing = true
    void standin.close().then(() => process.exit(0))
  })
}
