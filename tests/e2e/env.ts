// Fixed addresses of the browser tests: the stand-in in test mode and the app built for e2e.
export const e2ePorts = { site: 18720, api: 18721, oss: 18722, app: 18730 } as const

const local = (port: number) => `http://127.0.0.1:${port}`

export const e2eUrls = {
  site: local(e2ePorts.site),
  api: local(e2ePorts.api),
  oss: local(e2ePorts.oss),
  app: local(e2ePorts.app),
} as const
