// One tap, one send. Every action that writes (sign-in, save, apply, answer, report, order,
// payment, chat card) runs through this: busy from the tap until the reply, so a second tap sends
// nothing; after a success that leaves the screen, busy until the screen has left, so a tap
// during the wait before going sends nothing either.
import { computed, getCurrentInstance, onBeforeUnmount, ref, type ComputedRef } from 'vue'
import { onHide, onUnload, ui } from '@/runtime'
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
   */
  leave(go: () => Promise<unknown> | void, options?: LeaveOptions): void
}

export interface Submit<A extends unknown[]> {
  /** a send is under way, or the screen is leaving after one */
  readonly busy: ComputedRef<boolean>
  /** runs the action unless it is busy; its failure is the caller's to handle */
  run(...args: A): Promise<void>
}

export function useSubmit<A extends unknown[]>(action: (control: SubmitControl, ...args: A) => Promise<unknown> | void): Submit<A> {
  const timers = useTimers()
  const sending = ref(false)
  const leaving = ref(false)
  let cancelWait: (() => void) | null = null

  // hidden under another screen or closed: a pending go-back no longer belongs here
  const left = () => {
    cancelWait?.()
    cancelWait = null
    leaving.value = false
  }
  if (getCurrentInstance()) {
    onHide(left)
    onUnload(left)
    onBeforeUnmount(left)
  }

  const control: SubmitControl = {
    leave(go, { after = 0, toast } = {}) {
      leaving.value = true
      const start = () => {
        if (!leaving.value) return
        cancelWait = timers.later(after, () => {
          cancelWait = null
          Promise.resolve(go()).catch(() => {
            leaving.value = false
          })
        })
      }
      if (toast) ui.toast({ ...toast, shown: start })
      else start()
    },
  }

  const busy = computed(() => sending.value || leaving.value)
  return {
    busy,
    async run(...args) {
      if (busy.value) return
      sending.value = true
      try {
        await action(control, ...args)
      } finally {
        sending.value = false
      }
    },
  }
}
