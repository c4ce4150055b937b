// Screens open to either role: a visitor with neither id stored is told so and, 1500 ms later,
// taken to the sign-in chooser (the screen stays open meanwhile; its timer ends with it).
import { pages, storage, ui } from '@/runtime'
import type { OwnedTimers } from '@/kit/timers'

/** true while an employer or a job seeker is signed in; otherwise the notice and the chooser */
export function requireAnyLogin(timers: OwnedTimers): boolean {
  if (storage.get('entid') || storage.get('personid')) return true
  ui.toast({
    title: '请登录后操作',
    icon: 'none',
    mask: true,
    shown: () => timers.later(1500, () => void pages.relaunch('/pages/login-nav')),
  })
  return false
}
