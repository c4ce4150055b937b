// Helpers every screen shares: the sign-in guards, sign-out, versions, the current page, the
// position-label formatters.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { bus, pages, storage, system, ui } from '@/runtime'
import type { ToastOptions } from '@/runtime/types'
import { get } from '@/common/request'
import { goEasy } from '@/common/goeasy/client'
import { appState } from '@/common/app-state'
import { SESSION_ENDED } from '@/common/shell-events'
import { compareVersions, isVersion } from '@/common/version'
import { useTimers } from '@/kit/timers'

/** the tab shells; a tab can only be switched to, so a guard there passes no `back` */
const TAB_PAGES = ['/pages/index', '/pages/search', '/pages/my']
const GUARD_TEXT = '请登录后操作'
const GUARD_WAIT = 1500
// the guards run in screens' load handlers, outside any component: each wait checks its screen itself
const guardTimers = useTimers()

function isStored(key: string): boolean {
  const value = storage.get(key)
  return value !== '' && value !== null && value !== undefined
}

function guard(idKey: 'personid' | 'entid', loginRoute: string): boolean {
  if (isStored(idKey)) return true
  const top = pages.currentPages().at(-1)
  const back = !top || TAB_PAGES.includes('/' + top.route.replace(/^\/+/, '')) ? '' : top.fullPath
  const toast: ToastOptions = {
    title: GUARD_TEXT,
    icon: 'none',
    mask: true,
    shown: () => {
      guardTimers.later(GUARD_WAIT, () => {
        // the wait belongs to the screen that asked: closed or covered by then, it leads nowhere
        if (pages.currentPages().at(-1)?.fullPath !== top?.fullPath) return
        void pages.open(loginRoute + '?back=' + encodeURIComponent(back))
      })
    },
  }
  ui.toast(toast)
  return false
}

/** true for a signed-in job seeker; otherwise sends the user to the job seeker's sign-in */
export function checkPersonLogin(): boolean {
  return guard('personid', '/person/login')
}

/** true for a signed-in employer; otherwise sends the user to the employer's sign-in */
export function checkEntLogin(): boolean {
  return guard('entid', '/ent/login')
}

/** ends the session keys and switches to the home tab; messaging is left as it is */
export function logout(): void {
  for (const key of ['entkey', 'entid', 'personkey', 'personid', 'token']) storage.remove(key)
  bus.emit(SESSION_ENDED)
  void pages.switchTab('/pages/index')
}

export interface SignOutOptions {
  /** tell the web service ("login/logout"); not after an account deletion */
  sendLogout: boolean
  /** empty the private message stores of the messaging service */
  clearStores: boolean
}

/**
 * The sign-out sequence of every sign-out path. The messaging identity goes with the session
 * whatever the client's state, so the next launch never reconnects as the user who left.
 */
export function logoutAndDisconnect({ sendLogout, clearStores }: SignOutOptions): void {
  if (sendLogout) get('login/logout').catch(() => undefined)
  const service = appState.imService
  if (goEasy.getConnectionStatus() !== 'disconnected') {
    goEasy.disconnect().catch(() => ui.toast({ title: '断连失败', icon: 'none' }))
  }
  if (clearStores && service) service.privateMessages = {}
  storage.remove('currentUser')
  appState.imService = null
  logout()
}

/** "版本号：" + runtime version + " / " + installed package version */
export function getVersion(): string {
  const info = storage.get('widgetInfo')
  const version = info && typeof info === 'object' ? (info as { version?: unknown }).version : ''
  return '版本号：' + system.runtimeVersion() + ' / ' + (version ?? '')
}

/**
 * on iOS: the app's own version name differs from the published `site_version`. A resource
 * package installed since does not count: the entry leads to the store, where only a newer app helps.
 */
export function iosCanUpdate(): boolean {
  if (system.platform() !== 'ios') return false
  const site = storage.get('site')
  const published = site && typeof site === 'object' ? (site as { site_version?: unknown }).site_version : ''
  const installed = system.appVersion()
  if (!isVersion(published) || !isVersion(installed)) return false
  return compareVersions(installed, published) !== 0
}

/** full path of the top screen: route with its query */
export function getCurrentUrl(): string {
  return pages.currentPages().at(-1)?.fullPath ?? ''
}

const LEVEL_SEPARATOR = ' ／ '
const OTHER_POSITIONS = '其他相关职位'

/** short name of a three-level position label "大类 ／ 小类 ／ 职位" */
export function fmtPosition(label: unknown): string {
  if (typeof label !== 'string' || label.trim() === '') return ''
  const levels = label.split(LEVEL_SEPARATOR)
  if (levels.length < 3) return levels[levels.length - 1].trim()
  return levels[2].includes(OTHER_POSITIONS) ? levels[1] + '相关' : levels[2]
}

/** each label of a "、"-joined list through fmtPosition, joined again by "、" */
export function fmtPositions(labels: unknown): string {
  if (typeof labels !== 'string' || labels.trim() === '') return ''
  return labels.split('、').map(fmtPosition).join('、')
}

/**
 * The sign-out after the account was deleted: 1500 ms after "注销成功", or at once when the screen
 * closes sooner, so the session of a deleted account never outlives its screen. The web service is
 * not told ("login/logout") and the message stores stay as they are.
 */
export function useDeletedAccountSignOut(): { announce(): void } {
  const timers = useTimers()
  let pending = false
  const signOut = () => {
    if (!pending) return
    pending = false
    logoutAndDisconnect({ sendLogout: false, clearStores: false })
  }
  if (getCurrentInstance()) onBeforeUnmount(signOut)
  return {
    announce() {
      pending = true
      ui.toast({ title: '注销成功', icon: 'none', shown: () => timers.later(1500, signOut) })
    },
  }
}
