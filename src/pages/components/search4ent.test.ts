/*
 * Mounts the employer search form with its two pickers replaced by plain inputs and checks the
 * address that submitting opens. Values given to the inputs reach the form as update:val events,
 * submit turns them into a query, and the fake runtime records the navigation, which `opened`
 * parses for comparison. The runtime is replaced around each case, so index 0 is the first
 * navigation of that case alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakeRuntime, type FakeRuntime } from '@/runtime/testing'
import { pick, pickerStubs } from '@/ent/testing'
import search4ent from './search4ent.vue'

let rt: FakeRuntime

beforeEach(() => {
  rt = installFakeRuntime()
})
afterEach(() => rt.restore())

// the position picker is stubbed under its import name, with its limit shown
const PickPositions = defineComponent({
  props: { val: { type: String, default: '' }, selectMax: Number },
  emits: ['update:val'],
  // Returns a render function, so the props are read again on each render and the input follows
  // the form's value, also when reset changes it.
  setup(props, { emit }) {
    return () =>
      h('input', {
        'data-picker': 'pickPositions',
        'data-max': props.selectMax,
        value: props.val,
        onInput: (e: Event) => emit('update:val', (e.target as HTMLInputElement).value),
      })
  },
})
const mountForm = () => mount(search4ent, { global: { stubs: { PickPositions, SelectArea: pickerStubs.selectArea } } })
/**
 * The recorded addresses are bare paths, which URL refuses without a base, so a made-up host goes
 * in front. searchParams then hands back decoded values.
 */
const opened = () => rt.navigations.map((n) => new URL('http://app' + n.url))

describe('employer search form', () => {
  it('opens the results with an untouched form: empty keyword, no position, area 0', async () => {
    const w = mountForm()
    await w.get('[data-test="submit"]').trigger('click')
    const [url] = opened()
    expect(url.pathname).toBe('/ent/search-result')
    expect(Object.fromEntries(url.searchParams)).toEqual({ keyword: '', position_code: '', area_id: '0' })
  })

  it('hands the keyword on as typed, with one position and the area, and keeps the form', async () => {
    const w = mountForm()
    expect(w.get('[data-picker="pickPositions"]').attributes('data-max')).toBe('1')
    // Joined to the query unescaped, the "&" would end the keyword after 会计, so this text shows
    // that the form encodes it.
    await w.get('[data-test="keyword"] input').setValue('会计&出纳 50%')
    await pick(w, 'pickPositions', '150101')
    await pick(w, 'selectArea', 12)
    await w.get('[data-test="submit"]').trigger('click')
    expect(Object.fromEntries(opened()[0].searchParams)).toEqual({ keyword: '会计&出纳 50%', position_code: '150101', area_id: '12' })
    expect((w.get('[data-test="keyword"] input').element as HTMLInputElement).value).toBe('会计&出纳 50%')
  })

  it('clears every condition', async () => {
    const w = mountForm()
    await w.get('[data-test="keyword"] input').setValue('会计')
    await pick(w, 'pickPositions', '150101')
    await pick(w, 'selectArea', 12)
    await w.get('[data-test="reset"]').trigger('click')
    expect((w.get('[data-picker="pickPositions"]').element as HTMLInputElement).value).toBe('')
    expect((w.get('[data-picker="selectArea"]').element as HTMLInputElement).value).toBe('0')
    // Submits once more after the reset, so that the values sent are checked as well as the ones
    // shown.
    await w.get('[data-test="submit"]').trigger('click')
    expect(Object.fromEntries(opened()[0].searchParams)).toEqual({ keyword: '', position_code: '', area_id: '0' })
  })
})
