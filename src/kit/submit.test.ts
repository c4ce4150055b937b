/*
 * Drives `useSubmit` through a one-button screen on a fake clock. A click starts a run, the test
 * answers that send by hand through `calls.settle`, and the clock is then moved to play out the
 * wait before leaving. What happened is read from the send count, the button's busy attribute and
 * the toasts and navigations the fake runtime recorded. `flush` has to follow each answer, since
 * the action continues asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { pages } from '@/runtime'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { useSubmit, type LeaveOptions } from './submit'

let rt: FakeRuntime

beforeEach(() => {
  vi.useFakeTimers()
  rt = installFakeRuntime()
})
afterEach(() => {
  rt.restore()
  vi.useRealTimers()
})

/** a screen with one button whose action waits for `reply` and then, when asked, leaves */
function screen(options: { leaves?: LeaveOptions; go?: () => Promise<unknown> | void; fails?: boolean } = {}) {
  // `settle` gathers one resolver per send, in order, so a send stays under way until the test
  // calls its entry.
  const calls = { sent: 0, settle: [] as (() => void)[] }
  const Screen = defineComponent({
    setup() {
      const submit = useSubmit(async ({ leave }) => {
        // Counted before the wait, so a tap that `run` turns away leaves the number unchanged.
        calls.sent++
        await new Promise<void>((resolve) => calls.settle.push(resolve))
        if (options.fails) throw new Error('网络错误')
        // Called before the action returns, so `leaving` is already set when `run` clears
        // `sending` and the button is not free in between.
        if (options.go) leave(options.go, options.leaves)
      })
      // `run` passes the action's failure on to its caller; without the catch the failing cases
      // would end in unhandled rejections.
      const tap = () => submit.run().catch(() => undefined)
      return () => h('button', { 'data-busy': String(submit.busy.value), onClick: tap }, '提交')
    },
  })
  return { Screen, calls }
}

async function tap(wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper'], times: number) {
  // The send is still unanswered during these clicks, so each one after the first meets a busy
  // action.
  for (let i = 0; i < times; i++) await wrapper.find('button').trigger('click')
  await flush()
}
const busy = (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) => wrapper.find('button').attributes('data-busy')

describe('one tap, one send', () => {
  it.each([2, 3])('%i quick taps send once; the next tap after the reply sends again', async (taps) => {
    const { Screen, calls } = screen()
    const { wrapper } = await mountScreen(Screen)
    await tap(wrapper, taps)
    expect(calls.sent).toBe(1)
    expect(busy(wrapper)).toBe('true')
    calls.settle[0]()
    await flush()
    expect(busy(wrapper)).toBe('false')
    await tap(wrapper, 1)
    expect(calls.sent).toBe(2)
  })

  it('a failed send makes the action usable again', async () => {
    const { Screen, calls } = screen({ fails: true })
    const { wrapper } = await mountScreen(Screen)
    await tap(wrapper, 2)
    // The action throws after this answer; `run` clears `sending` in its `finally`, so a failure
    // frees the button just as a success does.
    calls.settle[0]()
    await flush()
    expect(busy(wrapper)).toBe('false')
    await tap(wrapper, 1)
    expect(calls.sent).toBe(2)
  })

  it('after a success that leaves, taps during the wait send nothing and the go runs once at 1500 ms', async () => {
    const { Screen, calls } = screen({ go: () => pages.back(), leaves: { after: 1500, toast: { title: '提交成功', icon: 'none' } } })
    const { wrapper } = await mountScreen(Screen)
    await tap(wrapper, 1)
    calls.settle[0]()
    await flush()
    expect(rt.toasts.map((t) => t.title)).toEqual(['提交成功'])
    // Stops 1 ms short of the 1500, so a navigation that came early would show up below.
    vi.advanceTimersByTime(1499)
    await tap(wrapper, 3)
    expect(calls.sent).toBe(1)
    expect(rt.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(rt.navigations).toEqual([{ kind: 'back', delta: 1 }])
    // still on its way out: nothing more is sent
    await tap(wrapper, 2)
    expect(calls.sent).toBe(1)
  })

  it.each([
    ['hidden under another screen', 'hide'],
    ['closed', 'unload'],
  ] as const)('a screen %s before the wait ends never goes by itself', async (_case, how) => {
    const { Screen, calls } = screen({ go: () => pages.back(), leaves: { after: 1500 } })
    const { wrapper, page } = await mountScreen(Screen)
    await tap(wrapper, 1)
    calls.settle[0]()
    await flush()
    // 500 of the 1500 ms have passed, so the timer is pending when the screen goes; the 5000 ms
    // after it would reach the go if it were not cancelled.
    vi.advanceTimersByTime(500)
    await page[how]()
    vi.advanceTimersByTime(5000)
    expect(rt.navigations).toEqual([])
    // A hidden screen can come back, so its button has to work again.
    if (how === 'hide') expect(busy(wrapper)).toBe('false')
  })

  it('a success that comes after the user opened another screen tells it and takes nobody anywhere', async () => {
    const { Screen, calls } = screen({ go: () => pages.back(), leaves: { after: 1500, toast: { title: '提交成功', icon: 'none' } } })
    const { wrapper, page } = await mountScreen(Screen)
    await tap(wrapper, 1)
    // Hidden while the send is under way: `leave` then finds the screen not on top, shows the
    // toast and returns without starting a wait or setting `leaving`.
    await page.hide()
    calls.settle[0]()
    await flush()
    vi.advanceTimersByTime(5000)
    expect(rt.toasts.map((t) => t.title)).toEqual(['提交成功'])
    expect(rt.navigations).toEqual([])
    await page.show()
    expect(busy(wrapper)).toBe('false')
  })

  it('a navigation that fails makes the action usable again', async () => {
    // No wait is given, so `go` runs at once inside `leave`; its rejection resets `leaving`.
    const { Screen, calls } = screen({ go: () => Promise.reject(new Error('no such screen')) })
    const { wrapper } = await mountScreen(Screen)
    await tap(wrapper, 1)
    calls.settle[0]()
    await flush()
    vi.advanceTimersByTime(0)
    await flush()
    expect(busy(wrapper)).toBe('false')
  })
})
