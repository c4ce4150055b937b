/*
 * Types into the school input and compares three things: the value handed back to the bound form,
 * the keywords requested, and the suggestions on show. Each test fakes the replies first, then
 * types and flushes so that they can arrive. The replies vary between filled, empty, failed and
 * late, because the list must fit the text typed last.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, installFakeRuntime, type FakeRuntime } from '@/runtime/testing'
import { deferred, mountBound } from '@/common/code-list.testing'
import InputSchool from './inputSchool.vue'

// Unmounts what a test has mounted once it ends, so the tests carry no clean-up of their own.
enableAutoUnmount(afterEach)

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
})
afterEach(() => rt.restore())

const schoolRequests = () => rt.requests.filter((r) => r.url.includes('/school/list')).map((r) => r.data?.keyword)
/**
 * A list that is absent and one hidden by its display style both give an empty array, so the tests
 * do not depend on how the list is hidden.
 */
const shownNames = (w: ReturnType<typeof mountBound>['wrapper']) => {
  const list = w.find('[data-test="school-list"]')
  return list.exists() && (list.element as HTMLElement).style.display !== 'none' ? list.findAll('.input-school__item').map((i) => i.text()) : []
}

describe('inputSchool', () => {
  it('emits what is typed, offers the suggestions, and a chosen one fills the input without a new request', async () => {
    rt.respond('/school/list', { status: 1, data: { list: ['Kestrava大学', 'Kestrava师范学院'] } })
    const school = mountBound(InputSchool, { val: '' })
    await school.wrapper.get('input').setValue('Kes')
    await flush()
    expect(school.form.val).toBe('Kes')
    expect(schoolRequests()).toEqual(['Kes'])
    expect(shownNames(school.wrapper)).toEqual(['Kestrava大学', 'Kestrava师范学院'])

    await school.wrapper.findAll('.input-school__item')[1].trigger('click')
    await flush()
    expect(school.events.at(-1)).toEqual(['update:val', 'Kestrava师范学院'])
    expect(school.text()).toBe('Kestrava师范学院')
    expect(shownNames(school.wrapper)).toEqual([])
    // Choosing a name also changes the input's text; the log still holding only "Kes" shows that
    // this change starts no search.
    expect(schoolRequests()).toEqual(['Kes'])
  })

  it('cleared, it emits the empty text and hides the list', async () => {
    rt.respond('/school/list', { status: 1, data: { list: ['Kestrava大学'] } })
    const school = mountBound(InputSchool, { val: 'Kestrava大学' })
    await school.wrapper.get('input').setValue('Kes')
    await flush()
    // The faked reply still offers a school, so the list has to disappear because the text is
    // empty, not because the server found nothing.
    await school.wrapper.get('input').setValue('')
    await flush()
    expect(school.events.at(-1)).toEqual(['update:val', ''])
    expect(shownNames(school.wrapper)).toEqual([])
  })

  it('shows only the reply to the text now typed; an empty or failed reply hides the list', async () => {
    // The reply for "K" is held back while "Ke" is answered at once, which makes the older reply
    // arrive last. Its suggestion must be dropped, or it would replace the list that fits "Ke".
    const slow = deferred()
    rt.respond((req) => req.url.includes('/school/list') && (req as any).data?.keyword === 'K', () => slow.promise)
    rt.respond((req) => req.url.includes('/school/list') && (req as any).data?.keyword === 'Ke', { status: 1, data: { list: ['Kestrava大学'] } })
    const school = mountBound(InputSchool, { val: '' })
    await school.wrapper.get('input').setValue('K')
    await school.wrapper.get('input').setValue('Ke')
    await flush()
    slow.resolve({ status: 1, data: { list: ['旧的建议'] } })
    await flush()
    expect(shownNames(school.wrapper)).toEqual(['Kestrava大学'])

    rt.respond('/school/list', { status: 1, data: { list: [] } })
    await school.wrapper.get('input').setValue('Kez')
    await flush()
    expect(shownNames(school.wrapper)).toEqual([])

    // Brings a name back on screen first, so that the failed reply to "Kest" has a visible list to
    // hide. The typed text itself must survive that failure.
    rt.respond('/school/list', { status: 1, data: { list: ['Kestrava大学'] } })
    await school.wrapper.get('input').setValue('Kes')
    await flush()
    expect(shownNames(school.wrapper)).toEqual(['Kestrava大学'])

    rt.respond('/school/list', { status: 0, msg: '系统错误' })
    await school.wrapper.get('input').setValue('Kest')
    await flush()
    expect(shownNames(school.wrapper)).toEqual([])
    expect(school.form.val).toBe('Kest')
  })
})
