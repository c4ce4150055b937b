// One-shot timers that end with the component that set them, so a delayed navigation or phone
// call never fires after its screen was closed.
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export interface OwnedTimers {
  /** run fn once after ms, unless the owner is gone by then */
  later(ms: number, fn: () => void): void
  /** cancel every pending timer */
  clear(): void
}

export function useTimers(): OwnedTimers {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  const clear = () => {
    for (const id of pending) clearTimeout(id)
    pending.clear()
  }
  if (getCurrentInstance()) onBeforeUnmount(clear)
  return {
    later(ms, fn) {
      const id = setTimeout(() => {
        pending.delete(id)
        fn()
      }, ms)
      pending.add(id)
    },
    clear,
  }
}
