/*
 * Mounts the job seeker's card with one complete sample person and checks what it draws and where
 * its taps lead. `card` builds every wrapper, and a test passes only the props it wants to differ.
 * Taps are judged by the navigations recorded in the fake runtime, which is set up afresh before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakeRuntime, type FakeRuntime } from '@/runtime/testing'
import PersonItem from './personItem.vue'

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
})
afterEach(() => {
  // One test fakes the date; undoing it here works even when that test fails halfway.
  vi.useRealTimers()
  rt.restore()
})

const person = {
  person_id: 31,
  person_showname: '王先生',
  person_salary_: '5000-8000元',
  person_updatetime: '2023-03-01 09:00:00',
  person_age: 28,
  person_edu_id_: '大专',
  person_experience_id_: '3-5年',
  person_profession: '会计',
  person_position_codes__: '财务 ／ 会计 ／ 出纳、生产 ／ 普工 ／ 其他相关职位',
}

/**
 * A `person` in `props` replaces the sample as a whole, so spread the sample to change one field.
 * Both slots are passed every time, which leaves their showing to the props alone.
 */
function card(props: Record<string, unknown> = {}) {
  return mount(PersonItem, {
    props: { person, ...props },
    slots: { other: '<i class="slot-other">面试职位：会计</i>', footer: '<b class="slot-footer">删除</b>' },
  })
}

describe('personItem', () => {
  it('shows the default avatar for a job seeker without a photo, and the photo otherwise', () => {
    expect(card().find('[data-test="default-avatar"]').exists()).toBe(true)
    expect(card({ person: { ...person, person_photo_: 'http://pic/p1.png' } }).get('img').attributes('src')).toBe('http://pic/p1.png')
  })

  it('shows the card lines: facts with dividers, short position names, an old update as relative words', () => {
    // Only `Date` is faked, so real timers keep running. From 2023-03-01 to this day is thirteen
    // months, told as one year.
    vi.useFakeTimers({ now: new Date('2024-04-01T10:00:00+08:00'), toFake: ['Date'] })
    const w = card()
    expect(w.text()).toContain('王先生')
    expect(w.text()).toContain('5000-8000元')
    expect(w.get('.person-item__updated').text()).toBe('更新时间：1 年前')
    expect(w.get('.person-item__facts').text()).toBe('28岁大专3-5年会计')
    // Four facts need three dividers, none before the first or after the last.
    expect(w.findAll('.person-item__sep')).toHaveLength(3)
    // The last part of each path is the name (出纳), but the general 其他相关职位 gives way to the part
    // before it, making 普工相关.
    expect(w.get('.person-item__positions').text()).toBe('出纳、普工相关')
  })

  it.each([
    [{}, '/ent/resume?person_id=31'],
    [{ urlPara: '&apply_id=9' }, '/ent/resume?person_id=31&apply_id=9'],
  ])('a tap on the body with %j opens %s', async (props, url) => {
    const w = card(props)
    await w.get('.person-item__body').trigger('click')
    expect(rt.navigations).toEqual([{ kind: 'open', url }])
  })

  it('shows its slots only when switched on; the other slot opens the resume, the footer does not', async () => {
    expect(card().find('.slot-other').exists()).toBe(false)
    expect(card().find('.slot-footer').exists()).toBe(false)
    const w = card({ other: true, options: true })
    // The footer is tapped first, while the list of navigations is still empty, so a resume opened
    // by it would show.
    await w.get('.slot-footer').trigger('click')
    expect(rt.navigations).toEqual([])
    await w.get('.slot-other').trigger('click')
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/ent/resume?person_id=31' }])
  })
})
