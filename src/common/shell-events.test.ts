/*
 * Mounts a throwaway component that listens through `useShellEvent`, then checks that an event
 * sent while it is mounted arrives and one sent after unmounting does not.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { bus } from '@/runtime'
import { emitShellEvent, useShellEvent } from './shell-events'

describe('useShellEvent', () => {
  it('listens from creation and lets go of the bus when the body is unmounted', () => {
    const heard: unknown[] = []
    // Compared with the count found beforehand rather than zero, as other listeners may share the
    // bus.
    const before = bus.all.get('index_onPageScroll')?.length ?? 0
    const Body = defineComponent({
      setup() {
        useShellEvent('index_onPageScroll', (payload) => heard.push(payload.val))
        return () => h('div')
      },
    })
    const wrapper = mount(Body)
    emitShellEvent('index_onPageScroll', { val: 30 })
    wrapper.unmount()
    emitShellEvent('index_onPageScroll', { val: 60 })
    expect(heard).toEqual([30])
    expect(bus.all.get('index_onPageScroll')?.length ?? 0).toBe(before)
  })
})
