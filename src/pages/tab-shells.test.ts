import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeRuntime, mountScreen, flush } from '@/runtime/testing'
import { bus, storage } from '@/runtime'
import type { ShellBodyName, ShellEventName } from '@/common/shell-events'
import { logout } from '@/common/helpers'
import Home from './index.vue'
import Search from './search.vue'
import My from './my.vue'

// Stand-in bodies that record what reaches them; the shells find them through shellBody().
const seen = vi.hoisted(() => ({ log: [] as string[], missing: new Set<string>() }))
vi.mock('@/common/shell-events', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/shell-events')>()
  const { defineComponent, h } = await import('vue')
  const events: ShellEventName[] = ['index_onPullDownRefresh', 'index_onReachBottom', 'index_onPageScroll', 'index_onShow', 'my_onShow']
  const body = (name: ShellBodyName) =>
    defineComponent({
      name,
      setup() {
        seen.log.push(`${name} created`)
        for (const event of events)
          real.useShellEvent(event, (payload) => seen.log.push(`${name} ${event}${payload ? ' ' + JSON.stringify(payload) : ''}`))
        return () => h('div', { class: 'tab-body' }, name)
      },
    })
  const names: ShellBodyName[] = ['index4person', 'index4ent', 'search4person', 'search4ent', 'my4person', 'my4ent']
  const bodies = Object.fromEntries(names.map((name) => [name, body(name)]))
  return { ...real, shellBody: (name: ShellBodyName) => (seen.missing.has(name) ? undefined : bodies[name]) }
})

let rt: ReturnType<typeof installFakeRuntime>
beforeEach(() => {
  rt = installFakeRuntime()
  seen.log.length = 0
  seen.missing.clear()
})
afterEach(() => rt.restore())

const shown = (wrapper: { findAll(sel: string): { text(): string }[] }) => wrapper.findAll('.tab-body').map((b) => b.text())

describe('home shell', () => {
  it("shows the job seeker's body to a visitor and passes the page events in order", async () => {
    const { wrapper, page } = await mountScreen(Home)
    expect(shown(wrapper)).toEqual(['index4person'])
    seen.log.length = 0
    await page.reachBottom()
    await page.scroll(640)
    await page.pullDown()
    await page.show()
    expect(seen.log).toEqual([
      'index4person index_onReachBottom',
      'index4person index_onPageScroll {"val":640}',
      'index4person index_onPullDownRefresh',
      'index4person index_onShow',
    ])
  })

  it('switches bodies on show; the replaced body hears nothing more, the new one not this show', async () => {
    const { wrapper, page } = await mountScreen(Home)
    storage.set('entid', 7)
    seen.log.length = 0
    await page.show()
    await flush()
    expect(shown(wrapper)).toEqual(['index4ent'])
    expect(seen.log).toEqual(['index4ent created'])

    seen.log.length = 0
    await page.reachBottom()
    bus.emit('index_onShow')
    expect(seen.log).toEqual(['index4ent index_onReachBottom', 'index4ent index_onShow'])

    storage.remove('entid')
    await page.show()
    await flush()
    expect(shown(wrapper)).toEqual(['index4person'])
    seen.log.length = 0
    await page.pullDown()
    expect(seen.log).toEqual(['index4person index_onPullDownRefresh'])
  })

  it('an employer stored before the shell is created gets the employer body at once', async () => {
    storage.set('entid', 7)
    const { wrapper } = await mountScreen(Home)
    expect(shown(wrapper)).toEqual(['index4ent'])
  })

  it('shows the back-to-top control past 1200 and scrolls back up when tapped', async () => {
    const { wrapper, page } = await mountScreen(Home)
    const hidden = () => (wrapper.find('.back-top').element as HTMLElement).style.display === 'none'
    expect(hidden()).toBe(true)
    await page.scroll(1200)
    expect(hidden()).toBe(true)
    await page.scroll(1201)
    expect(hidden()).toBe(false)
    await wrapper.find('.back-top').trigger('click')
    expect(rt.scrolls.map((s) => s.scrollTop)).toEqual([0])
  })

  it('stops the pull-down animation before the body hears of the pull-down', async () => {
    const { page } = await mountScreen(Home)
    const states: boolean[] = []
    bus.on('index_onPullDownRefresh', () => states.push(page.refreshing))
    await page.pullDown()
    expect(rt.pullDownStops).toBe(1)
    expect(states).toEqual([false])
  })

  it('shows the no-network notice while the phone is offline', async () => {
    const { wrapper } = await mountScreen(Home)
    const notice = () => wrapper.find('.no-network').exists()
    expect(notice()).toBe(false)
    rt.setOnline(false)
    await flush()
    expect(notice()).toBe(true)
    rt.setOnline(true)
    await flush()
    expect(notice()).toBe(false)
  })

  it('shows nothing while a body does not exist yet', async () => {
    seen.missing.add('index4person')
    const { wrapper, page } = await mountScreen(Home)
    await page.show()
    expect(wrapper.findAll('.tab-body')).toHaveLength(0)
  })

  it('shares the site name and the home path', async () => {
    storage.set('site', { site_name: 'Velmora人才网' })
    const { page } = await mountScreen(Home)
    expect(page.share()).toEqual({ title: 'Velmora人才网', path: '/pages/index' })
  })
})

describe('after a sign-out', () => {
  // the sign-out switches to the home tab; when that tab is on top already it is not shown again
  it.each([
    ['home', Home, 'index4ent', 'index4person'],
    ['search', Search, 'search4ent', 'search4person'],
  ] as const)('the %s shell shows the job seeker’s body though it was not shown again', async (_shell, Shell, before, after) => {
    storage.set('entid', 7)
    const { wrapper } = await mountScreen(Shell)
    expect(shown(wrapper)).toEqual([before])
    seen.log.length = 0
    logout()
    await flush()
    expect(shown(wrapper)).toEqual([after])
    bus.emit('index_onReachBottom')
    // the employer's body is gone and hears nothing more
    expect(seen.log).toEqual([`${after} created`, `${after} index_onReachBottom`])
  })

  it('the my shell drops the dashboard at once and sends the visitor to the sign-in chooser on its next show', async () => {
    storage.set('entid', 7)
    const { wrapper, page } = await mountScreen(My)
    logout()
    await flush()
    expect(wrapper.findAll('.tab-body')).toHaveLength(0)
    expect(rt.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index' }])
    await page.show()
    expect(rt.navigations.at(-1)).toEqual({ kind: 'redirect', url: '/pages/login-nav' })
  })
})

describe('search shell', () => {
  it('chooses its body by the stored employer id on every show and sends search_onShow', async () => {
    const sent: string[] = []
    bus.on('search_onShow', () => sent.push('search_onShow'))
    const { wrapper, page } = await mountScreen(Search)
    expect(shown(wrapper)).toEqual(['search4person'])
    storage.set('entid', 3)
    await page.show()
    await flush()
    expect(shown(wrapper)).toEqual(['search4ent'])
    expect(sent).toEqual(['search_onShow', 'search_onShow'])
  })
})

describe('my shell', () => {
  it('sends a visitor to the sign-in chooser and sends no my_onShow', async () => {
    const sent: string[] = []
    bus.on('my_onShow', () => sent.push('my_onShow'))
    const { wrapper } = await mountScreen(My)
    expect(rt.navigations).toEqual([{ kind: 'redirect', url: '/pages/login-nav' }])
    expect(sent).toEqual([])
    expect(wrapper.findAll('.tab-body')).toHaveLength(0)
  })

  it.each([
    ['personid', 'my4person'],
    ['entid', 'my4ent'],
  ])('with %s stored it shows %s and passes my_onShow on later shows', async (key, body) => {
    storage.set(key, 5)
    const { wrapper, page } = await mountScreen(My)
    expect(shown(wrapper)).toEqual([body])
    seen.log.length = 0
    await page.show()
    expect(seen.log).toEqual([`${body} my_onShow`])
  })

  it('after a change of role only the new body is left and listening', async () => {
    storage.set('personid', 5)
    const { wrapper, page } = await mountScreen(My)
    storage.remove('personid')
    storage.set('entid', 8)
    seen.log.length = 0
    await page.show()
    await flush()
    expect(shown(wrapper)).toEqual(['my4ent'])
    expect(seen.log).toEqual(['my4ent created'])
    seen.log.length = 0
    await page.show()
    expect(seen.log).toEqual(['my4ent my_onShow'])
  })
})
