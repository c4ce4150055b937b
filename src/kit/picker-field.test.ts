/*
 * Mounts a Vant field with the picker directive and checks, before and after a change of value,
 * that its read-only input is the one tab stop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { Field } from 'vant'
import { vPickerField } from './picker-field'

describe('a read-only picker field', () => {
  it('is one control, its read-only input, also after the value changed', async () => {
    const text = ref('全职')
    const wrapper = mount(
      defineComponent({
        render: () => withDirectives(h(Field, { modelValue: text.value, isLink: true }), [[vPickerField]]),
      }),
    )
    const root = wrapper.element as HTMLElement
    // The root is added by hand because querySelectorAll returns descendants only, and the cell
    // Vant would make a button is the root itself.
    const tabStops = () => [root, ...root.querySelectorAll<HTMLElement>('*')].filter((el) => el.tabIndex >= 0)
    const input = wrapper.get<HTMLInputElement>('input').element
    expect(tabStops()).toEqual([input])
    expect(input.readOnly).toBe(true)
    expect(wrapper.find('[role="button"]').exists()).toBe(false)
    text.value = '兼职'
    await wrapper.vm.$nextTick()
    expect(tabStops()).toEqual([input])
    expect(input.value).toBe('兼职')
  })
})
