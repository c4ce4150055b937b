/*
 * Runs the page stack through the mounted page host and tab bar with small fake screens, and
 * checks it together with the browser history, open overlays and the bars. The screens write their
 * lifecycle events to a shared log, which shows the order of events, while a counter in each
 * screen shows whether its state survived. A test begins with start(), which mounts the app at an
 * address and empties the log, then navigates and waits with settle() before it reads routes,
 * address or log. The tests share one document, history and stack, so the cleanup after each one
 * matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { Popup } from 'vant'
import PageHost from './PageHost.vue'
import TabBar from './TabBar.vue'
import { onBackPress, onHide, onLoad, onReachBottom, onShow, onUnload, usePage } from './lifecycle'
import { navbar } from './navbar'
import { overlayCount, overlayTracking, trackOverlay } from './overlays'
import { pages, pageStore, resetPages, resolveUrl, setScreenResolver } from './pages'
import { tabbar } from './tabbar'
import { flush } from './testing'

/**
 * Shared by the logging screens; tests empty it before the step whose events they compare.
 */
const log: string[] = []
/**
 * Routes whose screen answers true to a back press and so keeps its page open.
 */
const keepOnBack = new Set<string>()

/** a screen that logs its lifecycle and keeps a counter the user can raise */
function screenFor() {
  // Builds a new component per call; the route comes from the enclosing page, so one definition
  // serves any address.
  return defineComponent({
    setup() {
      const { route } = usePage()
      // Lives in the component instance: it reads 1 after a click only while that instance is
      // kept, and 0 once the screen is created anew.
      const count = ref(0)
      onLoad((query) => log.push(`${route} load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${route} show`))
      onHide(() => log.push(`${route} hide`))
      onUnload(() => log.push(`${route} unload`))
      onBackPress(() => keepOnBack.has(route))
      onReachBottom(() => log.push(`${route} bottom`))
      return () => h('button', { class: 'count', onClick: () => count.value++ }, `${route}:${count.value}`)
    },
  })
}

/** a form in a bottom sheet over the page, as the application form is */
const sheetScreen = defineComponent({
  setup() {
    const open = ref(false)
    const text = ref('')
    return () =>
      h('div', [
        h('button', { class: 'open-sheet', onClick: () => (open.value = true) }, 'apply'),
        h(
          Popup,
          { show: open.value, 'onUpdate:show': (value: boolean) => (open.value = value), position: 'bottom', teleport: 'body' },
          () => h('input', { class: 'sheet-input', value: text.value, onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value) }),
        ),
      ])
  },
})
/**
 * The resolver in start() gives the sheet screen for this path and a logging screen for the
 * others.
 */
const SHEET_ROUTE = '/person/apply'

let host: VueWrapper | null = null

/**
 * Starts the app at an address. The address and the resolver have to be in place before the mount,
 * because the first page is opened from them.
 */
async function start(address: string) {
  history.replaceState(null, '', address)
  // A null answer stands for a route that has no screen; otherwise the resolver returns a loader
  // that gives a promise, like a lazy import.
  setScreenResolver((path) => (path === '/pages/ghost' ? null : () => Promise.resolve(path === SHEET_ROUTE ? sheetScreen : screenFor())))
  // Attached to the body because elements outside the document cannot take focus, and the overlay
  // test checks focus. The plugin registers Vant popups as overlays.
  host = mount(defineComponent({ render: () => h('div', [h(PageHost), h(TabBar)]) }), {
    attachTo: document.body,
    global: { plugins: [overlayTracking] },
  })
  await settle()
  // Drops the events of the start itself, so that expectations list what the test caused.
  log.length = 0
}

/**
 * The browser reports a history move in a later task, not in a microtask, so a timer turn is
 * needed between the two flushes.
 */
async function settle() {
  await flush()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flush()
}

const address = () => location.pathname + location.search
const routes = () => pages.currentPages().map((p) => p.route)
/** routes of the pages on screen (only the top one is) */
function visible(): string[] {
  // Covered pages stay in the DOM with display none, so counting elements would not tell what is
  // on screen.
  return host!.findAll('.rt-page').filter((page) => (page.element as HTMLElement).style.display !== 'none').map((page) => page.attributes('data-route')!)
}
const topPage = () => host!.findAll('.rt-page').find((page) => (page.element as HTMLElement).style.display !== 'none')!

beforeEach(() => {
  log.length = 0
  keepOnBack.clear()
})
// The pages are reset while the host is still mounted. The optional call covers tests that never
// start the app, such as those for resolveUrl.
afterEach(async () => {
  await resetPages()
  host?.unmount()
  host = null
  vi.restoreAllMocks()
})

describe('page stack', () => {
  it('pushes above the home tab, hides before it shows, and pops back to a page that kept its state', async () => {
    await start('/')
    expect(routes()).toEqual(['pages/index'])
    expect(address()).toBe('/pages/index')
    // Raises the counter to 1; finding that value after the return proves the page was hidden and
    // not rebuilt.
    await topPage().find('.count').trigger('click')

    await pages.open('/person/job?job_id=3&title=%E5%89%8D%E7%AB%AF')
    await settle()
    expect(log).toEqual(['pages/index hide', 'person/job load {"job_id":"3","title":"前端"}', 'person/job show'])
    expect(visible()).toEqual(['person/job'])
    expect(address()).toBe('/person/job?job_id=3&title=%E5%89%8D%E7%AB%AF')
    expect(pages.currentPages()[1]).toEqual({ route: 'person/job', options: { job_id: '3', title: '前端' }, fullPath: '/person/job?job_id=3&title=%E5%89%8D%E7%AB%AF' })

    log.length = 0
    pages.back()
    await settle()
    // A page that is closed from the top gets unload without a hide before it.
    expect(log).toEqual(['person/job unload', 'pages/index show'])
    expect(topPage().text()).toBe('pages/index:1')
    expect(address()).toBe('/pages/index')
  })

  it('never pops the last page and pops several at once', async () => {
    await start('/')
    await pages.open('/person/job?job_id=1')
    await pages.open('/person/ent?ent_id=2')
    await pages.open('/pages/set')
    log.length = 0
    pages.back(2)
    await settle()
    // Pages close from the top down, and person/ent gets no show on the way: just the page that
    // ends up on top is shown.
    expect(log).toEqual(['pages/set unload', 'person/ent unload', 'person/job show'])
    // Two pages are open here, so five steps back stop at the bottom one.
    pages.back(5)
    await settle()
    expect(routes()).toEqual(['pages/index'])
    pages.back()
    await settle()
    expect(routes()).toEqual(['pages/index'])
  })

  it('creates each tab page once and keeps it; switching a tab closes the pushed pages', async () => {
    await start('/')
    await topPage().find('.count').trigger('click')
    await pages.open('/person/job?job_id=3')
    log.length = 0

    await pages.switchTab('/pages/my')
    await settle()
    // pages/index logs nothing, because it was already hidden when person/job opened over it.
    expect(log).toEqual(['person/job unload', 'pages/my load {}', 'pages/my show'])
    expect(routes()).toEqual(['pages/my'])

    log.length = 0
    await pages.switchTab('/pages/index')
    await settle()
    // The second visit logs a show without a load, since the tab's page already exists.
    expect(log).toEqual(['pages/my hide', 'pages/index show'])
    expect(topPage().text()).toBe('pages/index:1')
    expect(address()).toBe('/pages/index')
    // Both tab pages are kept in the store, although the stack holds just the current one.
    expect(pageStore.tabs.map((rec) => rec.ctx.route)).toEqual(['pages/index', 'pages/my'])
  })

  it.each(['open', 'redirect'] as const)('%s of a tab route switches to that tab', async (kind) => {
    await start('/')
    await pages.open('/pages/set')
    // Neither way may put a tab page above pages/set: the stack must end up as the tab alone.
    await pages[kind]('/pages/search')
    await settle()
    expect(routes()).toEqual(['pages/search'])
    expect(visible()).toEqual(['pages/search'])
  })

  it('redirects in place of the top page; a tab page redirected from stays alive out of sight', async () => {
    await start('/pages/my')
    await topPage().find('.count').trigger('click')
    const entries = history.length
    await pages.redirect('/pages/login-nav')
    await settle()
    expect(log).toEqual(['pages/my hide', 'pages/login-nav load {}', 'pages/login-nav show'])
    expect(routes()).toEqual(['pages/login-nav'])
    expect(address()).toBe('/pages/login-nav')
    // A redirect reuses the current history entry, so the length does not grow.
    expect(history.length).toBe(entries)

    await pages.open('/person/login')
    // Takes the place of person/login, the top page, and leaves pages/login-nav below it
    // untouched.
    await pages.redirect('/person/job?job_id=9')
    await settle()
    expect(routes()).toEqual(['pages/login-nav', 'person/job'])

    log.length = 0
    await pages.switchTab('/pages/my')
    await settle()
    // The tab redirected from earlier comes back with a show and no load, and its counter still
    // reads 1.
    expect(log).toEqual(['person/job unload', 'pages/login-nav unload', 'pages/my show'])
    expect(topPage().text()).toBe('pages/my:1')
  })

  it('relaunches to a single page and the browser history starts over there', async () => {
    await start('/')
    await pages.open('/person/job?job_id=1')
    await pages.open('/person/login')
    log.length = 0
    await pages.relaunch('/person/ent?ent_id=2')
    await settle()
    // Open pages are unloaded from the top before the new one loads. The hidden home tab logs
    // nothing.
    expect(log).toEqual(['person/login unload', 'person/job unload', 'person/ent load {"ent_id":"2"}', 'person/ent show'])
    expect(routes()).toEqual(['person/ent'])
    expect(address()).toBe('/person/ent?ent_id=2')

    await pages.relaunch('/pages/index')
    await settle()
    expect(routes()).toEqual(['pages/index'])
    expect(visible()).toEqual(['pages/index'])
  })

  it('runs navigations in the order they were asked for', async () => {
    await start('/')
    // None of the three calls is awaited. Run in order, they give index, then job, then ent, and
    // the back removes ent; a back that overtook the opens would leave a different stack.
    void pages.open('/person/job?job_id=1')
    void pages.open('/person/ent?ent_id=1')
    pages.back()
    await settle()
    expect(routes()).toEqual(['pages/index', 'person/job'])
  })

  it.each([
    ['./set', '/pages/my', '/pages/set'],
    ['set?x=1', '/pages/my', '/pages/set?x=1'],
    ['../ent/login?back=%2Fpages%2Fmy', '/person/job', '/ent/login?back=%2Fpages%2Fmy'],
    ['/person/job?job_id=3', '/pages/index', '/person/job?job_id=3'],
    ['privateChat/privateChat?to=E1', '/pages/chat/contacts', '/pages/chat/privateChat/privateChat?to=E1'],
  ])('resolves %s from %s to %s', (url, from, expected) => {
    // Relative addresses start from the folder of the current page: from /pages/chat/contacts that
    // is /pages/chat, so the first privateChat is added there.
    expect(resolveUrl(url, from).fullPath).toBe(expected)
  })

  it('opens a relative url against the top page', async () => {
    await start('/pages/my')
    await pages.open('./set')
    expect(routes()).toEqual(['pages/my', 'pages/set'])
  })
})

describe('browser history', () => {
  it('pops the top page on the browser back button, unless the screen keeps it', async () => {
    await start('/')
    await pages.open('/person/job?job_id=3')
    await pages.open('/person/login')
    log.length = 0
    // Goes through the browser's own history and not pages.back(), so this covers the stack
    // following the browser.
    history.back()
    await settle()
    expect(log).toEqual(['person/login unload', 'person/job show'])
    expect(routes()).toEqual(['pages/index', 'person/job'])
    expect(address()).toBe('/person/job?job_id=3')

    keepOnBack.add('person/job')
    history.back()
    await settle()
    expect(routes()).toEqual(['pages/index', 'person/job'])
    // The browser has already moved when the screen refuses, so the address must be put back to
    // match the page that stayed.
    expect(address()).toBe('/person/job?job_id=3')

    keepOnBack.clear()
    history.back()
    await settle()
    expect(routes()).toEqual(['pages/index'])
  })

  it('keeps one history entry per open page after a switch of tab', async () => {
    await start('/')
    const entries = history.length
    await pages.open('/person/job?job_id=3')
    await pages.open('/person/login')
    await pages.switchTab('/pages/search')
    await settle()
    expect(address()).toBe('/pages/search')
    await pages.open('/pages/set')
    // The two pushed entries must not pile up: the switch goes back to a single entry and
    // pages/set adds one. Had they stayed, the length would be entries + 3.
    expect(history.length).toBe(entries + 1)
    history.back()
    await settle()
    expect(routes()).toEqual(['pages/search'])
    expect(address()).toBe('/pages/search')
  })

  it.each([
    ['/person/login?tj=abc', ['pages/index', 'person/login'], { tj: 'abc' }],
    ['/person/job?job_id=3', ['pages/index', 'person/job'], { job_id: '3' }],
    ['/person/recommend-job-list?person_id=8', ['pages/index', 'person/recommend-job-list'], { person_id: '8' }],
    ['/pages/search', ['pages/search'], {}],
  ])('an address from outside, %s, opens its screen above the home tab', async (entry, stack, query) => {
    history.replaceState(null, '', entry)
    await start(entry)
    expect(routes()).toEqual(stack)
    expect(pages.currentPages().at(-1)!.options).toEqual(query)
    expect(address()).toBe(entry)
    // A tab opens as the only page, so just the pushed screens have a home tab beneath them to go
    // back to.
    if (stack.length > 1) {
      history.back()
      await settle()
      expect(routes()).toEqual(['pages/index'])
      expect(visible()).toEqual(['pages/index'])
    }
  })
})

describe('the back button, as on a phone', () => {
  it.each([
    ['a tab reached by switching', '/', () => pages.switchTab('/pages/my')],
    ['the sign-in chooser', '/pages/my', () => pages.redirect('/pages/login-nav')],
    ['the my tab right after signing in', '/', () => pages.open('/person/login').then(() => pages.switchTab('/pages/my'))],
    ['a relaunched page', '/', () => pages.relaunch('/person/ent?ent_id=2')],
    ['a tab the app was started at', '/pages/search', () => Promise.resolve()],
  ])('from %s goes to the home tab, and only from there leaves the app', async (_case, entry, reach) => {
    await start(entry)
    await reach()
    await settle()
    // Confirms the starting point: a single page that is not the home tab, so there is nothing to
    // pop and back has to open home.
    expect(routes()).toHaveLength(1)
    expect(routes()).not.toEqual(['pages/index'])
    // The spy still calls the real method. The test's own history.back() is not counted, so a
    // recorded call comes from the app leaving.
    const go = vi.spyOn(history, 'go')

    history.back()
    await settle()
    expect(routes()).toEqual(['pages/index'])
    expect(visible()).toEqual(['pages/index'])
    expect(address()).toBe('/pages/index')
    // The first press has to be answered inside the app; it is the second, from the home tab, that
    // moves on out of it.
    expect(go).not.toHaveBeenCalled()

    history.back()
    await settle()
    expect(go).toHaveBeenCalledWith(-1)
  })

  it('leaves from the home tab, unless an overlay is open over it: that closes first', async () => {
    await start('/')
    const closed: string[] = []
    // Registered without an element, as there is no sheet to draw, so no focus is moved. Closing
    // takes it off the list, and the second press finds no overlay.
    trackOverlay(() => closed.push('sheet'))
    const go = vi.spyOn(history, 'go')
    history.back()
    await settle()
    expect(closed).toEqual(['sheet'])
    expect(routes()).toEqual(['pages/index'])
    expect(go).not.toHaveBeenCalled()

    history.back()
    await settle()
    expect(go).toHaveBeenCalledWith(-1)
  })

  it('closes an open sheet and keeps the page and what was typed in it', async () => {
    await start('/')
    await pages.open('/person/job?job_id=3')
    await pages.open(SHEET_ROUTE)
    await settle()
    const opener = topPage().find('.open-sheet').element as HTMLButtonElement
    // A triggered click does not move focus. The opener needs it beforehand, because the overlay
    // remembers the focused element when it opens and gives focus back to it.
    opener.focus()
    await topPage().find('.open-sheet').trigger('click')
    await settle()
    // the keyboard is taken into the sheet, and back to its button once it has closed
    expect(document.activeElement?.closest('.van-popup')).not.toBeNull()
    // The popup is teleported to the body, outside the host's markup, so it is looked up in the
    // document.
    const input = document.querySelector<HTMLInputElement>('.sheet-input')!
    input.value = '三年前端经验'
    // Setting the value from code raises no input event, and without one the screen's text would
    // stay empty.
    input.dispatchEvent(new Event('input'))
    expect(overlayCount()).toBe(1)

    history.back()
    await settle()
    expect(overlayCount()).toBe(0)
    // The popup is hidden and stays in the DOM, so its display style is checked and not its
    // absence.
    expect((document.querySelector('.van-popup') as HTMLElement).style.display).toBe('none')
    expect(document.activeElement).toBe(opener)
    expect(routes()).toEqual(['pages/index', 'person/job', 'person/apply'])
    // Closing a sheet uses up the browser's step back, yet the address must still be that of the
    // page that stayed.
    expect(address()).toBe(SHEET_ROUTE)

    await topPage().find('.open-sheet').trigger('click')
    await settle()
    // The text is held by the screen and not by the sheet, so it is there again when the sheet
    // reopens.
    expect(document.querySelector<HTMLInputElement>('.sheet-input')!.value).toBe('三年前端经验')
    // Two presses are needed from here: the first closes the reopened sheet, the second the page
    // under it.
    history.back()
    await settle()
    history.back()
    await settle()
    expect(routes()).toEqual(['pages/index', 'person/job'])
    expect(address()).toBe('/person/job?job_id=3')
    history.back()
    await settle()
    expect(routes()).toEqual(['pages/index'])
  })

  it('a sheet that closes itself is no longer in the way of back, nor is one on a page that closed', async () => {
    await start('/')
    await pages.open(SHEET_ROUTE)
    await settle()
    await topPage().find('.open-sheet').trigger('click')
    await settle()
    expect(overlayCount()).toBe(1)
    // Unlike the browser's back button, this call closes the page while its sheet is still open.
    // The sheet has to be forgotten along with it, or the next back press would go to an overlay
    // that is gone.
    pages.back()
    await settle()
    expect(overlayCount()).toBe(0)
    expect(routes()).toEqual(['pages/index'])
  })
})

describe('screens and bars', () => {
  it('shows 页面不存在 for a route without a screen file and the stack goes on', async () => {
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await start('/')
    await pages.open('/pages/ghost?x=1')
    await settle()
    expect(topPage().text()).toContain('页面不存在')
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/pages/ghost'))
    pages.back()
    await settle()
    expect(visible()).toEqual(['pages/index'])
  })

  it.each([
    ['/pages/set', '设置'],
    ['/pages/about', ''],
    ['/pages/privacy', 'Velmora人才网'],
    ['/person/login', '求职用户登录/注册'],
  ])('%s opens with the title "%s" and a back arrow', async (route, title) => {
    await start('/')
    await pages.open(route)
    await settle()
    const bar = topPage().find('.van-nav-bar')
    expect(bar.find('.van-nav-bar__title').text()).toBe(title)
    // The arrow is there because the home tab lies beneath the opened page.
    expect(bar.find('.van-nav-bar__left .van-icon').exists()).toBe(true)
  })

  it('draws no bar for own-bar screens and no back arrow on the bottom page; a screen can set its title', async () => {
    await start('/pages/search')
    expect(topPage().find('.van-nav-bar__left .van-icon').exists()).toBe(false)
    // Writes to the navigation state of the top page, which is reactive, so the drawn bar follows
    // after the next flush.
    navbar.setTitle('找工作')
    await settle()
    expect(topPage().find('.van-nav-bar__title').text()).toBe('找工作')
    await pages.open('/person/job?job_id=1')
    await settle()
    expect(topPage().find('.van-nav-bar').exists()).toBe(false)
  })

  it('the back arrow closes the page', async () => {
    await start('/')
    await pages.open('/pages/set')
    await settle()
    await topPage().find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index'])
  })

  it('fires reach-bottom once each time the scroll comes within the distance of the end', async () => {
    await start('/')
    const body = topPage().find('.rt-page__body').element as HTMLElement
    // The test DOM does no layout and would report zero sizes. With 1000 and 500, the distance
    // left to the end is 500 minus the scroll position.
    Object.defineProperty(body, 'scrollHeight', { value: 1000 })
    Object.defineProperty(body, 'clientHeight', { value: 500 })
    const scrollTo = async (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
      await settle()
    }
    await scrollTo(400)
    expect(log).toEqual([])
    // At 400 there are 100 pixels left, which is too far. At 460 there are 40 and the event fires;
    // at 480, with 20 left, it is still inside and does not fire again.
    await scrollTo(460)
    await scrollTo(480)
    expect(log).toEqual(['pages/index bottom'])
    // Scrolling away to 100 arms the event again, so coming back to 470, with 30 pixels left,
    // fires it a second time.
    await scrollTo(100)
    await scrollTo(470)
    expect(log).toEqual(['pages/index bottom', 'pages/index bottom'])
  })

  it('the tab bar shows the four tabs, switches tabs and carries badges', async () => {
    await start('/')
    const items = host!.findAll('.van-tabbar-item')
    expect(items.map((item) => item.text())).toEqual(['首页', '搜索', '微聊', '我的'])
    await items[3].trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/my'])
    expect(host!.find('.van-tabbar-item--active').text()).toBe('我的')

    // Badges are addressed by the tab's position counted from 0, so 2 is the third tab, 微聊.
    tabbar.setBadge(2, '5')
    await settle()
    expect(host!.findAll('.van-tabbar-item')[2].find('.van-badge').text()).toBe('5')
    tabbar.removeBadge(2)
    await settle()
    expect(host!.findAll('.van-tabbar-item')[2].find('.van-badge').exists()).toBe(false)
  })
})
