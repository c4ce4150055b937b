// What the employer's and the job seeker's "my" dashboards share: the load when the dashboard is
// built and again on each show of the my tab while the role's session holds, the version line and
// the iOS update entry, the listing refresh, and the sign-out once the web service refuses the
// session.
import { ref, type Ref } from 'vue'
import { pages, storage, system, ui } from '@/runtime'
import { get } from '@/common/request'
import type { Reply } from '@/common/envelope'
import { replyOf } from '@/common/ent'
import { getVersion, iosCanUpdate as canUpdateOnIos, logoutAndDisconnect } from '@/common/helpers'
import { useShellEvent } from '@/common/shell-events'
import { useTimers } from '@/kit/timers'

export interface Dashboard {
  version: Ref<string>
  iosCanUpdate: Ref<boolean>
  /** once the role's sign-in guard passed: `load` now and on each show of the my tab while `sessionKey` is stored */
  start(sessionKey: 'entid' | 'personid', load: () => void): void
  /** the session was refused: its text (or "登录已失效"), then the session ended and the sign-in chooser in place of the page; once */
  endSession(message: string | undefined): void
  /** asks the web service to refresh the listing at `url` and shows its text whatever the status */
  refreshListing(url: string): Promise<void>
  openIosUpdate(): void
}

export function useDashboard(): Dashboard {
  const version = ref('')
  const iosCanUpdate = ref(false)
  const timers = useTimers()
  let ending = false

  function start(sessionKey: 'entid' | 'personid', load: () => void) {
    version.value = getVersion()
    load()
    iosCanUpdate.value = canUpdateOnIos()
    useShellEvent('my_onShow', () => {
      if (!storage.get(sessionKey)) return
      load()
      iosCanUpdate.value = canUpdateOnIos()
    })
  }

  function endSession(message: string | undefined) {
    // ended before the sign-in chooser, or the my tab would rebuild the dashboard and fail again
    if (ending) return
    ending = true
    ui.toast({
      title: message || '登录已失效',
      icon: 'none',
      shown: () =>
        timers.later(1500, () => {
          logoutAndDisconnect({ sendLogout: true, clearStores: true })
          void pages.redirect('/pages/login-nav')
        }),
    })
  }

  async function refreshListing(url: string) {
    const reply = await replyOf(get<Reply>(url))
    if (reply?.msg) ui.toast({ title: reply.msg, icon: 'none' })
  }

  function openIosUpdate() {
    const site = storage.get('site')
    const address = site && typeof site === 'object' ? String((site as { site_iosurl?: unknown }).site_iosurl ?? '') : ''
    if (address) system.openUrl(address)
  }

  return { version, iosCanUpdate, start, endSession, refreshListing, openIosUpdate }
}
