// One tap, one send. Every action that writes (sign-in, save, apply, answer, report, order,
// payment, chat card) runs through this: busy from the tap until the reply, so a second tap sends
// nothing; after a success that leaves the screen, busy until the screen has left, so a tap
// during the wait before going sends nothing either.
import { computed, getCurrentInstance, onBeforeUnmount, readonly, ref, type ComputedRef, type Ref } from 'vue'
import { onHide, onShow, onUnload, ui, usePage } from '@/runtime'
import type { ToastOptions } from '@/runtime/types'
import { useTimers } from './timers'

export interface LeaveOptions {
  /** ms to wait before going (after the toast is on screen when there is one) */
  after?: number
  /** shown first; the wait starts once it is on screen */
  toast?: ToastOptions
}

export interface SubmitControl {
  /**
   * The success leaves the screen: stay busy from now until the screen has left. `go` runs after
   * the wait; a navigation that fails makes the action usable again. The wait ends with the screen.
   * Also callable outside a run, when a read finds that the screen is done (an order found paid).
   */
  leave(go: () => Promise<unknown> | void, options?: LeaveOptions): void
}

export interface Submit<A extends unknown[], R = unknown> extends SubmitControl {
  /** a send is under way, or the screen is leaving after one */
  readonly busy: ComputedRef<boolean>
  /** the screen is on its way out after a success */
  readonly leaving: Readonly<Ref<boolean>>
  /** runs the action unless it is busy (then: undefined); its failure is the caller's to handle */
  run(...args: A): Promise<R | undefined>
}

export function useSubmit<A extends unknown[], R = void>(action: (control: SubmitControl, ...args: A) => Promise<R> | R): Submit<A, R> {
  const timers = useTimers()
  const sending = ref(false)
  const leaving = ref(false)
  let cancelWait: (() => void) | null = null
  // whether the screen is on top: a reply that comes after the user went elsewhere leads nowhere
  let onTop = true

  // hidden under another screen or closed: a pending go-back no longer belongs here
  const left = () => {
    cancelWait?.()
    cancelWait = null
    leaving.value = false
  }
  if (getCurrentInstance()) {
    // a component mounted outside any page (a test of it alone) has no page to leave
    if (usePage().route) {
      onShow(() => (onTop = true))
      onHide(() => {
        onTop = false
        left()
      })
      onUnload(() => {
        onTop = false
        left()
      })
    }
    onBeforeUnmount(left)
  }

  const control: SubmitControl = {
    leave(go, { after = 0, toast } = {}) {
      if (!onTop) {
        // the success is told; the user is elsewhere and stays there
        if (toast) ui.toast(toast)
        return
      }
      leaving.value = true
      const goNow = () => {
        cancelWait = null
        new Promise<unknown>((resolve) => resolve(go())).catch(() => {
          leaving.value = false
        })
      }
      const start = () => {
        if (!leaving.value) return
        if (after > 0) cancelWait = timers.later(after, goNow)
        else goNow()
      }
      if (toast) ui.toast({ ...toast, shown: start })
      else start()
    },
  }

  const busy = computed(() => sending.value || leaving.value)
  return {
    busy,
    leaving: readonly(leaving),
    leave: control.leave,
    async run(...args) {
      if (busy.value) return undefined
      sending.value = true
      try {
        return await action(control, ...args)
      } finally {
        sending.value = false
      }
    },
  }
}
