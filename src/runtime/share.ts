// Sharing a screen from the browser: the card's own address of this app, handed to the system's
// share sheet where the browser has one, otherwise copied, and the user told which.
import type { ShareContent } from './page-context'
import type { ShareOutcome } from './types'
import { appAddress } from './pages'
import { system } from './system'
import { ui } from './ui'

export const SHARE_COPIED_TEXT = '链接已复制，粘贴给好友即可分享'
export const SHARE_FAILED_TEXT = '分享失败，请稍后重试'

/** shares the screen a card describes; without a path the card is of `fallbackPath` */
export async function shareScreen(card: ShareContent, fallbackPath = ''): Promise<void> {
  const path = card.path || fallbackPath
  if (!path) return
  tellShareOutcome(await system.share({ title: card.title, url: appAddress(path) }))
}

/** a share that copied the address instead, or failed, says so; the sheet speaks for itself */
export function tellShareOutcome(outcome: ShareOutcome): ShareOutcome {
  if (outcome === 'copied') ui.toast({ title: SHARE_COPIED_TEXT, icon: 'none' })
  if (outcome === 'failed') ui.toast({ title: SHARE_FAILED_TEXT, icon: 'none' })
  return outcome
}
