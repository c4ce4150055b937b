// Test stand-ins for the shared pickers on the employer's forms: each renders a plain input that
// reports its value the way the picker does, so a form test can "pick" by typing.
/* eslint-disable vue/one-component-per-file -- a set of tiny stand-ins, one per picker */
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

function valuePicker(name: string, asNumber: boolean) {
  return defineComponent({
    props: { val: { type: [String, Number], default: '' }, tb: String },
    emits: ['update:val'],
    setup(props, { emit }) {
      return () =>
        h('input', {
          'data-picker': props.tb ?? name,
          value: String(props.val ?? ''),
          onInput: (e: Event) => {
            const text = (e.target as HTMLInputElement).value
            emit('update:val', asNumber ? Number(text) : text)
          },
        })
    },
  })
}

const ageRange = defineComponent({
  props: { min: Number, max: Number },
  emits: ['update:min', 'update:max'],
  setup(props, { emit }) {
    return () =>
      h('span', [
        h('input', { 'data-picker': 'age-min', value: props.min, onInput: (e: Event) => emit('update:min', Number((e.target as HTMLInputElement).value)) }),
        h('input', { 'data-picker': 'age-max', value: props.max, onInput: (e: Event) => emit('update:max', Number((e.target as HTMLInputElement).value)) }),
      ])
  },
})

/** `global.stubs` for a mounted employer form */
export const pickerStubs = {
  selectID: valuePicker('selectID', true),
  selectArea: valuePicker('selectArea', true),
  selectStreet: valuePicker('selectStreet', true),
  pickPositions: valuePicker('pickPositions', false),
  inputSelct: valuePicker('inputSelct', false),
  mSelectJobweal: valuePicker('mSelectJobweal', false),
  mSelectEntweal: valuePicker('mSelectEntweal', false),
  ageRange,
}

/** types into a picker stand-in, found by its list path or picker name */
export async function pick(wrapper: VueWrapper<any>, picker: string, value: string | number): Promise<void> {
  await wrapper.get(`[data-picker="${picker}"]`).setValue(String(value))
}

/** types into the form's text input with that placeholder (the nth, from 0) */
export async function type(wrapper: VueWrapper<any>, placeholder: string, value: string | number, nth = 0): Promise<void> {
  const inputs = wrapper.findAll(`[placeholder="${placeholder}"]`)
  await inputs[nth].setValue(String(value))
}

/** the fields marked as failing */
export function markedFields(wrapper: VueWrapper<any>): string[] {
  return wrapper.findAll('.rule-field--marked').map((w) => w.attributes('data-field') ?? '')
}
