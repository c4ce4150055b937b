/*
 * Checks the lazy front of the ui layer against a recording kit put in place of the real one.
 * Calls made before the kit has loaded must wait and then run in order, while `modal` and
 * `actionSheet` must hand back the kit's answers.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is hoisted above ordinary declarations, so the array its factory uses has to be
 * hoisted too.
 */
const calls = vi.hoisted(() => [] as string[])
vi.mock('./ui-kit', () => ({
  uiKit: {
    toast: (opts: { title: string } | string) => calls.push('toast ' + (typeof opts === 'string' ? opts : opts.title)),
    hideToast: () => calls.push('hideToast'),
    showLoading: (title = '加载中') => calls.push('showLoading ' + title),
    hideLoading: () => calls.push('hideLoading'),
    modal: async () => ({ confirm: true, cancel: false }),
    actionSheet: async () => 2,
    previewImage: (urls: string[], current?: number | string) => calls.push(`preview ${urls.length} ${current}`),
  },
}))

import { ui } from './ui'

describe('feedback fetched on first use', () => {
  it('carries the calls out in the order they were made, once its code has arrived', async () => {
    ui.showLoading()
    ui.toast({ title: '已保存' })
    ui.hideToast()
    ui.hideLoading()
    ui.previewImage(['a', 'b'], 'b')
    expect(calls).toEqual([])
    await vi.dynamicImportSettled()
    // One more microtask turn for callbacks waiting on the loaded module.
    await Promise.resolve()
    expect(calls).toEqual(['showLoading 加载中', 'toast 已保存', 'hideToast', 'hideLoading', 'preview 2 b'])
    await expect(ui.modal({ title: '提示' })).resolves.toEqual({ confirm: true, cancel: false })
    await expect(ui.actionSheet(['a', 'b', 'c'])).resolves.toBe(2)
  })
})
