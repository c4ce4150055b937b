/*
 * Checks which address the search form opens and what its reset button leaves behind. One kind of
 * input takes the place of the pickers: it shows the bound value and reports a new one on change.
 * `open` mounts the form with these and returns a setter that finds a picker by its key, so a
 * value passes through update:val into the form and comes out in the query of the recorded
 * navigation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import search4person from './search4person.vue'

// the pickers as stand-ins that show their value and report the value a test gives them
const picker = (name: string) =>
  defineComponent({
    name,
    props: { val: { type: [String, Number], default: '' }, tb: String },
    emits: ['update:val'],
    // Several pickers share the name selectID and differ only in `tb`, so that is the key where it
    // is given; the others go by their name.
    setup: (props, { emit }) => () =>
      h('input', {
        class: 'picker',
        'data-tb': props.tb ?? name,
        value: String(props.val),
        onChange: (e: Event) => emit('update:val', (e.target as HTMLInputElement).value),
      }),
  })
const stubs = { pickPositions: picker('pickPositions'), selectID: picker('selectID'), pickJobweals: picker('pickJobweals') }

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
})
afterEach(() => rt.restore())

async function open() {
  const { wrapper } = await mountScreen(search4person, { global: { stubs } })
  const set = async (tb: string, value: string) => {
    await wrapper.find(`[data-tb="${tb}"]`).setValue(value)
    // Lets the reported value settle in the form before the next step reads or changes it.
    await flush()
  }
  return { wrapper, set }
}

describe('search form', () => {
  it('opens the results with the untouched form', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="submit"]').trigger('click')
    expect(rt.navigations).toEqual([
      { kind: 'open', url: '/person/search-result?keyword=&position_codes=&street_id=0&salary=0&jobtype_id=0&jobweal_ids=' },
    ])
  })

  it('sends what the pickers report, and "清空条件" sets all six back', async () => {
    const { wrapper, set } = await open()
    await wrapper.find('[data-test="keyword"] input').setValue('普工')
    await set('pickPositions', '0101,0102')
    await set('street/lst', '301')
    await set('salary/lst', '3000')
    await set('jobtype/lst', '2')
    await set('pickJobweals', '1,3')
    await wrapper.find('[data-test="submit"]').trigger('click')
    // Each list of codes stays one parameter, its comma encoded: "0101,0102" goes out as
    // 0101%2C0102.
    expect(rt.navigations[0].url).toBe(
      '/person/search-result?keyword=%E6%99%AE%E5%B7%A5&position_codes=0101%2C0102&street_id=301&salary=3000&jobtype_id=2&jobweal_ids=1%2C3',
    )
    await wrapper.find('[data-test="reset"]').trigger('click')
    await flush()
    expect((wrapper.find('[data-test="keyword"] input').element as HTMLInputElement).value).toBe('')
    // The two pickers that hold lists go back to the empty text and the three with a single code
    // to 0; with the keyword that makes six.
    expect(wrapper.findAll('.picker').map((p) => (p.element as HTMLInputElement).value)).toEqual(['', '0', '0', '0', ''])
  })
})
