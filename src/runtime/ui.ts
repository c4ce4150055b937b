// Feedback (toasts, modal dialogs, the loading mask, action sheets, image preview). Its code and
// the kit's parts it shows (ui-kit.ts) are fetched on first use or once the page is idle, not
// with the first screen. Calls are carried out in the order they were made.
import type { UiApi } from './types'

type Kit = typeof import('./ui-kit')
let kit: Promise<Kit> | null = null

/** the feedback code, fetched once */
export function loadUiKit(): Promise<Kit> {
  return (kit ??= import('./ui-kit'))
}

function later<A extends unknown[]>(call: (kit: UiApi, ...args: A) => void) {
  return (...args: A) => {
    void loadUiKit().then(({ uiKit }) => call(uiKit, ...args))
  }
}

export const ui: UiApi = {
  toast: later((k, opts: Parameters<UiApi['toast']>[0]) => k.toast(opts)),
  hideToast: later((k) => k.hideToast()),
  modal: (opts) => loadUiKit().then(({ uiKit }) => uiKit.modal(opts)),
  showLoading: later((k, title?: string, mask?: boolean) => k.showLoading(title, mask)),
  hideLoading: later((k) => k.hideLoading()),
  actionSheet: (items) => loadUiKit().then(({ uiKit }) => uiKit.actionSheet(items)),
  previewImage: later((k, urls: string[], current?: string | number) => k.previewImage(urls, current)),
}
