// What is open over the page: bottom sheets, pickers, popups and dialogs. The back button
// closes the last one opened before it closes the page, as on a phone. Every Vant popup of
// the app registers itself (the plugin below); overlays mounted outside the app (the ui
// layer's sheets and dialogs) register through `trackOverlay`. The focus goes into an overlay
// as it opens, so that the keyboard works in it, and back to where it was once it has closed.
import { nextTick, type App, type ComponentPublicInstance, type Ref } from 'vue'

interface Overlay {
  close: () => void
}

const open: Overlay[] = []

/**
 * Registers an open overlay drawn in `element`; the returned function forgets it (call it when
 * it closes).
 */
export function trackOverlay(close: () => void, element: () => HTMLElement | null | undefined = () => null): () => void {
  const overlay: Overlay = { close }
  open.push(overlay)
  const before = document.activeElement
  void nextTick(() => {
    const el = element()
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true })
  })
  let forgotten = false
  return () => {
    const at = open.indexOf(overlay)
    if (at >= 0) open.splice(at, 1)
    if (forgotten) return
    forgotten = true
    const el = element()
    const focusLeft = document.activeElement === document.body || !!el?.contains(document.activeElement)
    if (focusLeft && before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true })
  }
}

/** closes the overlay opened last; false when none is open */
export function closeTopOverlay(): boolean {
  const overlay = open.pop()
  if (!overlay) return false
  overlay.close()
  return true
}

export function overlayCount(): number {
  return open.length
}

/** forgets every overlay (between tests) */
export function resetOverlays(): void {
  open.length = 0
}

const POPUP_NAME = 'van-popup'
const tracked = new WeakMap<ComponentPublicInstance, () => void>()

/** the popup's own element, which it puts on its instance (its root is where it is teleported from) */
function popupElement(popup: ComponentPublicInstance): HTMLElement | undefined {
  return (popup as ComponentPublicInstance & { popupRef?: Ref<HTMLElement | undefined> }).popupRef?.value
}

function forgetPopup(popup: ComponentPublicInstance): void {
  tracked.get(popup)?.()
  tracked.delete(popup)
}

/**
 * Follows every Vant popup of the app (sheets, pickers, dialogs and menus are built on it):
 * while one shows, back closes it through its own `update:show`, as a tap on its mask does.
 */
export const overlayTracking = {
  install(app: App) {
    app.mixin({
      created(this: ComponentPublicInstance) {
        if (this.$options.name !== POPUP_NAME) return
        this.$watch(
          () => (this.$props as { show?: boolean }).show === true,
          (shown: boolean) => {
            if (!shown) forgetPopup(this)
            else if (!tracked.has(this)) tracked.set(this, trackOverlay(() => this.$emit('update:show', false), () => popupElement(this)))
          },
          { immediate: true },
        )
      },
      // a popup that goes away while shown (its page closed) is no longer open
      beforeUnmount(this: ComponentPublicInstance) {
        forgetPopup(this)
      },
    })
  },
}
