import { afterEach, describe, expect, it, vi } from 'vitest'
import { keyboardTarget, listenForKeyboardActivation } from './keyboard'

function press(html: string, key: string, init: KeyboardEventInit = {}) {
  document.body.innerHTML = html
  const el = document.querySelector<HTMLElement>('#t')!
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  Object.defineProperty(event, 'target', { value: el })
  return { el, target: keyboardTarget(event) }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('Enter and Space on controls that answer only clicks', () => {
  it.each([
    ['a Vant cell (role button)', '<div id="t" role="button" tabindex="0"></div>', 'Enter', true],
    ['a Vant cell by Space', '<div id="t" role="button" tabindex="0"></div>', ' ', true],
    ['a tab of the tab bar', '<div id="t" role="tab" tabindex="0"></div>', 'Enter', true],
    ['a Vant check box', '<div id="t" role="checkbox" tabindex="0"></div>', ' ', true],
    ['a Vant switch', '<div id="t" role="switch" tabindex="0"></div>', 'Enter', true],
    ['a read-only picker field', '<input id="t" readonly>', 'Enter', true],
    ['a role link by Enter', '<span id="t" role="link" tabindex="0"></span>', 'Enter', true],
    ['a role link by Space', '<span id="t" role="link" tabindex="0"></span>', ' ', false],
    ['a native button (the browser clicks it)', '<button id="t"></button>', 'Enter', false],
    ['a link with an address', '<a id="t" href="#"></a>', 'Enter', false],
    ['a text field being typed in', '<input id="t">', 'Enter', false],
    ['a native check box', '<input id="t" type="checkbox">', ' ', false],
    ['a disabled read-only field', '<input id="t" readonly disabled>', 'Enter', false],
    ['a disabled control', '<div id="t" role="button" aria-disabled="true"></div>', 'Enter', false],
    ['a plain block', '<div id="t" tabindex="0"></div>', 'Enter', false],
    ['another key', '<div id="t" role="button"></div>', 'a', false],
  ])('%s', (_case, html, key, clicks) => {
    const { el, target } = press(html, key)
    expect(target).toBe(clicks ? el : null)
  })

  it('a key with a modifier or in the middle of a composition clicks nothing', () => {
    expect(press('<div id="t" role="button"></div>', 'Enter', { ctrlKey: true }).target).toBeNull()
    expect(press('<div id="t" role="button"></div>', 'Enter', { isComposing: true }).target).toBeNull()
  })

  it('the listener clicks the control once and keeps Space from scrolling the page', () => {
    const stop = listenForKeyboardActivation()
    document.body.innerHTML = '<div id="t" role="button" tabindex="0"></div>'
    const el = document.querySelector<HTMLElement>('#t')!
    const click = vi.fn()
    el.addEventListener('click', click)
    const event = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true })
    el.dispatchEvent(event)
    expect(click).toHaveBeenCalledTimes(1)
    expect(event.defaultPrevented).toBe(true)
    stop()
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(click).toHaveBeenCalledTimes(1)
  })
})
