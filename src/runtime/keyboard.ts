// Keyboard use of controls that are not native buttons: Vant draws cells, tabs, check boxes
// and switches as elements with a role and a tab stop but answers only clicks, and a read-only
// field that opens a picker takes no typing. Enter (and Space, except on links) clicks them.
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

function onKeydown(event: KeyboardEvent): void {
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
