// The screen table: every route of the app with its window settings, the window defaults and
// the tab bar. Everything the runtime needs (routes, tab bar, titles, pull-down, reach-bottom
// distance, own bars) is derived from this one list.
import type { Component } from 'vue'
import homeIcon from '@/static/tabbar/home.png'
import homeActiveIcon from '@/static/tabbar/home-a.png'
import searchIcon from '@/static/tabbar/search.png'
import searchActiveIcon from '@/static/tabbar/search-a.png'
import imIcon from '@/static/tabbar/im.png'
import imActiveIcon from '@/static/tabbar/im-a.png'
import myIcon from '@/static/tabbar/my.png'
import myActiveIcon from '@/static/tabbar/my-a.png'

/**
 * Holds just what a route sets for itself. An absent key means that the default applies, so read a
 * screen's final look through screenWindow and not from here.
 */
export interface ScreenWindow {
  /** absent: the default title; "": no title until the screen sets one */
  navigationBarTitleText?: string
  /**
   * Absent counts as off: screenWindow turns it on for true alone.
   */
  enablePullDownRefresh?: boolean
  /** "custom": the screen draws its own bar */
  navigationStyle?: 'custom'
  onReachBottomDistance?: number
  navigationBarBackgroundColor?: string
  /**
   * Falls back separately from the background, so a route may change one colour and keep the
   * default for the other.
   */
  navigationBarTextStyle?: 'white' | 'black'
}

/**
 * Built by the screen function below. The path carries a leading slash and no query, because it
 * serves as the lookup key and, with ".vue" added, as the component's file path.
 */
export interface ScreenEntry {
  /** "/person/job" */
  path: string
  /**
   * Set from two separate flags, so one does not imply the other; the tests require that the same
   * entries carry both.
   */
  meta: { isTabBar: boolean; isQuit: boolean }
  window: ScreenWindow
}

/**
 * Also the default title, so a route that gives none shows this name.
 */
export const appName = 'Velmora人才网'
export const entryRoute = '/pages/index'

/**
 * Fallbacks that screenWindow uses key by key. The backgroundColor that screenWindow returns is
 * the bar's colour and falls back to navigationBarBackgroundColor, not to the backgroundColor
 * here.
 */
export const windowDefaults = {
  navigationBarTitleText: appName,
  navigationBarBackgroundColor: '#1692f9',
  navigationBarTextStyle: 'white' as 'white' | 'black',
  backgroundColor: '#FFFFFF',
  onReachBottomDistance: 50,
}

/** request, socket, upload and download time-outs */
export const networkTimeout = 60000

/**
 * Shorthand for the table rows: the first two end up in meta, the next three in window, and the
 * colour names are looked up in barColours.
 */
type Flag = 'tab' | 'quit' | 'pull' | 'own' | 'bottom50' | 'white' | 'black' | 'grey'

/**
 * A flag names the bar's background, not its text: white brings black text with it. The black
 * entry gives no text colour, so the default white applies.
 */
const barColours: Partial<Record<Flag, Pick<ScreenWindow, 'navigationBarBackgroundColor' | 'navigationBarTextStyle'>>> = {
  white: { navigationBarBackgroundColor: '#FFFFFF', navigationBarTextStyle: 'black' },
  black: { navigationBarBackgroundColor: '#000000' },
  grey: { navigationBarBackgroundColor: '#F3F4F7' },
}

/** one route; `title` null means the route gives no title, "" an empty one */
function screen(path: string, title: string | null, ...flags: Flag[]): ScreenEntry {
  // Starts empty so that just the settings a route gives become keys; screenWindow relies on
  // absent keys to know where to put a default.
  const window: ScreenWindow = {}
  // Tests for null and not for a falsy value, because "" must be stored: '/pages/about' shows an
  // empty title, while '/pages/my' has no key and gets the app name.
  if (title !== null) window.navigationBarTitleText = title
  if (flags.includes('pull')) window.enablePullDownRefresh = true
  if (flags.includes('own')) window.navigationStyle = 'custom'
  // Equal to the default at present, but written into the entry, so these routes stay at 50 if the
  // default changes.
  if (flags.includes('bottom50')) window.onReachBottomDistance = 50
  // Flags that are not colours look up undefined, which Object.assign skips. With two colour flags
  // the later one would win for the keys that both set.
  for (const flag of flags) Object.assign(window, barColours[flag])
  return { path, meta: { isTabBar: flags.includes('tab'), isQuit: flags.includes('quit') }, window }
}

/**
 * To add a route, add a row here and a .vue file at the same path under this folder, or
 * screenLoader resolves to null. A tab route also needs an item in tabBar.list, and a place in
 * tabScreenFiles if it is to load without the full list of files. The tests fix the number of rows
 * and the place of the avatar cropper.
 */
export const screens: ScreenEntry[] = [
  screen('/pages/index', 'Velmora人才网', 'tab', 'quit', 'pull', 'own'),
  screen('/pages/search', '搜索', 'tab', 'quit'),
  screen('/pages/my', null, 'tab', 'quit', 'own'),
  screen('/pages/login-nav', null, 'own'),
  screen('/pages/avatar-cropper', '图像', 'black'),
  screen('/pages/about', ''),
  screen('/pages/set', '设置'),
  screen('/pages/service', '留言反馈'),
  screen('/pages/service-add', '留言反馈'),
  screen('/pages/article', '', 'pull'),
  screen('/pages/article-detail', '文章详情'),
  screen('/pages/fair', '招聘会'),
  screen('/pages/fair-detail', '招聘会详情', 'own'),
  screen('/pages/test', ''),
  screen('/pages/im', null, 'tab', 'quit', 'own'),
  screen('/pages/privacy', null),
  screen('/pages/agreement', null),
  screen('/pages/kefu', '联系我们'),
  screen('/pages/job-map', '附近的工作'),
  screen('/pages/report', '举报'),
  screen('/pages/download-app', 'APP下载'),
  screen('/pages/fair-ent-detail', ''),
  screen('/pages/fair-detail2', ''),
  screen('/pages/privacy-set', '隐私保护'),
  screen('/pages/shop', '商户店铺招聘专区', 'pull', 'bottom50'),
  screen('/pages/app_gerenxinxishoujiqingdan', 'APP个人信息收集清单'),
  screen('/pages/sdk_gongxiangqingdan', '第三方SDK共享清单'),

  screen('/pages/chat/privateChat/privateChat', null, 'pull', 'own'),
  screen('/pages/chat/customMessage/customMessage', '自定义消息示例', 'grey'),
  screen('/pages/chat/sendWechat/sendWechat', '发送微信'),
  screen('/pages/chat/contacts', null, 'own'),

  screen('/pages/components/my4ent', null),
  screen('/pages/cert/index', '相关资质'),
  screen('/pages/cert/detail', ''),

  screen('/person/login', '求职用户登录/注册', 'white'),
  screen('/person/ent', '企业详情'),
  screen('/person/job', '职位详情', 'own'),
  screen('/person/resume', '管理简历'),
  screen('/person/resume-edit1', '基本信息'),
  screen('/person/resume-edit2', '求职信息'),
  screen('/person/resume-edit3', '联系方式'),
  screen('/person/bind-mobile', '绑定安全手机'),
  screen('/person/bind-email', '绑定安全邮箱'),
  screen('/person/resume-edit4', '教育经历'),
  screen('/person/resume-edit5', '工作/实习经历'),
  screen('/person/resume-edit6', '技能专长'),
  screen('/person/private', '隐私设置'),
  screen('/person/favjob', '职位收藏', 'pull'),
  screen('/person/apply', '职位申请记录'),
  screen('/person/interview', '面试通知', 'pull'),
  screen('/person/invite', '收到的职位邀请', 'pull'),
  screen('/person/viewperson', '谁看过我的简历', 'pull'),
  screen('/person/recommend', '职位匹配', 'pull'),
  screen('/person/message', '最新消息', 'pull'),
  screen('/person/message-detail', '消息详情'),
  screen('/person/filterent', '屏蔽企业关键字设置'),
  screen('/person/viewjob', '查看职位历史记录', 'pull'),
  screen('/person/preview', '简历预览'),
  screen('/person/search-result', '职位搜索结果'),
  screen('/person/set-password', '设置密码'),
  screen('/person/modify-password', '修改密码'),
  screen('/person/perfect', '完善简历基本信息'),
  screen('/person/perfect-2', '完善教育学历信息'),
  screen('/person/perfect-3', '完善工作经历信息'),
  screen('/person/apply-similar', '投递成功'),
  screen('/person/leave', '注销账户', 'own'),
  screen('/person/subscribe-message', '订阅消息', 'pull', 'white'),
  screen('/person/perfect2', '完善求职信息'),
  screen('/person/recommend-job-list', '职位推荐', 'pull', 'own', 'bottom50'),
  screen('/person/share', '点击按钮分享给好友'),

  screen('/ent/login', '招聘企业登录', 'white'),
  screen('/ent/resume', '简历详情'),
  screen('/ent/ent', '企业资料'),
  screen('/ent/job-add', '发布职位'),
  screen('/ent/job', '管理招聘', 'pull'),
  screen('/ent/apply', '收到的应聘简历', 'pull'),
  screen('/ent/invite', '邀请记录', 'pull'),
  screen('/ent/interview', '面试通知', 'pull'),
  screen('/ent/favperson', '简历收藏夹', 'pull'),
  screen('/ent/recommend', '人才匹配'),
  screen('/ent/recommend-lst', ''),
  screen('/ent/message', '最新消息'),
  screen('/ent/message-detail', '消息详情'),
  screen('/ent/viewjob', '谁看过我', 'pull'),
  screen('/ent/viewperson', '我看过谁', 'pull'),
  screen('/ent/upload', '资料上传'),
  screen('/ent/upload-logo', '上传企业logo'),
  screen('/ent/upload-orgcert', '上传营业执照'),
  screen('/ent/bind-mobile', '绑定安全手机'),
  screen('/ent/bind-email', '绑定安全邮箱'),
  screen('/ent/search-result', '搜索结果'),
  screen('/ent/vip', '开通VIP会员'),
  screen('/ent/pay-wx-h5', '微信H5支付'),
  screen('/ent/pay-wx-jssdk', '微信JSSDK支付'),
  screen('/ent/pay-wx-app', '微信APP支付'),
  screen('/ent/vip-history', 'VIP开通记录', 'pull'),
  screen('/ent/pay-apple', '开通企业VIP(iap)'),
  screen('/ent/reg', '招聘企业注册'),
  screen('/ent/modify-password', '修改密码'),
  screen('/ent/entphoto', '企业形象墙'),
  screen('/ent/job-share', '职位分享卡片'),
  screen('/ent/select-seat', '选择展位'),
  screen('/ent/seat-pay-wx-h5', 'H5支付'),
  screen('/ent/seat-pay-wx-mp', 'MP支付'),
  screen('/ent/seat-pay-wx-app', 'APP支付'),
  screen('/ent/seat-buy-records', '展位购买记录'),
  screen('/ent/pay-ali-app', '支付宝'),
  screen('/ent/vip2', null, 'own'),
  screen('/ent/pay-douyin', ''),
  screen('/ent/recommend-resume-list', '推荐简历', 'pull', 'own', 'bottom50'),
  screen('/ent/leave', '注销企业账号'),
]

/**
 * Carries each icon twice: as the path written in the source, and as the address the build gives
 * the imported image.
 */
export interface TabBarItem {
  /** route without leading slash, as the table writes it */
  pagePath: string
  text: string
  /**
   * Relative to this folder; the tests use it to check that the image exists on disk.
   */
  iconPath: string
  selectedIconPath: string
  /** built addresses of the two icons */
  icon: string
  selectedIcon: string
}

/**
 * The order of the list is the order of the bar and does not follow the screen table. Each
 * pagePath lacks the leading slash that table paths have, so it needs routePath, or a function
 * that calls it, to match an entry.
 */
export const tabBar = {
  color: '#909399',
  selectedColor: '#0285F1',
  backgroundColor: '#ffffff',
  height: '50px',
  list: [
    { pagePath: 'pages/index', text: '首页', iconPath: 'static/tabbar/home.png', selectedIconPath: 'static/tabbar/home-a.png', icon: homeIcon, selectedIcon: homeActiveIcon },
    { pagePath: 'pages/search', text: '搜索', iconPath: 'static/tabbar/search.png', selectedIconPath: 'static/tabbar/search-a.png', icon: searchIcon, selectedIcon: searchActiveIcon },
    { pagePath: 'pages/im', text: '微聊', iconPath: 'static/tabbar/im.png', selectedIconPath: 'static/tabbar/im-a.png', icon: imIcon, selectedIcon: imActiveIcon },
    { pagePath: 'pages/my', text: '我的', iconPath: 'static/tabbar/my.png', selectedIconPath: 'static/tabbar/my-a.png', icon: myIcon, selectedIcon: myActiveIcon },
  ] as TabBarItem[],
}

/** "/person/job?job_id=3", "person/job" -> "/person/job" */
export function routePath(url: string): string {
  // Cuts at the first "?" or "#", whichever comes first. split gives at least one piece even for
  // empty text, so the index is always filled.
  const path = url.split(/[?#]/)[0].trim()
  // Removes however many leading slashes there are and puts one back, so "//person/job" also gives
  // "/person/job", and empty text gives "/". A trailing slash stays, so "/person/job/" matches no
  // route. A full web address keeps its scheme behind the added slash and matches none either.
  return '/' + path.replace(/^\/+/, '')
}

/**
 * Built once when the module loads: entries added to screens later would not be found, and of two
 * rows with the same path the last would win.
 */
const byPath = new Map(screens.map((entry) => [entry.path, entry]))

/**
 * Accepts a path with or without leading slash and query. An unknown route gives undefined, which
 * screenWindow takes as "all defaults".
 */
export function findScreen(path: string): ScreenEntry | undefined {
  return byPath.get(routePath(path))
}

export function isScreenRoute(path: string): boolean {
  // The type is tested first because trim and split would throw on a value that is not a string,
  // which a caller may still pass at run time despite the signature.
  return typeof path === 'string' && path.trim() !== '' && byPath.has(routePath(path))
}

export function isTabRoute(path: string): boolean {
  // The comparison turns the undefined of an unknown route into false. There is no type test as in
  // isScreenRoute, so the argument has to be a string.
  return findScreen(path)?.meta.isTabBar === true
}

/** the window of a route with the defaults filled in */
export function screenWindow(entry: ScreenEntry | undefined) {
  // An unknown route is treated as one without settings, so callers get a complete window and need
  // no null check.
  const own = entry?.window ?? {}
  // The ?? operator replaces absent values alone, so an empty title survives. For
  // '/pages/avatar-cropper' the result is title 图像, background #000000 from its flag, and from the
  // defaults white text and distance 50, with own bar and pull-down false.
  return {
    title: own.navigationBarTitleText ?? windowDefaults.navigationBarTitleText,
    backgroundColor: own.navigationBarBackgroundColor ?? windowDefaults.navigationBarBackgroundColor,
    textStyle: own.navigationBarTextStyle ?? windowDefaults.navigationBarTextStyle,
    ownBar: own.navigationStyle === 'custom',
    pullDownRefresh: own.enablePullDownRefresh === true,
    reachBottomDistance: own.onReachBottomDistance ?? windowDefaults.onReachBottomDistance,
  }
}

// the tab screens, the first one shown among them, load without the list of every screen file
const tabScreenFiles = import.meta.glob<{ default: Component }>(['./pages/index.vue', './pages/search.vue', './pages/im.vue', './pages/my.vue'])

/** lazy loader of the screen component at a route's path; it gives null when the file does not exist */
export function screenLoader(path: string): () => Promise<Component | null> {
  // Has to equal a glob key exactly: "person/job?job_id=3" becomes "./person/job.vue". The screen
  // table is not consulted, so a file in a listed folder loads even without a row.
  const file = '.' + routePath(path) + '.vue'
  // Tab screens are looked up first; finding one here avoids the import of the large list below.
  const tab = tabScreenFiles[file]
  if (tab) return () => tab().then((mod) => mod.default)
  return async () => {
    // Imported inside the returned function, so the list is fetched when a loader for another
    // screen runs and not when it is made. Its keys fit the same file text because that module
    // lies in the same folder.
    const load = (await import('./screen-files')).screenFiles[file]
    // A missing file gives null, while a failed import rejects, so callers have two outcomes to
    // handle.
    return load ? (await load()).default : null
  }
}
