/*
 * Checks the route table and the functions that read it. The first group compares the raw table
 * and tab bar with fixed counts, orders and files on disk, then passes paths through findScreen,
 * screenWindow and the two route tests. The second group calls screenLoader and imports real
 * screen components, so a table path and its .vue file are checked against each other for a few
 * samples.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { findScreen, isScreenRoute, isTabRoute, screenLoader, screens, screenWindow, tabBar, windowDefaults } from './screens'

describe('screen table', () => {
  it('holds 111 distinct routes, grouped by folder as the app lays them out', () => {
    const paths = screens.map((s) => s.path)
    expect(paths).toHaveLength(111)
    // A repeated path would not fail by itself at run time, because the lookup map keeps just the
    // last entry for a key.
    expect(new Set(paths).size).toBe(111)
    // Drops the file name and the three chat subfolders: "/pages/chat/privateChat/privateChat"
    // becomes "pages/chat", and "/person/job" becomes "person".
    const folder = (p: string) => p.split('/').slice(1, -1).join('/').replace(/\/privateChat|\/customMessage|\/sendWechat/, '')
    const counts: Record<string, number> = {}
    for (const p of paths) counts[folder(p)] = (counts[folder(p)] ?? 0) + 1
    // The six counts add up to 111, so a new route needs both this line and the total above
    // changed.
    expect(counts).toEqual({ pages: 27, 'pages/chat': 4, 'pages/components': 1, 'pages/cert': 2, person: 36, ent: 41 })
    expect(paths.every((p) => /^\/(pages|person|ent)\/[\w/-]+$/.test(p))).toBe(true)
  })

  it('has the avatar cropping screen fifth, titled 图像 on a black bar', () => {
    expect(screens[4].path).toBe('/pages/avatar-cropper')
    // The route sets a black background alone; the white text comes from the window defaults.
    expect(screenWindow(screens[4])).toMatchObject({ title: '图像', backgroundColor: '#000000', textStyle: 'white' })
  })

  it('marks exactly the four tab screens as tabs that quit on back, in tab bar order', () => {
    const tabs = screens.filter((s) => s.meta.isTabBar)
    // The table lists my before im, while the bar below shows im before my: the two orders are
    // kept separately.
    expect(tabs.map((s) => s.path)).toEqual(['/pages/index', '/pages/search', '/pages/my', '/pages/im'])
    expect(screens.filter((s) => s.meta.isQuit)).toEqual(tabs)
    expect(tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/index', '首页'],
      ['pages/search', '搜索'],
      ['pages/im', '微聊'],
      ['pages/my', '我的'],
    ])
    expect(tabBar).toMatchObject({ color: '#909399', selectedColor: '#0285F1', backgroundColor: '#ffffff', height: '50px' })
    for (const item of tabBar.list) {
      // Resolves the written paths from this folder and looks on disk; the built icon addresses
      // are not looked at here.
      for (const icon of [item.iconPath, item.selectedIconPath]) expect(existsSync(fileURLToPath(new URL(icon, import.meta.url)))).toBe(true)
    }
  })

  it.each([
    ['/pages/index', { title: 'Velmora人才网', ownBar: true, pullDownRefresh: true }],
    ['/pages/my', { title: windowDefaults.navigationBarTitleText, ownBar: true }],
    ['/pages/about', { title: '', ownBar: false }],
    ['/pages/privacy', { title: 'Velmora人才网', ownBar: false, backgroundColor: '#1692f9', textStyle: 'white' }],
    ['/person/login', { title: '求职用户登录/注册', backgroundColor: '#FFFFFF', textStyle: 'black' }],
    ['/person/subscribe-message', { pullDownRefresh: true, backgroundColor: '#FFFFFF', textStyle: 'black' }],
    ['/pages/chat/customMessage/customMessage', { title: '自定义消息示例', backgroundColor: '#F3F4F7' }],
    ['/ent/recommend-resume-list', { title: '推荐简历', pullDownRefresh: true, ownBar: true, reachBottomDistance: 50 }],
    ['/pages/shop', { title: '商户店铺招聘专区', pullDownRefresh: true, ownBar: false }],
    ['/ent/leave', { title: '注销企业账号', pullDownRefresh: false, ownBar: false }],
  ])('gives %s its window', (path, expected) => {
    // Compares just the keys each row names. The rows for /pages/my and /pages/about tell a
    // missing title, which takes the default, from an empty one, which stays empty.
    expect(screenWindow(findScreen(path))).toMatchObject(expected)
  })

  it.each([
    ['/person/job', true, false],
    ['person/job?job_id=3', true, false],
    ['/pages/im', true, true],
    ['pages/my?x=1', true, true],
    ['/person/jobs', false, false],
    ['https://evil.example/person/job', false, false],
    ['', false, false],
  ])('knows whether %s is a route (%s) and a tab (%s)', (path, route, tab) => {
    // Lookup is by whole path, so "/person/jobs" does not match "/person/job", and a full web
    // address keeps its scheme and host and misses too.
    expect(isScreenRoute(path)).toBe(route)
    expect(isTabRoute(path)).toBe(tab)
  })
})

describe('screen files', () => {
  it.each([
    ['/pages/index', true],
    ['/person/job?job_id=3', true],
    ['/pages/chat/privateChat/privateChat', true],
    ['/person/jobs', false],
  ])('loads the component of %s (exists: %s)', async (path, exists) => {
    // The first call picks the loader and the second runs it. A path with no file has to resolve
    // to null, not reject.
    const component = await screenLoader(path)()
    if (exists) expect(component).toEqual(expect.objectContaining({ __name: expect.any(String) }))
    else expect(component).toBeNull()
  })
})
