// Start module: everything screens share is set up in one synchronous run, in this order.
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import relativeTime from 'dayjs/plugin/relativeTime'
import { createApp } from 'vue'
import 'vant/lib/index.css'
import App from './App.vue'
import { appGlobals } from './app-globals'
import { overlayTracking } from './runtime/overlays'
import { createGoEasy, handleNotificationClick } from '@/common/goeasy/client'

// 1. relative Chinese dates
dayjs.extend(relativeTime)
dayjs.locale('zh-cn')

// 2-4. the app object, with the `dateFrom` filter and `formatDate` on every screen; Vant
// components are imported by each screen, its function calls need no installing
const app = createApp(App)
app.use(appGlobals)
// back closes the popup open over a page before the page itself
app.use(overlayTracking)

// 5-6. the request layer, request map and helpers are plain modules; mount
app.mount('#app')

// 7-8. the one messaging client, and where a tapped notification leads
createGoEasy().onClickNotification = handleNotificationClick
