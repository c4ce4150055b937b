/*
 * Writes to the captured console and reads the result back through consoleLines and
 * takeUnexpected. The capture and Vue's warning handler must already be installed by the shared
 * setup.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { allowConsole, consoleLines, takeUnexpected } from './test-console'

// each case empties the record itself, so the shared after-each check sees nothing left
describe('captured console of the unit tests', () => {
  it('a console warning or error is unexpected, a log line is only kept', () => {
    console.log('status', 1)
    console.warn('careful')
    console.error(new Error('broken'))
    expect(consoleLines('log')).toEqual(['status 1'])
    // The text of an error includes its stack, so just the first line is compared.
    expect(takeUnexpected().map((l) => [l.level, l.text.split('\n')[0]])).toEqual([
      ['warn', 'careful'],
      ['error', 'Error: broken'],
    ])
  })

  it('a Vue warning is unexpected', () => {
    // With two root nodes Vue cannot tell where the extra attribute belongs, and warns.
    const Fragment = defineComponent({ render: () => [h('i'), h('b')] })
    mount(Fragment, { attrs: { 'data-test': 'x' } })
    expect(takeUnexpected().map((l) => l.level)).toEqual(['vue'])
  })

  it('output the test allows passes, and only at its level', () => {
    allowConsole('error', /expected failure/)
    console.error('an expected failure')
    // Same text at another level, which the pattern above must not excuse.
    console.warn('an expected failure')
    expect(takeUnexpected().map((l) => l.level)).toEqual(['warn'])
  })
})
