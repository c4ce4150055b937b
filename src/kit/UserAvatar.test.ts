/*
 * Mounts the avatar with and without a picture address and checks whether the default avatar or an
 * img is rendered.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UserAvatar from './UserAvatar.vue'

describe('UserAvatar', () => {
  it.each([
    ['no picture', ''],
    ['a missing picture', undefined],
  ])('shows the default avatar for %s, never an empty picture', (_, src) => {
    const w = mount(UserAvatar, { props: { src, size: 40 } })
    expect(w.find('[data-test="default-avatar"]').exists()).toBe(true)
    expect(w.find('img').exists()).toBe(false)
  })

  it('shows the picture once it has loaded, and the default avatar when it fails to load', async () => {
    const w = mount(UserAvatar, { props: { src: 'http://pic/p1.png', size: 40 } })
    const img = w.get('img')
    expect(img.attributes('src')).toBe('http://pic/p1.png')
    // Load and error are fired by hand, so the outcome depends on the component's handlers and not
    // on whether the address can be reached.
    await img.trigger('load')
    expect(w.find('[data-test="default-avatar"]').exists()).toBe(false)
    await img.trigger('error')
    expect(w.find('[data-test="default-avatar"]').exists()).toBe(true)
  })
})
