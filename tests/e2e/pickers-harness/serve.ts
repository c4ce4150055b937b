// Serves a harness page (the pickers' by default, or the folder given) with a Vite dev server of
// its own (mode e2e, so the components talk to the test stand-in), on a free loopback port.
import { fileURLToPath } from 'node:url'
import { createServer, type ViteDevServer } from 'vite'
import vue from '@vitejs/plugin-vue'
import { e2eBuildEnv } from '../env'

const here = fileURLToPath(new URL('.', import.meta.url))
const repo = fileURLToPath(new URL('../../..', import.meta.url))

export async function serveHarness(root: string = here): Promise<{ url: string; close(): Promise<void> }> {
  // the stand-in of this run, wherever E2E_PORT_BASE put it (set variables win over .env.e2e)
  Object.assign(process.env, e2eBuildEnv)
  const server: ViteDevServer = await createServer({
    configFile: false,
    root,
    envDir: repo,
    mode: 'e2e',
    cacheDir: repo + 'node_modules/.vite-harness-' + root.replace(/\/+$/, '').split('/').pop(),
    plugins: [vue()],
    resolve: { alias: { '@': repo + 'src' } },
    server: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
    clearScreen: false,
  })
  await server.listen()
  const url = server.resolvedUrls?.local[0]
  if (!url) throw new Error(`the harness in ${root} did not start`)
  return { url, close: () => server.close() }
}
