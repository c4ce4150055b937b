// A field that opens a picker (or another screen) on a tap, and takes no typing. Its input is
// the control: read-only (set here, not through Vant, which blurs a read-only field as soon as it
// gets the focus), reached by Tab and opened by Enter (see the runtime's keyboard). The cell
// around it, which Vant makes a button of its own, is none, so that the field is one control.
import type { Directive } from 'vue'

function makeInputTheControl(el: HTMLElement): void {
  if (el.getAttribute('role') === 'button') el.removeAttribute('role')
  if (el.getAttribute('tabindex') === '0') el.removeAttribute('tabindex')
  for (const input of el.querySelectorAll('input')) input.readOnly = true
}

export const vPickerField: Directive<HTMLElement> = { mounted: makeInputTheControl, updated: makeInputTheControl }
