/*
 * Mounts the map component in the document and judges it by the elements Leaflet draws: how many
 * markers there are, their title, and whether tiles appear. Each test stores its wrapper in one
 * shared variable, which the marker lookup reads and the cleanup unmounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import EntMap from './entMap.vue'

let wrapper: VueWrapper | undefined
// Unmounting also takes the attached element out of the document, so no marker is left for the
// next test.
afterEach(() => wrapper?.unmount())

const markers = () => wrapper!.findAll('.leaflet-marker-icon')

describe('entMap', () => {
  it('shows nothing while the place is empty', () => {
    wrapper = mount(EntMap, { props: { lnglat: '', ent_name: 'Velmora云科' }, attachTo: document.body })
    expect(wrapper.find('.ent-map').exists()).toBe(false)
  })

  it('shows one marker titled with the company name at the place', async () => {
    wrapper = mount(EntMap, { props: { lnglat: '120.15,30.28', ent_name: 'Velmora云科' }, attachTo: document.body })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.ent-map').exists()).toBe(true)
    expect(markers()).toHaveLength(1)
    expect(markers()[0].attributes('title')).toBe('Velmora云科')
  })

  it('replaces the marker when the place changes, and an empty or broken value changes nothing', async () => {
    wrapper = mount(EntMap, { props: { lnglat: '120.15,30.28', ent_name: '甲公司' }, attachTo: document.body })
    await wrapper.vm.$nextTick()
    await wrapper.setProps({ lnglat: '120.20,30.30', ent_name: '乙公司' })
    expect(markers()).toHaveLength(1)
    expect(markers()[0].attributes('title')).toBe('乙公司')

    // Neither part is a number, so the previous marker and its title have to stay.
    await wrapper.setProps({ lnglat: 'east,north' })
    expect(markers()).toHaveLength(1)
    expect(markers()[0].attributes('title')).toBe('乙公司')

    // An empty place removes the map element itself. The next valid place must therefore build a
    // map on a new element, not move a marker on the old one.
    await wrapper.setProps({ lnglat: '' })
    expect(wrapper.find('.ent-map').exists()).toBe(false)
    await wrapper.setProps({ lnglat: '120.25,30.35', ent_name: '丙公司' })
    expect(markers()).toHaveLength(1)
    expect(markers()[0].attributes('title')).toBe('丙公司')
  })

  it('draws no tiles without a tile address, so it works offline', async () => {
    wrapper = mount(EntMap, { props: { lnglat: '120.15,30.28', ent_name: '甲公司' }, attachTo: document.body })
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.leaflet-tile')).toHaveLength(0)
  })
})
