// Addresses of the browser tests: the stand-in in test mode and the app built for e2e. Fixed by
// default; E2E_PORT_BASE moves the whole set, so two runs on one machine do not collide.
const base = Number(process.env.E2E_PORT_BASE) || 18720

export const e2ePorts = { site: base, api: base + 1, oss: base + 2, app: base + 10 } as const

const local = (port: number) => `http://127.0.0.1:${port}`

export const e2eUrls = {
  site: local(e2ePorts.site),
  api: local(e2ePorts.api),
  oss: local(e2ePorts.oss),
  app: local(e2ePorts.app),
} as const

/** the build's addresses; variables set when Vite runs win over .env.e2e */
export const e2eBuildEnv = {
  VITE_SITE_HOST: e2eUrls.site,
  VITE_API_URL: e2eUrls.api,
  VITE_OSS_URL: e2eUrls.oss,
} as const

/** each run builds into its own folder */
export const e2eOutDir = base === 18720 ? 'dist/e2e' : `dist/e2e-${base}`
