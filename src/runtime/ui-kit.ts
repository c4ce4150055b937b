// Feedback on Vant: toasts, modal dialogs, the loading mask, action sheets, image preview.
// Toasts and the loading mask are separate instances, so a toast never closes the mask of a
// request still running and hiding the mask never swallows a toast. Sheets, dialogs and the
// preview are overlays: the back button closes them (a dialog closed so answers "cancel").
// Loaded by ui.ts on first use.
import { createApp, h, ref, type Component, type VNode } from 'vue'
import {
  ActionSheet,
  allowMultipleToast,
  Dialog,
  showImagePreview,
  showLoadingToast,
  showToast,
  type ToastType,
  type ToastWrapperInstance,
} from 'vant'
import { trackOverlay } from './overlays'
import type { ModalOptions, ModalResult, ToastOptions, UiApi } from './types'

allowMultipleToast(true)

const toastTypes: Record<NonNullable<ToastOptions['icon']>, ToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

let currentToast: ToastWrapperInstance | null = null
let currentLoading: ToastWrapperInstance | null = null

/**
 * Mounts an overlay of its own (outside the app) until it has closed. `props` draws it from
 * its `show` state and `close` (which back calls too); `closed` runs once it has gone.
 */
function mountOverlay(
  component: Component,
  props: (show: boolean, close: () => void) => Record<string, unknown>,
  closed: () => void,
  slots: Record<string, () => VNode> = {},
): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  const close = () => {
    show.value = false
    forget()
  }
  // the overlay is drawn in the last popup of the page once mounted (it is teleported there)
  const forget = trackOverlay(close, () => [...document.querySelectorAll<HTMLElement>('body > .van-popup')].at(-1))
  const app = createApp({
    render: () =>
      h(
        component,
        {
          ...props(show.value, close),
          show: show.value,
          'onUpdate:show': (value: boolean) => (value ? (show.value = true) : close()),
          teleport: 'body',
          closeOnPopstate: false,
          onClosed: () => {
            app.unmount()
            host.remove()
            closed()
          },
        },
        slots,
      ),
  })
  app.mount(host)
}

function openActionSheet(items: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    let chosen: number | null = null
    mountOverlay(
      ActionSheet,
      () => ({
        actions: items.map((name) => ({ name })),
        cancelText: '取消',
        closeOnClickAction: true,
        // the sheet reports the choice just after it starts closing
        onSelect: (_action: unknown, index: number) => (chosen = index),
      }),
      () => (chosen === null ? reject(new Error('cancelled')) : resolve(chosen)),
    )
  })
}

function openModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    let confirmed = false
    mountOverlay(
      Dialog,
      (_show, close) => ({
        title: opts.title || undefined,
        message: opts.content ?? '',
        showCancelButton: opts.showCancel ?? true,
        confirmButtonText: opts.confirmText || '确定',
        cancelButtonText: opts.cancelText || '取消',
        confirmButtonColor: opts.confirmColor,
        messageAlign: opts.contentAlign ?? 'center',
        // a dialog without a title is named by its text
        'aria-label': opts.title || opts.content || undefined,
        onConfirm: () => {
          confirmed = true
          close()
        },
        onCancel: close,
      }),
      () => resolve({ confirm: confirmed, cancel: !confirmed }),
      opts.greyTitle && opts.title ? { title: () => h('span', { style: { color: 'var(--van-text-color-2)' } }, opts.title) } : {},
    )
  })
}

export const uiKit: UiApi = {
  toast(opts) {
    const options = typeof opts === 'string' ? { title: opts } : opts
    currentToast?.close()
    let shownCalled = false
    const toast = showToast({
      type: toastTypes[options.icon ?? 'none'],
      message: options.title,
      duration: options.duration ?? 1500,
      forbidClick: options.mask ?? false,
      onOpened: () => {
        if (shownCalled) return
        shownCalled = true
        options.shown?.()
      },
      onClose: () => {
        if (currentToast === toast) currentToast = null
      },
    })
    currentToast = toast
  },

  hideToast() {
    currentToast?.close()
    currentToast = null
  },

  modal(opts: ModalOptions): Promise<ModalResult> {
    return openModal(opts)
  },

  showLoading(title = '加载中', mask = true) {
    currentLoading?.close()
    currentLoading = showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
  },

  hideLoading() {
    currentLoading?.close()
    currentLoading = null
  },

  actionSheet(items) {
    return openActionSheet(items)
  },

  previewImage(urls, current) {
    const start = typeof current === 'string' ? Math.max(0, urls.indexOf(current)) : (current ?? 0)
    let forget = () => {}
    const preview = showImagePreview({ images: urls, startPosition: start, closeOnPopstate: false, onClose: () => forget() })
    forget = trackOverlay(() => preview?.close())
  },
}
