/*
 * Checks the agreement check box as a parent would use it, with the tick held outside the
 * component and handed back as modelValue. Each test renders a small host, acts on the label, box
 * or links, and reads both the held value and the drawn picture.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { installFakeRuntime, type FakeRuntime } from '@/runtime/testing'
import AgreementCheck from './AgreementCheck.vue'

// The wrappers are attached to the document body, so without unmounting they would pile up there
// from test to test.
enableAutoUnmount(afterEach)

let rt: FakeRuntime
afterEach(() => rt.restore())

function render() {
  rt = installFakeRuntime()
  const agreed = ref(false)
  const wrapper = mount(
    defineComponent({
      // Reading agreed here makes the host render again after an update, which passes the new
      // value back down and switches the picture.
      render: () =>
        h(AgreementCheck, {
          modelValue: agreed.value,
          'onUpdate:modelValue': (value: boolean) => (agreed.value = value),
          siteName: 'Velmora人才网',
          checkedIcon: 'checked.png',
          uncheckedIcon: 'uncheck.png',
        }),
    }),
    { attachTo: document.body },
  )
  // The box is a function so that it is looked up afresh at each use.
  return { wrapper, agreed, box: () => wrapper.get<HTMLInputElement>('input[type="checkbox"]') }
}

describe('the sign-in agreement', () => {
  it('is a check box the text toggles, drawn as the tick picture', async () => {
    const { wrapper, agreed, box } = render()
    expect(wrapper.text()).toBe('同意Velmora人才网用户协议、隐私政策。')
    await wrapper.get('label').trigger('click')
    expect(agreed.value).toBe(true)
    expect(box().element.checked).toBe(true)
    expect(wrapper.get('img').attributes('src')).toBe('checked.png')
    // The label ticked the box; this unticks it directly, so both routes must report their change.
    await box().setValue(false)
    expect(agreed.value).toBe(false)
    expect(wrapper.get('img').attributes('src')).toBe('uncheck.png')
  })

  it('its two links open their pages and leave the tick alone', async () => {
    const { wrapper, agreed } = render()
    const links = wrapper.findAll('a')
    expect(links.map((a) => a.text())).toEqual(['用户协议', '隐私政策'])
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(rt.navigations).toEqual([
      { kind: 'open', url: '/pages/agreement' },
      { kind: 'open', url: '/pages/privacy' },
    ])
    // Opening a document to read it must not count as agreeing to it.
    expect(agreed.value).toBe(false)
  })
})
