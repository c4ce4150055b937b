// Notification permission and system notifications over the browser's Notification API. On a
// phone "open settings" starts the Android settings screen for the app's notifications; the
// browser has no such screen, so the intent is recorded and the browser's own permission
// prompt is offered instead.

export interface SettingsIntent {
  action: string
  extras?: Record<string, string | number>
  /** data address of the intent */
  data?: string
}

/** the settings screen an Android phone opens, by its SDK level */
export function notificationSettingsIntent(sdkLevel: number, packageName: string, uid: number): SettingsIntent {
  if (sdkLevel >= 26) {
    return {
      action: 'android.settings.APP_NOTIFICATION_SETTINGS',
      extras: { 'android.provider.extra.APP_PACKAGE': packageName },
    }
  }
  if (sdkLevel >= 21) {
    return { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: packageName, app_uid: uid } }
  }
  return { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:' + packageName }
}

function browserNotifications(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification
}

export const notify = {
  /** what the intents are built from; a browser has no SDK level, these stand for a current phone */
  device: { sdkLevel: 33, packageName: 'com.velmora.jobs', uid: 10123 },
  /** every settings intent asked for, in order */
  openedSettings: [] as SettingsIntent[],

  enabled(): boolean {
    return browserNotifications()?.permission === 'granted'
  },

  openSettings(): SettingsIntent {
    const intent = notificationSettingsIntent(notify.device.sdkLevel, notify.device.packageName, notify.device.uid)
    notify.openedSettings.push(intent)
    const api = browserNotifications()
    if (api && api.permission === 'default') void api.requestPermission().catch(() => undefined)
    return intent
  },

  /** raises a system notification when allowed; `onClick` runs when it is tapped */
  show(text: { title: string; body: string }, onClick: () => void): void {
    const api = browserNotifications()
    if (!api || api.permission !== 'granted') return
    try {
      const shown = new api(text.title, { body: text.body })
      shown.onclick = () => {
        shown.close()
        window.focus()
        onClick()
      }
    } catch {
      // some browsers only raise notifications from a service worker
    }
  },
}
