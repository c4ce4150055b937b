/*
 * Runs the ui layer on real Vant components and checks what a caller gets back when an overlay is
 * closed by a button or by back. Dialogs are found in the page by their Vant class names, and back
 * is played by `closeTopOverlay`. Answers arrive only after the popup has closed and been
 * unmounted, so the tests act first and await the promise afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeTopOverlay, overlayCount, resetOverlays } from './overlays'
import { flush } from './testing'
import { uiKit as ui } from './ui-kit'

/**
 * Waits in real time, because opening a popup goes on after the call that starts it; the flushes
 * on either side let pending work finish.
 */
async function settle() {
  await flush()
  await new Promise((resolve) => setTimeout(resolve, 350))
  await flush()
}

// The list of overlays is shared by the tests, so one left open would upset the next
// `overlayCount`.
afterEach(() => resetOverlays())

describe('dialogs and sheets of the ui layer are overlays the back button closes', () => {
  it('a modal closed by back answers cancel; its confirm button answers confirm', async () => {
    const opener = document.body.appendChild(document.createElement('button'))
    opener.focus()
    const backed = ui.modal({ content: '确定删除吗？' })
    await settle()
    expect(overlayCount()).toBe(1)
    // named by its text, and the keyboard is in it until it closes
    const dialog = document.activeElement?.closest('.van-dialog')
    expect(dialog?.getAttribute('aria-label')).toBe('确定删除吗？')
    // Back runs the overlay's `close` without touching `confirmed`, which stays false and so
    // resolves as cancel.
    expect(closeTopOverlay()).toBe(true)
    await expect(backed).resolves.toEqual({ confirm: false, cancel: true })
    expect(document.activeElement).toBe(opener)
    opener.remove()

    const confirmed = ui.modal({ content: '确定删除吗？' })
    await settle()
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(confirmed).resolves.toEqual({ confirm: true, cancel: false })
    expect(overlayCount()).toBe(0)
  })

  it('an action sheet closed by back is cancelled', async () => {
    const chosen = ui.actionSheet(['拍照', '从相册选择'])
    await settle()
    expect(closeTopOverlay()).toBe(true)
    await expect(chosen).rejects.toThrow('cancelled')
    // Holds right after the rejection, since the host is unmounted and removed before the promise
    // is settled.
    expect(document.querySelector('.van-action-sheet')).toBeNull()
  })
})

it('a notice dialog can set its text to the left under a grey title; a question stays centred', async () => {
  const notice = ui.modal({ title: '温馨提示', content: '说明', contentAlign: 'left', greyTitle: true })
  await settle()
  expect(document.querySelector('.van-dialog__message--left')?.textContent).toBe('说明')
  expect(document.querySelector<HTMLElement>('.van-dialog__header span')?.style.color).toBe('var(--van-text-color-2)')
  document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await notice
  await settle()

  const question = ui.modal({ title: '提示', content: '确定吗？' })
  await settle()
  expect(document.querySelector('.van-dialog__message--left')).toBeNull()
  // The span exists only in the title slot passed for `greyTitle`; without it Vant draws the plain
  // title.
  expect(document.querySelector('.van-dialog__header span')).toBeNull()
  expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示')
  document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await question
})
