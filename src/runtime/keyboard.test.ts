/*
 * Checks that key presses reach controls that answer clicks but not keys. Two groups of tests call
 * the pure lookups, keyboardTarget and tabBeside, with events that are built but not dispatched,
 * so they test the choice of element alone. The last test of each group installs the real listener
 * on the document and dispatches bubbling events, which covers clicking, focusing and stopping.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { keyboardTarget, listenForKeyboardActivation, tabBeside } from './keyboard'

/**
 * Puts the markup in the document and asks keyboardTarget about a key press on its `#t` element.
 */
function press(html: string, key: string, init: KeyboardEventInit = {}) {
  document.body.innerHTML = html
  const el = document.querySelector<HTMLElement>('#t')!
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  // An event that has not been dispatched has a null target, so an own property on this one object
  // stands in for it.
  Object.defineProperty(event, 'target', { value: el })
  return { el, target: keyboardTarget(event) }
}

// Elements from one test must not be found by id or selector in the next.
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
    ['a role link by Enter', '<span id="t" role="link" tabindex="0"></span>', 'Enter', true],
    ['a role link by Space', '<span id="t" role="link" tabindex="0"></span>', ' ', false],
    ['a native button (the browser clicks it)', '<button id="t"></button>', 'Enter', false],
    ['a link with an address', '<a id="t" href="#"></a>', 'Enter', false],
    ['a text field being typed in', '<input id="t">', 'Enter', false],
    ['a read-only picker field', '<input id="t" readonly>', 'Enter', true],
    ['a disabled read-only field', '<input id="t" readonly disabled>', 'Enter', false],
    ['a native check box', '<input id="t" type="checkbox">', ' ', false],
    ['a disabled control', '<div id="t" role="button" aria-disabled="true"></div>', 'Enter', false],
    ['a plain block', '<div id="t" tabindex="0"></div>', 'Enter', false],
    ['another key', '<div id="t" role="button"></div>', 'a', false],
  ])('%s', (_case, html, key, clicks) => {
    const { el, target } = press(html, key)
    // The table's flag selects between the very same element and null, so a different element
    // would fail as well.
    expect(target).toBe(clicks ? el : null)
  })

  // During a composition Enter belongs to the input method, which uses it to confirm the text
  // being composed.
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
    // This can be true because the event was made cancelable; on other events preventDefault has
    // no effect.
    expect(event.defaultPrevented).toBe(true)
    stop()
    // After stop() the count has to stay at 1 for a key that would otherwise click.
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(click).toHaveBeenCalledTimes(1)
  })
})

describe('the arrow keys along a row of tabs', () => {
  // Tab b is disabled, so the candidates are [a, c]: ArrowRight from a goes from index 0 to 1,
  // which is c, while ArrowLeft gives index -1 and therefore null.
  const row = '<div role="tablist"><div id="a" role="tab"></div><div id="b" role="tab" aria-disabled="true"></div><div id="c" role="tab"></div></div>'
  const arrow = (from: string, key: string) => {
    document.body.innerHTML = row
    const event = new KeyboardEvent('keydown', { key })
    Object.defineProperty(event, 'target', { value: document.getElementById(from) })
    return tabBeside(event)?.id ?? null
  }

  it.each([
    ['a', 'ArrowRight', 'c'],
    ['c', 'ArrowLeft', 'a'],
    ['a', 'ArrowLeft', null],
    ['c', 'ArrowRight', null],
    ['a', 'ArrowDown', null],
  ])('from %s, %s goes to %s (past a disabled tab)', (from, key, to) => {
    expect(arrow(from, key)).toBe(to)
  })

  it('the listener focuses and chooses the tab beside', () => {
    const stop = listenForKeyboardActivation()
    document.body.innerHTML = row
    const c = document.getElementById('c')!
    // A div without a tabindex cannot take focus. The value -1 lets focus() work while leaving the
    // tab out of the Tab order, as for a tab that is not current.
    c.tabIndex = -1
    const click = vi.fn()
    c.addEventListener('click', click)
    document.getElementById('a')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }))
    expect(click).toHaveBeenCalledTimes(1)
    expect(document.activeElement).toBe(c)
    stop()
  })
})
