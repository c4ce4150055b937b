// What every screen's template can use without importing it.
import type { App } from 'vue'
import { dateFrom, formatDate } from '@/common/date'

export const appGlobals = {
  install(app: App) {
    app.config.globalProperties.dateFrom = dateFrom
    app.config.globalProperties.formatDate = formatDate
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** relative Chinese time of a date text ("3 天前") */
    dateFrom: typeof dateFrom
    /** "MM-DD H:mm" of a millisecond time stamp */
    formatDate: typeof formatDate
  }
}
