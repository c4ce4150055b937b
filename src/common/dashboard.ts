// What the employer's and the job seeker's "my" dashboards share: the load when the dashboard is
// built and again on each show of the my tab while the role's session holds, the version line and
// the iOS update entry, the listing refresh, the sign-out once the web service refuses the
// session, the notice with a retry when a load failed otherwise, and the counters read.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { pages, storage, system, ui } from '@/runtime'
import { get } from '@/common/request'
import { isOk, type Reply } from '@/common/envelope'
import { replyOf } from '@/common/ent'
import { getVersion, iosCanUpdate as canUpdateOnIos, logoutAndDisconnect } from '@/common/helpers'
import { useShellEvent } from '@/common/shell-events'
import { useTimers } from '@/kit/timers'
import { RefusedRead, refusalText, useRead } from '@/kit/read-failure'

/** a refused counters read that gave no text of its own */
const COUNT_FAILED = '数据读取失败'

/** one counter of the dashboard's row: its figure, the unseen ones on its badge (0: none), the list it opens */
export interface Counter {
  label: string
  value: number
  badge: number
  url: string
}

/** the role's counters at `url`; a refused read throws a `RefusedRead` with the reply's text */
export async function readCounts<T extends object>(url: string): Promise<Partial<T>> {
  const reply = await get<Reply<T>>(url)
  if (!isOk(reply)) throw new RefusedRead(refusalText(reply, COUNT_FAILED))
  return reply.data ?? {}
}

export interface Dashboard {
  version: Ref<string>
  iosCanUpdate: Ref<boolean>
  /**
   * once the role's sign-in guard passed: `load` now and on each show of the my tab while
   * `sessionKey` is stored. `load` throws when a read failed (a `RefusedRead` with the reply's text).
   */
  start(sessionKey: 'entid' | 'personid', load: () => Promise<void>): void
  /** why the last load failed, empty while it did not or once the session is being ended */
  failure: ComputedRef<string>
  /** loads again, from the notice */
  retry(): void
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
  const ending = ref(false)
  let loader: () => Promise<void> = () => Promise.resolve()
  const read = useRead(() => loader())
  // the page is about to be replaced by the sign-in chooser: nothing to ask again there
  const failure = computed(() => (ending.value ? '' : read.failure.value))

  function start(sessionKey: 'entid' | 'personid', load: () => Promise<void>) {
    loader = load
    version.value = getVersion()
    void read.run()
    iosCanUpdate.value = canUpdateOnIos()
    useShellEvent('my_onShow', () => {
      if (!storage.get(sessionKey)) return
      void read.run()
      iosCanUpdate.value = canUpdateOnIos()
    })
  }

  function endSession(message: string | undefined) {
    // ended before the sign-in chooser, or the my tab would rebuild the dashboard and fail again
    if (ending.value) return
    ending.value = true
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

  return { version, iosCanUpdate, start, failure, retry: () => void read.run(), endSession, refreshListing, openIosUpdate }
}
