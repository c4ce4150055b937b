// Feedback on Vant: toasts, modal dialogs, the loading mask, action sheets, image preview.
// Toasts and the loading mask are separate instances, so a toast never closes the mask of a
// request still running and hiding the mask never swallows a toast. Loaded by ui.ts on first use.
import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  allowMultipleToast,
  showDialog,
  showImagePreview,
  showLoadingToast,
  showToast,
  type ToastType,
  type ToastWrapperInstance,
} from 'vant'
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

function openActionSheet(items: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen: number | null = null
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (value: boolean) => (show.value = value),
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          // the sheet reports the choice just after it starts closing
          onSelect: (_action: unknown, index: number) => (chosen = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            if (chosen === null) reject(new Error('cancelled'))
            else resolve(chosen)
          },
        }),
    })
    app.mount(host)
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
    return showDialog({
      title: opts.title || undefined,
      message: opts.content ?? '',
      showCancelButton: opts.showCancel ?? true,
      confirmButtonText: opts.confirmText || '确定',
      cancelButtonText: opts.cancelText || '取消',
      confirmButtonColor: opts.confirmColor,
      messageAlign: 'center',
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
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
    showImagePreview({ images: urls, startPosition: start })
  },
}
