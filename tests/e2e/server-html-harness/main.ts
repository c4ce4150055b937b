// A page of its own for the browser check of server HTML: served only by server-html.e2e.ts,
// never part of the app's build.
import { createApp } from 'vue'
import 'vant/lib/index.css'
import Harness from './Harness.vue'

createApp(Harness).mount('#app')
