// Fixed settings of the frame. The only module that reads VITE_* variables; the development
// defaults point at the local stand-in web service.
const env = import.meta.env

function setting(name: string, fallback: string): string {
  const value = env[name]
  return typeof value === 'string' && value !== '' ? value : fallback
}

const siteHost = setting('VITE_SITE_HOST', 'http://127.0.0.1:8720').replace(/\/+$/, '')

export const config = {
  appName: 'Velmora人才网',
  /** web site host, secure address in production */
  siteHost,
  /** web site host with the plain scheme, for pictures kept as site paths */
  sitePlainHost: setting('VITE_SITE_PLAIN_HOST', siteHost.replace(/^https:/, 'http:')),
  /** default base address of the web service */
  baseUrl: siteHost + '/api2',
  apiUrl: setting('VITE_API_URL', 'http://127.0.0.1:8721').replace(/\/+$/, ''),
  ossUrl: setting('VITE_OSS_URL', 'http://127.0.0.1:8722').replace(/\/+$/, ''),
  /** messaging service host (the stand-in relay listens on the site origin) */
  imHost: setting('VITE_IM_HOST', siteHost.replace(/^http/, 'ws') + '/__im__'),
  imAppKey: setting('VITE_IM_APPKEY', 'BC-00000000000000000000000000000000'),
  servicePhone: setting('VITE_SERVICE_PHONE', '0571-88880000'),
  filingNumber: setting('VITE_FILING_NUMBER', '浙ICP备00000000号-1A'),
  /** centre of the job map: "longitude,latitude" */
  mapCenter: setting('VITE_MAP_CENTER', '120.15,30.28'),
  mapTileUrl: setting('VITE_MAP_TILE_URL', ''),
  h5Site: setting('VITE_H5_SITE', siteHost + '/h5'),
  /** where the chat's emoji pictures are kept ("emoji_<n>@2x.png") */
  emojiBaseUrl: setting('VITE_EMOJI_BASE_URL', siteHost + '/Public/api2/emoji'),
  /** secret agreed with the web service for one-tap sign-in */
  onetapSecret: setting('VITE_ONETAP_SECRET', 'VELMORA0ONETAP0SECRET0000000000A'),
  /** one-tap sign-in sandbox (page and number lookup), offered by the local stand-in only */
  onetapSandbox: setting('VITE_ONETAP_SANDBOX', /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(siteHost) ? siteHost + '/__onetap__' : ''),
  /** payment sandbox (cashier and store), offered by the local stand-in only */
  paySandbox: setting('VITE_PAY_SANDBOX', /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(siteHost) ? siteHost + '/__pay__' : ''),
  requestTimeout: 60000,
  loadingDelay: 800,
  /** dev only: force the reported platform ("android" | "ios") */
  devPlatform: setting('VITE_PLATFORM', ''),
  isDev: env.DEV === true,
} as const

export type AppConfig = typeof config
