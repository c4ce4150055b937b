/*
 * Tests the fakes themselves, through the same runtime objects that app code imports. Each test
 * installs a fresh recording runtime and restores the real one afterwards, so rules, records and
 * the mounted page do not carry over. A test presets answers on `rt`, calls the runtime as a
 * screen would, then compares what `rt` recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { bus, net, onLoad, onPullDownRefresh, onReachBottom, onShow, pages, stopPullDownRefresh, storage, ui, usePage } from '@/runtime'
import { NetError } from './net'
import { installFakeRuntime, mountScreen } from './testing'

let rt: ReturnType<typeof installFakeRuntime>
beforeEach(() => {
  rt = installFakeRuntime()
})
afterEach(() => rt.restore())

describe('the recording runtime', () => {
  it('answers requests by the latest matching rule, with faults, and records what was sent', async () => {
    rt.respond('job/detail', { status: 1, data: { row: { job_id: 3 } } })
    // Matches the same address as the rule above and was added later, so it wins; its function
    // echoes the request's pk, 7.
    rt.respond(/job\/detail/, (req: { data: { pk: number } }) => ({ status: 1, pk: req.data.pk }))
    rt.respond('site/row', { fail: 'timeout' })
    rt.respond('dic/index', { fail: 500 })

    await expect(net.request({ url: 'http://x/api2/job/detail', data: { pk: 7 } })).resolves.toEqual({ statusCode: 200, data: { status: 1, pk: 7 } })
    // A named fault rejects like a broken connection, while the numeric one below resolves with
    // that status and an empty body.
    await expect(net.request({ url: 'http://x/api2/site/row' })).rejects.toBeInstanceOf(NetError)
    await expect(net.request({ url: 'http://x/dic/index' })).resolves.toEqual({ statusCode: 500, data: '' })
    // With no matching rule the call still resolves, with a body of status 0, so a forgotten rule
    // shows up as a refused request rather than a hang.
    await expect(net.request({ url: 'http://x/other' })).resolves.toEqual({ statusCode: 200, data: { status: 0, msg: 'unhandled in test' } })
    expect(rt.requests.map((r) => r.url)).toEqual(['http://x/api2/job/detail', 'http://x/api2/site/row', 'http://x/dic/index', 'http://x/other'])
  })

  it('keeps storage apart from the browser and reads a missing key as ""', () => {
    // `rt.storage` is the store behind the fake, so presets written here are read by get, and
    // values set through the module appear in it.
    rt.storage.token = 'abc'
    storage.set('site', { site_name: 'x' })
    expect(storage.get('token')).toBe('abc')
    expect(storage.get('nothing')).toBe('')
    expect(rt.storage.site).toEqual({ site_name: 'x' })
    // Shows that the fake set did not write through to the browser's storage.
    expect(localStorage.getItem('site')).toBeNull()
  })

  it('runs a screen through load and show, and page events reach nested components', async () => {
    const events: string[] = []
    const Child = defineComponent({
      setup() {
        // Registered by a nested component, yet it fires with the page's event because the page
        // context is provided to the whole tree.
        onReachBottom(() => events.push('child:bottom'))
        return () => h('i')
      },
    })
    const Screen = defineComponent({
      setup() {
        const page = usePage()
        const shown = ref(0)
        onLoad((q) => events.push(`load:${q.job_id}:${page.route}`))
        onShow(() => shown.value++)
        onPullDownRefresh(() => {
          events.push('pull')
          stopPullDownRefresh()
        })
        return () => h('div', [h('b', `shown ${shown.value}`), h(Child)])
      },
    })
    const { wrapper, page } = await mountScreen(Screen, { query: { job_id: '3' }, route: 'person/job' })
    // One load has run, with the query and a route without its leading slash; the show that
    // followed it raised the counter to 1.
    expect(events).toEqual(['load:3:person/job'])
    expect(wrapper.text()).toContain('shown 1')
    await page.show()
    expect(wrapper.text()).toContain('shown 2')
    await page.reachBottom()
    await page.pullDown()
    expect(events).toEqual(['load:3:person/job', 'child:bottom', 'pull'])
    // The handler stopped the refresh itself; the fake stop both clears the page's flag and counts
    // the call.
    expect(page.refreshing).toBe(false)
    expect(rt.pullDownStops).toBe(1)
    // No list was set with setPages, so the stack is derived from the mounted screen.
    expect(pages.currentPages()).toEqual([{ route: 'person/job', options: { job_id: '3' }, fullPath: '/person/job?job_id=3' }])
  })

  it('records toasts (shown at once), modals with the chosen answer, navigations and bus events', async () => {
    let shown = false
    // The fake calls `shown` before toast returns, so nothing has to be awaited before checking
    // it.
    ui.toast({ title: '申请成功', shown: () => (shown = true) })
    rt.answerModal({ confirm: false, cancel: true })
    await expect(ui.modal({ content: '确定?' })).resolves.toEqual({ confirm: false, cancel: true })
    await pages.open('/person/job?job_id=1')
    pages.back()
    bus.emit('index_onShow')
    expect(shown).toBe(true)
    expect(rt.toasts[0].title).toBe('申请成功')
    expect(rt.modals).toEqual([{ content: '确定?' }])
    // back was called without an argument and is recorded with its default delta of 1.
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/person/job?job_id=1' }, { kind: 'back', delta: 1 }])
    expect(rt.emitted).toEqual([{ name: 'index_onShow', payload: undefined }])
  })
})
