// Runs the stand-in on fixed ports (8720 site, 8721 API service, 8722 upload service).
import { startStandin } from './server'
import type { Mode } from './lib'

const port = (name: string, fallback: number) => Number(process.env[name]) || fallback
const mode = (process.env.STANDIN_MODE ?? 'dev') as Mode
if (!['dev', 'test', 'demo'].includes(mode)) {
  console.error(`STANDIN_MODE must be dev, test or demo, not "${mode}"`)
  process.exit(2)
}

const standin = await startStandin({
  mode,
  ports: {
    site: port('STANDIN_SITE_PORT', 8720),
    api: port('STANDIN_API_PORT', 8721),
    oss: port('STANDIN_OSS_PORT', 8722),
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
