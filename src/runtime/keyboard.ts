// Keyboard use of controls that are not native buttons: Vant draws cells, tabs, check boxes
// and switches as elements with a role and a tab stop but answers only clicks; so do the app's
// own tappable texts and pictures, and a read-only field that opens a picker takes no typing.
// Enter (and Space, except on links) clicks them. Vant gives only the current tab a tab stop:
// the arrow keys go to the tab beside it and choose it.
const ROLES = new Set(['button', 'tab', 'checkbox', 'radio', 'switch', 'link', 'menuitem', 'option'])
const NATIVE = 'button, a[href], select, textarea, summary, input:not([readonly])'

/** the element a key press should click, if any */
export function keyboardTarget(event: KeyboardEvent): HTMLElement | null {
  if (event.key !== 'Enter' && event.key !== ' ') return null
  if (event.altKey || event.ctrlKey || event.metaKey || event.isComposing) return null
  const el = event.target
  if (!(el instanceof HTMLElement) || el.matches(NATIVE)) return null
  if (el instanceof HTMLInputElement) return el.readOnly && !el.disabled ? el : null
  const role = el.getAttribute('role')
  if (!role || !ROLES.has(role) || el.getAttribute('aria-disabled') === 'true') return null
  if (role === 'link' && event.key === ' ') return null
  return el
}

const ARROWS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1 }

/** the tab beside the focused one an arrow key goes to, if any */
export function tabBeside(event: KeyboardEvent): HTMLElement | null {
  const step = ARROWS[event.key]
  const el = event.target
  if (!step || !(el instanceof HTMLElement) || el.getAttribute('role') !== 'tab') return null
  const list = el.closest('[role="tablist"]')
  if (!list) return null
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter((tab) => tab.getAttribute('aria-disabled') !== 'true')
  return tabs[tabs.indexOf(el) + step] ?? null
}

function onKeydown(event: KeyboardEvent): void {
  const beside = tabBeside(event)
  if (beside) {
    event.preventDefault()
    beside.focus()
    beside.click()
    return
  }
  const target = keyboardTarget(event)
  if (!target) return
  event.preventDefault()
  target.click()
}

/** clicks the focused control on Enter or Space; returns the function that stops it */
export function listenForKeyboardActivation(doc: Document = document): () => void {
  doc.addEventListener('keydown', onKeydown)
  return () => doc.removeEventListener('keydown', onKeydown)
}
