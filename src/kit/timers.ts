// Timers that end with the component that set them, so a delayed navigation, a countdown or a
// poll never fires after its screen was closed. Screens and components use these, never the
// browser's own timers.
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export interface OwnedTimers {
  /** run fn once after ms, unless the owner is gone by then; the returned call cancels it */
  later(ms: number, fn: () => void): () => void
  /** run fn every ms until the returned call stops it or the owner is gone */
  every(ms: number, fn: () => void): () => void
  /** resolves after ms; never settles once the owner is gone */
  wait(ms: number): Promise<void>
  /** cancel every pending timer */
  clear(): void
}

export function useTimers(): OwnedTimers {
  const pending = new Map<ReturnType<typeof setTimeout>, 'once' | 'repeat'>()
  const cancel = (id: ReturnType<typeof setTimeout>) => {
    if (pending.get(id) === 'repeat') clearInterval(id)
    else clearTimeout(id)
    pending.delete(id)
  }
  const clear = () => {
    for (const id of [...pending.keys()]) cancel(id)
  }
  if (getCurrentInstance()) onBeforeUnmount(clear)
  const later = (ms: number, fn: () => void) => {
    const id = setTimeout(() => {
      pending.delete(id)
      fn()
    }, ms)
    pending.set(id, 'once')
    return () => cancel(id)
  }
  return {
    later,
    every(ms, fn) {
      const id = setInterval(fn, ms)
      pending.set(id, 'repeat')
      return () => cancel(id)
    },
    wait: (ms) => new Promise((resolve) => later(ms, resolve)),
    clear,
  }
}
