// Start module: everything screens share is set up in one synchronous run, in this order.
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import relativeTime from 'dayjs/plugin/relativeTime'
import { createApp } from 'vue'
import App from './App.vue'
import { appGlobals } from './app-globals'
import { overlayTracking } from './runtime/overlays'
import { screenLoader } from './screens'
import { storage } from '@/runtime'
import { consentNeeded } from '@/runtime/consent'
import { loadUiKit } from '@/runtime/ui'
import { createGoEasy, handleNotificationClick } from '@/common/goeasy/client'
import { startHomeFeed } from '@/common/home-feed'
// The home tab opens first, also under any other screen opened from outside: its screen and the
// job seeker's body come with this module rather than in later steps.
import './pages/index.vue'
import './pages/components/index4person.vue'

// 1. relative Chinese dates
dayjs.extend(relativeTime)
dayjs.locale('zh-cn')

// 2-4. the app object, with the `dateFrom` filter and `formatDate` on every screen; Vant
// components are imported by each screen, its function calls need no installing
const app = createApp(App)
app.use(appGlobals)
// back closes the popup open over a page before the page itself
app.use(overlayTracking)

// the job seeker's home feed is asked for now, while the home is set up (never before the
// privacy consent is answered)
const employer = Boolean(storage.get('entid'))
if (!employer && !consentNeeded()) startHomeFeed()

// 5-6. the request layer, request map and helpers are plain modules; mount
app.mount('#app')

// 7-8. the one messaging client, and where a tapped notification leads
createGoEasy().onClickNotification = handleNotificationClick

// once the page has loaded and is idle: the feedback code, the code of the screen a tap on a
// home card opens and that of the other tabs with the role's bodies
whenLoadedAndIdle(() => {
  const code = [
    loadUiKit(),
    screenLoader(employer ? '/ent/resume' : '/person/job')(),
    ...['/pages/search', '/pages/im', '/pages/my'].map((tab) => screenLoader(tab)()),
    ...(employer
      ? [import('./pages/components/search4ent.vue'), import('./pages/components/my4ent.vue')]
      : [import('./pages/components/search4person.vue'), import('./pages/components/my4person.vue')]),
  ]
  for (const loading of code) loading.catch(() => undefined)
})

function whenLoadedAndIdle(task: () => void): void {
  // without idle callbacks (Safari): at the load event
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => task(), { timeout: 3000 }) : task())
  if (document.readyState === 'complete') idle()
  else addEventListener('load', idle, { once: true })
}
