// Recording fakes of the runtime layer for component and module tests.
//
//   const rt = installFakeRuntime()          // every module swapped; rt.restore() puts them back
//   rt.respond('job/detail', { status: 1, data: { row } })
//   const { wrapper, page } = await mountScreen(JobScreen, { query: { job_id: '3' } })
//   expect(rt.toasts[0].title).toBe('申请成功')
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { appGlobals } from '@/app-globals'
import { manifest } from '@/manifest'
import { findScreen, screenWindow } from '@/screens'
import { bus } from './bus'
import { pageControl } from './lifecycle'
import { navbar } from './navbar'
import { net, NetError } from './net'
import { backPressTaken, createPageContext, fireHook, PAGE_KEY, shareContent, type PageContext, type ShareContent } from './page-context'
import { pages } from './pages'
import { pay, PayError, type PayRequest, type PayResult } from './pay'
import { storage } from './storage'
import { system } from './system'
import { tabbar } from './tabbar'
import { ui } from './ui'
import type {
  ModalOptions,
  ModalResult,
  NetRequest,
  NetResponse,
  PackageInfo,
  PageInfo,
  Platform,
  Query,
  ShareOutcome,
  ToastOptions,
  UploadRequest,
} from './types'

/**
 * `url` is recorded for every kind except "back", which records `delta` instead.
 */
export interface Navigation {
  kind: 'open' | 'redirect' | 'relaunch' | 'switchTab' | 'back'
  url?: string
  delta?: number
}

/** a path or address substring, a pattern, or a test on the request */
export type RequestMatch = string | RegExp | ((req: NetRequest | UploadRequest | { url: string }) => boolean)
/**
 * "timeout" and "network" make the request reject with a NetError; a number makes it resolve with
 * that HTTP status and an empty body.
 */
export interface Fault {
  fail: 'timeout' | 'network' | number
}
/** a reply body (answered with HTTP 200), a function of the request giving one, or a fault */
export type Reply = unknown | ((req: any) => unknown) | Fault

/** how the next payment calls end: paid (with an in-app purchase's transaction), cancelled or failed */
export type PayOutcome = { paid: true; transaction?: { transactionIdentifier: string; transactionDate: string } } | { cancelled: true } | { errMsg: string }

export interface FakeRuntime {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  /** the answer of every following modal (default: confirmed) */
  answerModal(answer: ModalResult): void
  actionSheets: string[][]
  /** the index chosen in every following action sheet, or null to cancel it (default 0) */
  answerActionSheet(index: number | null): void
  previews: { urls: string[]; current?: number | string }[]
  /** titles of the loading masks shown, in order */
  loadings: string[]
  /** a loading mask is up */
  loading: boolean
  navigations: Navigation[]
  requests: NetRequest[]
  uploads: UploadRequest[]
  downloads: { url: string; timeout?: number }[]
  /**
   * Adds a rule without removing earlier ones; the latest match wins, so a test can override a
   * reply set up for the whole suite.
   */
  respond(match: RequestMatch, reply: Reply): void
  /** the fake storage's content; fill it to preset keys */
  storage: Record<string, unknown>
  /**
   * Read at each call of the fake system, so a test may change it halfway, unlike the browser's
   * platform, which is fixed at load.
   */
  platform: Platform
  runtimeVersion: string
  packageInfo: PackageInfo
  phoneCalls: string[]
  /** last text put on the clipboard */
  clipboard: string
  openedUrls: string[]
  shares: { title?: string; text?: string; url?: string; imageUrl?: string }[]
  /** what the share sheet answers (default true) */
  /** how the next shares end */
  shareResult: ShareOutcome
  quits: number
  restarts: number
  online: boolean
  /**
   * Changes `online` and tells the subscribed listeners; assigning `online` directly tells nobody.
   */
  setOnline(online: boolean): void
  /** badges of the tab bar by index */
  badges: Record<number, string>
  titles: string[]
  navColors: { frontColor: string; backgroundColor: string }[]
  /** bus events emitted, in order */
  emitted: { name: string; payload: unknown }[]
  pullDownStops: number
  scrolls: { scrollTop: number; duration?: number }[]
  /** what pages.currentPages() returns, bottom first */
  setPages(list: PageInfo[]): void
  /** payment calls made, in order */
  payments: PayRequest[]
  /** the outcome of every following payment call (default: paid) */
  answerPayment(outcome: PayOutcome): void
  /** payment channel ids the runtime lists; null: the list cannot be had */
  payChannels: string[] | null
  /** the store's product query fails */
  productQueryFails: boolean
  productQueries: string[][]
  /** mobile-web checkout pages shown */
  checkouts: string[]
  /**
   * Must run after the test, since the fakes are written into shared module objects and would
   * otherwise stay for the next one.
   */
  restore(): void
}

/**
 * The runtime in force. A second install restores it first; otherwise swap would save fakes as the
 * methods to put back.
 */
let installed: FakeRuntime | null = null
/** page of the last mounted screen, answering stopPullDownRefresh/pageScrollTo/navbar */
let mountedPage: PageContext | null = null

/**
 * A JSON round trip, so stored and answered objects share nothing with their source. As with real
 * storage, functions and undefined properties are dropped and a Date becomes a string.
 */
function copy<T>(value: T): T {
  return value === undefined || typeof value !== 'object' || value === null ? value : JSON.parse(JSON.stringify(value))
}

/**
 * Requires `fail` to be the only key: `{ fail: 500 }` is a fault, while `{ fail: 1, msg: 'x' }` is
 * an ordinary reply body.
 */
function isFault(value: unknown): value is Fault {
  return !!value && typeof value === 'object' && Object.keys(value).length === 1 && 'fail' in value
}

/**
 * Overwrites methods in place, because modules that already imported the object keep their
 * reference to it. Methods the fake leaves out stay real; the returned function writes the saved
 * ones back.
 */
function swap<T extends object>(target: T, fake: Partial<T>): () => void {
  const saved = { ...target }
  Object.assign(target, fake)
  return () => Object.assign(target, saved)
}

/**
 * Builds the record object, then swaps the fakes in and keeps an undo for each. The fakes write to
 * `rt` and read their presets from it or from the variables below, which the answer functions set.
 */
export function installFakeRuntime(): FakeRuntime {
  installed?.restore()
  const rules: { match: RequestMatch; reply: Reply }[] = []
  let modalAnswer: ModalResult = { confirm: true, cancel: false }
  let sheetAnswer: number | null = 0
  // Null until setPages is called; currentPages then reports the mounted screen, or nothing when
  // none is mounted.
  let pageList: PageInfo[] | null = null
  let payOutcome: PayOutcome = { paid: true }
  const networkListeners = new Set<(online: boolean) => void>()

  const rt: FakeRuntime = {
    toasts: [],
    modals: [],
    answerModal(answer) {
      modalAnswer = { ...answer }
    },
    actionSheets: [],
    answerActionSheet(index) {
      sheetAnswer = index
    },
    previews: [],
    loadings: [],
    loading: false,
    navigations: [],
    requests: [],
    uploads: [],
    downloads: [],
    respond(match, reply) {
      rules.push({ match, reply })
    },
    storage: {},
    platform: 'other',
    runtimeVersion: '1.0.0',
    packageInfo: { ...manifest },
    phoneCalls: [],
    clipboard: '',
    openedUrls: [],
    shares: [],
    shareResult: 'shared',
    quits: 0,
    restarts: 0,
    online: true,
    setOnline(online) {
      // Set before the listeners run, so one that asks for networkType already sees the new state.
      rt.online = online
      for (const listener of networkListeners) listener(online)
    },
    badges: {},
    titles: [],
    navColors: [],
    emitted: [],
    pullDownStops: 0,
    scrolls: [],
    payments: [],
    answerPayment(outcome) {
      payOutcome = outcome
    },
    payChannels: ['wxpay', 'alipay', 'appleiap'],
    productQueryFails: false,
    productQueries: [],
    checkouts: [],
    setPages(list) {
      // Copied, options included, so later changes to the caller's list do not reach the fake.
      pageList = list.map((p) => ({ ...p, options: { ...p.options } }))
    },
    restore() {
      for (const undo of undos.reverse()) undo()
      // Drops handlers that screens or tests subscribed and did not remove, so they cannot react
      // to the next test's events.
      bus.all.clear()
      mountedPage = null
      if (installed === rt) installed = null
    },
  }

  // Shared by request, upload and download: finds the rule, evaluates its reply and turns it into
  // a status and body, or throws for a connection fault.
  async function answer(req: { url: string }): Promise<{ statusCode: number; body: unknown }> {
    // The spread matters: reverse works in place and would otherwise flip the stored rules on
    // every request.
    const rule = [...rules].reverse().find(({ match }) =>
      typeof match === 'string' ? req.url.includes(match) : match instanceof RegExp ? match.test(req.url) : match(req),
    )
    if (!rule) return { statusCode: 200, body: { status: 0, msg: 'unhandled in test' } }
    // A function is run per request and may be async, and what it gives is checked for a fault
    // too, so one rule can fail for some requests only.
    const answer = typeof rule.reply === 'function' ? await (rule.reply as (r: unknown) => unknown)(req) : rule.reply
    if (isFault(answer)) {
      if (answer.fail === 'timeout' || answer.fail === 'network') throw new NetError(answer.fail, req.url)
      return { statusCode: answer.fail, body: '' }
    }
    // Copied so that code changing the response does not alter the rule's object for the next
    // request.
    return { statusCode: 200, body: copy(await answer) }
  }
  // Uploads and downloads carry text, so an object reply `{ status: 1 }` arrives as '{"status":1}'
  // and the caller has to parse it.
  const asText = (body: unknown) => (typeof body === 'string' ? body : JSON.stringify(body))

  // Taken before the swap below; looked up later, `bus.emit` would be the fake, and the fake would
  // call itself.
  const emit = bus.emit.bind(bus)
  bus.all.clear()
  // The swaps take effect while this array is being built; what it holds are the functions that
  // undo them.
  const undos: (() => void)[] = [
    swap(ui, {
      toast(opts) {
        // Recorded in object form even when called with a bare string, so tests can read `title`
        // in both cases.
        const options = typeof opts === 'string' ? { title: opts } : opts
        rt.toasts.push(options)
        options.shown?.()
      },
      hideToast() {},
      modal(opts) {
        rt.modals.push(opts)
        return Promise.resolve({ ...modalAnswer })
      },
      showLoading(title = '加载中') {
        rt.loadings.push(title)
        rt.loading = true
      },
      hideLoading() {
        rt.loading = false
      },
      actionSheet(items) {
        rt.actionSheets.push([...items])
        // A cancelled sheet rejects, so code under test has to handle that path.
        return sheetAnswer === null ? Promise.reject(new Error('cancelled')) : Promise.resolve(sheetAnswer)
      },
      previewImage(urls, current) {
        rt.previews.push({ urls: [...urls], current })
      },
    }),
    swap(pages, {
      open(url) {
        rt.navigations.push({ kind: 'open', url })
        return Promise.resolve()
      },
      redirect(url) {
        rt.navigations.push({ kind: 'redirect', url })
        return Promise.resolve()
      },
      relaunch(url) {
        rt.navigations.push({ kind: 'relaunch', url })
        return Promise.resolve()
      },
      switchTab(url) {
        rt.navigations.push({ kind: 'switchTab', url })
        return Promise.resolve()
      },
      back(delta = 1) {
        rt.navigations.push({ kind: 'back', delta })
      },
      currentPages() {
        // A list given to setPages takes precedence over the mounted screen, even when it is
        // empty.
        const list = pageList ?? (mountedPage ? [{ route: mountedPage.route, options: mountedPage.query, fullPath: mountedPage.fullPath }] : [])
        return list.map((p) => ({ ...p, options: { ...p.options } }))
      },
    }),
    swap(storage, {
      get<T>(key: string): T {
        // Copied on the way out as well, so changing a value that was read does not change the
        // store until it is set again.
        return (key in rt.storage ? copy(rt.storage[key]) : '') as T
      },
      set(key, value) {
        rt.storage[key] = copy(value === undefined ? '' : value)
      },
      remove(key) {
        delete rt.storage[key]
      },
      clear() {
        for (const key of Object.keys(rt.storage)) delete rt.storage[key]
      },
    }),
    swap(net, {
      async request<T>(req: NetRequest): Promise<NetResponse<T>> {
        // Data and headers are copied one level deep, so fields the caller reassigns after sending
        // do not change the record; absent ones stay absent.
        const sent = { ...req, data: req.data && { ...req.data }, header: req.header && { ...req.header } }
        rt.requests.push(sent)
        const { statusCode, body } = await answer(sent)
        return { statusCode, data: body as T }
      },
      async uploadFile(req) {
        rt.uploads.push({ ...req, formData: req.formData && { ...req.formData } })
        const { statusCode, body } = await answer(req)
        return { statusCode, data: asText(body) }
      },
      async downloadFile(req) {
        rt.downloads.push({ ...req })
        const { statusCode, body } = await answer(req)
        // The path is made up from the number of downloads recorded: "blob:fake/1" for a first
        // one. It names no real object, so only the blob has content.
        return { statusCode, blob: new Blob([asText(body)]), tempFilePath: `blob:fake/${rt.downloads.length}` }
      },
    }),
    swap(system, {
      platform: () => rt.platform,
      windowSize: () => ({ width: 390, height: 844 }),
      runtimeVersion: () => rt.runtimeVersion,
      appVersion: () => rt.packageInfo.version,
      packageInfo: () => Promise.resolve({ ...rt.packageInfo }),
      openUrl(url) {
        rt.openedUrls.push(url)
      },
      makePhoneCall(phoneNumber) {
        rt.phoneCalls.push(phoneNumber)
      },
      setClipboard(text) {
        rt.clipboard = text
        return Promise.resolve()
      },
      share(data) {
        rt.shares.push({ ...data })
        return Promise.resolve(rt.shareResult)
      },
      quit() {
        rt.quits++
      },
      restart() {
        rt.restarts++
      },
      networkType: () => (rt.online ? 'wifi' : 'none'),
      onNetworkChange(cb) {
        networkListeners.add(cb)
        // Tests can check that a screen unsubscribes: after this call setOnline no longer reaches
        // its callback.
        return () => networkListeners.delete(cb)
      },
    }),
    swap(tabbar, {
      setBadge(index, text) {
        rt.badges[index] = text
      },
      removeBadge(index) {
        delete rt.badges[index]
      },
      badges: () => ({ ...rt.badges }),
    }),
    swap(navbar, {
      setTitle(title) {
        rt.titles.push(title)
        // The title is recorded even with no screen mounted; with one, the page's own navigation
        // state changes too, so a component drawing it updates.
        if (mountedPage) mountedPage.nav.title = title
      },
      setColor(opts) {
        rt.navColors.push({ ...opts })
        if (mountedPage) Object.assign(mountedPage.nav, opts)
      },
    }),
    swap(pageControl, {
      active: () => mountedPage,
      stopPullDownRefresh() {
        rt.pullDownStops++
        // Clears the flag that pullDown sets, which is how `page.refreshing` turns false once a
        // handler is done.
        if (mountedPage) mountedPage.refreshing.value = false
      },
      pageScrollTo(opts) {
        rt.scrolls.push({ ...opts })
      },
    }),
    swap(pay, {
      async channels() {
        // A null list stands for a runtime without payment, which rejects rather than giving an
        // empty list.
        if (!rt.payChannels) throw new PayError('getProvider:fail')
        return rt.payChannels.map((id) => ({ id, description: id }) as Awaited<ReturnType<typeof pay.channels>>[number])
      },
      async requestProducts(_channel, ids) {
        rt.productQueries.push([...ids])
        if (rt.productQueryFails) throw new PayError('商品不存在')
        return ids.map((productid) => ({ productid, title: productid }))
      },
      async pay(request): Promise<PayResult> {
        // Recorded before the outcome is decided, so cancelled and failed calls are listed as
        // well.
        rt.payments.push(copy(request))
        const outcome = payOutcome
        if ('cancelled' in outcome) throw new PayError('requestPayment:fail cancel', true)
        if ('errMsg' in outcome) throw new PayError(outcome.errMsg)
        // A paid outcome without a transaction adds no fields, since spreading undefined yields
        // nothing.
        return { errMsg: 'requestPayment:ok', ...outcome.transaction }
      },
      async checkout(url) {
        rt.checkouts.push(url)
      },
      inWeChat: () => false,
      inMiniProgram: () => false,
      close() {},
    }),
    swap(bus, {
      emit(name: string, payload?: unknown) {
        rt.emitted.push({ name, payload })
        // Still delivered through the real emit, so subscribers react as they would in the app.
        emit(name, payload)
      },
    } as Partial<typeof bus>),
  ]

  installed = rt
  return rt
}

/** awaits pending promise chains and Vue updates (works under fake timers) */
export async function flush(rounds = 25): Promise<void> {
  // Uses microtasks and Vue ticks but no timers. A promise chain that needs more than the given
  // rounds is left unfinished, and code waiting on a timer needs that timer advanced first.
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/**
 * Lets a test play the part of the page host. Methods that return a promise run the handlers and
 * then flush, so the DOM can be checked after awaiting them.
 */
export interface MountedPage {
  ctx: PageContext
  route: string
  query: Query
  show(): Promise<void>
  hide(): Promise<void>
  reachBottom(): Promise<void>
  /** a pull-down gesture: the refresh animation starts and the handlers run */
  pullDown(): Promise<void>
  scroll(scrollTop: number): Promise<void>
  unload(): Promise<void>
  /** a system back press; true when the screen kept the page */
  backPress(): boolean
  share(): ShareContent | undefined
  /** the pull-down animation is still running */
  readonly refreshing: boolean
}

export interface MountScreenOptions<C> {
  query?: Query
  props?: ComponentMountingOptions<C>['props']
  global?: ComponentMountingOptions<C>['global']
  /** the screen's route, "person/job" (default "pages/test") */
  route?: string
  /** in the document, as a form must be to submit (unmount it after the test) */
  attach?: boolean
}

/**
 * Mounts a screen inside a page of its own, runs its load(query) and show handlers and
 * flushes. Handler errors are not swallowed here.
 */
export async function mountScreen<C extends Component>(
  component: C,
  options: MountScreenOptions<C> = {},
): Promise<{ wrapper: VueWrapper<any>; page: MountedPage }> {
  // Accepts the route with or without a leading slash: "person/job" and "/person/job" both become
  // "/person/job".
  const path = '/' + (options.route ?? 'pages/test').replace(/^\//, '')
  const query = { ...options.query }
  // `{ job_id: '3' }` gives the full path "/person/job?job_id=3"; an empty query adds no question
  // mark.
  const search = new URLSearchParams(query).toString()
  const win = screenWindow(findScreen(path))
  const ctx = createPageContext(path, query, search ? `${path}?${search}` : path, {
    title: win.title,
    frontColor: win.textStyle === 'black' ? '#000000' : '#ffffff',
    backgroundColor: win.backgroundColor,
  })
  // Set before mounting, because setup code may already use the navbar or page control, whose
  // fakes act on this page.
  mountedPage = ctx
  const global = options.global ?? {}
  // The page context is provided last, so a test's own `provide` cannot replace it; the app's
  // globals are installed before the test's plugins.
  const wrapper = mount(component as any, {
    props: options.props as any,
    attachTo: options.attach ? document.body : undefined,
    global: {
      ...global,
      plugins: [appGlobals, ...(global.plugins ?? [])],
      provide: { ...(global.provide as object), [PAGE_KEY as symbol]: ctx },
    },
  })
  // Being async, it turns an error thrown while the handlers run into a rejection the test can
  // await.
  const fire = async (run: () => void) => {
    run()
    await flush()
  }
  const page: MountedPage = {
    ctx,
    route: ctx.route,
    query,
    show: () => fire(() => fireHook(ctx, 'show', [], false)),
    hide: () => fire(() => fireHook(ctx, 'hide', [], false)),
    reachBottom: () => fire(() => fireHook(ctx, 'reachBottom', [], false)),
    pullDown: () =>
      fire(() => {
        // Set before the handlers run: one that stops the refresh at once would otherwise have its
        // false overwritten.
        ctx.refreshing.value = true
        fireHook(ctx, 'pullDownRefresh', [], false)
      }),
    scroll: (scrollTop) => fire(() => fireHook(ctx, 'pageScroll', [{ scrollTop }], false)),
    unload: () =>
      fire(() => {
        // The handlers run while the component is still mounted and can use its state; unmounting
        // comes after.
        fireHook(ctx, 'unload', [], false)
        wrapper.unmount()
        // A screen mounted later may have taken this place already, and unloading an older one
        // must not clear it.
        if (mountedPage === ctx) mountedPage = null
      }),
    // Answers at once without flushing, so await flush before checking what the handler changed on
    // screen.
    backPress: () => backPressTaken(ctx),
    share: () => shareContent(ctx),
    // A getter, so each read gives the current state instead of the value at mounting.
    get refreshing() {
      return ctx.refreshing.value
    },
  }
  // Fired after mounting, since setup is what registers the handlers. Load comes before show, but
  // show does not wait for asynchronous work begun in load; the flush follows both.
  fireHook(ctx, 'load', [query], false)
  fireHook(ctx, 'show', [], false)
  await flush()
  return { wrapper, page }
}
