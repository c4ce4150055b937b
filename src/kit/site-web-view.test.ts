// The site's own pages (agreement, privacy, …) fill the screen in a sandbox on the site host.
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { config } from '@/config'
import Agreement from '@/pages/agreement.vue'
import DownloadApp from '@/pages/download-app.vue'

it.each([
  ['agreement', Agreement, '/index/agreement', '用户协议'],
  ['download-app', DownloadApp, '/Public/app.html', 'APP下载'],
])('%s shows its page of the site host in a sandbox', (_, screen, path, title) => {
  const frame = mount(screen).get('iframe')
  expect(frame.attributes()).toMatchObject({ src: config.siteHost + path, sandbox: 'allow-scripts', title })
})
