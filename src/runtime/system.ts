// System services over the browser: platform, versions, addresses, phone, clipboard, share,
// quit/restart and network status.
import { config } from '@/config'
import { manifest } from '@/manifest'
import { pages } from './pages'
import type { Platform, SystemApi } from './types'

const RUNTIME_VERSION = '1.0.0'

/**
 * Ignores case and gives null for anything but the two names, so the caller can go on to its next
 * source.
 */
function asPlatform(value: string | null | undefined): Platform | null {
  const v = (value ?? '').toLowerCase()
  return v === 'android' || v === 'ios' ? v : null
}

/** a setting or `?os=` in the entry address wins; otherwise the browser's user agent */
export function detectPlatform(search: string, userAgent: string, setting: string): Platform {
  // An unusable value does not block the next source: with setting "windows" and `?os=ios` the
  // result is "ios".
  const forced = asPlatform(setting) ?? asPlatform(new URLSearchParams(search).get('os'))
  if (forced) return forced
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'other'
}

/**
 * Worked out once at load, so a later change of the address's query does not alter the platform.
 */
const startPlatform = detectPlatform(location.search, navigator.userAgent, config.devPlatform)

/**
 * Rejects when neither way of copying works; share relies on that to report "failed".
 */
async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // not allowed here (no focus or no secure context): fall back to a selection copy
    }
  }
  // The selection copy needs selectable text in the document, so a transparent field is added for
  // a moment and removed whether or not the copy succeeds.
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  // Where execCommand does not exist this is undefined, which counts as not copied.
  const copied = document.execCommand?.('copy')
  area.remove()
  if (!copied) throw new Error('clipboard unavailable')
}

export const system: SystemApi = {
  platform() {
    return startPlatform
  },
  windowSize() {
    return { width: window.innerWidth, height: window.innerHeight }
  },
  runtimeVersion() {
    return RUNTIME_VERSION
  },
  appVersion() {
    return manifest.version
  },
  packageInfo() {
    return Promise.resolve({ ...manifest })
  },
  openUrl(url) {
    window.open(url, '_blank', 'noopener')
  },
  makePhoneCall(phoneNumber) {
    const link = document.createElement('a')
    // Drops spaces, brackets and letters but keeps dialling signs: "+86 (10) 1234-5678" becomes
    // "+86101234-5678".
    link.href = 'tel:' + phoneNumber.replace(/[^\d+#*,;-]/g, '')
    link.click()
  },
  setClipboard(text) {
    return copyText(text)
  },
  async share(data) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: data.title, text: data.text, url: data.url })
        return 'shared'
      } catch (error) {
        // Browsers reject with AbortError when the user dismisses the sheet; other errors count as
        // a failure.
        return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'failed'
      }
    }
    // The address is preferred over the text; a title alone is not copied and gives "failed".
    const text = data.url ?? data.text ?? ''
    if (!text) return 'failed'
    return copyText(text).then(
      () => 'copied' as const,
      () => 'failed' as const,
    )
  },
  quit() {
    window.close()
    // a tab the script did not open stays open: go back to the start instead
    if (!window.closed) void pages.relaunch('/pages/index')
  },
  restart() {
    // Loads the app's base address anew, so state held in modules is lost while localStorage
    // stays.
    location.assign(import.meta.env.BASE_URL || '/')
  },
  networkType() {
    // Only `onLine === false` is conclusive; being online says nothing about the type of
    // connection.
    return navigator.onLine === false ? 'none' : 'unknown'
  },
  // Reports changes only, not the state at subscription; the returned function must be called to
  // stop listening.
  onNetworkChange(cb) {
    const online = () => cb(true)
    const offline = () => cb(false)
    window.addEventListener('online', online)
    window.addEventListener('offline', offline)
    return () => {
      window.removeEventListener('online', online)
      window.removeEventListener('offline', offline)
    }
  },
}
