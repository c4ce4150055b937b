/*
 * Mounts the about, article list and article detail screens on a fake runtime and checks what they
 * ask the web service, which title they set and what they show. Each test registers its replies
 * before mounting, because the screens read while they open, and then looks at the recorded
 * requests, titles and navigations. The list tests share a set of generated pages whose ids and
 * titles tell which page a row came from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import type { NetRequest } from '@/runtime'
import About from './about.vue'
import Article from './article.vue'
import ArticleDetail from './article-detail.vue'

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
})
afterEach(() => {
  // One list test replaces the clock; restoring it here keeps that date from reaching later tests
  // even when an expectation fails midway.
  vi.useRealTimers()
  rt.restore()
})

// the sanitising itself is checked in the browser (tests/e2e/account.e2e.ts): this DOM does not
// parse HTML the way a browser does

describe('about', () => {
  // Without a type in the query the request must carry undefined, not an empty or default value.
  // The title comes from the reply, so it is set only after the read.
  it.each([
    [{}, undefined],
    [{ type: 'group' }, 'group'],
  ])('query %j asks "site/about" with type %s and is titled by the reply', async (query, type) => {
    rt.respond('site/about', { status: 1, title: '加盟合作', content: '<p>欢迎合作</p>' })
    const { wrapper } = await mountScreen(About, { route: 'pages/about', query })
    expect(rt.requests[0].data?.type).toBe(type)
    expect(rt.titles).toEqual(['加盟合作'])
    expect(wrapper.text()).toContain('欢迎合作')
  })

  // An empty list of titles means that the screen never called for a title at all, which is
  // stricter than checking that the last one is blank.
  it.each([
    ['an empty reply title', { status: 1, title: '', content: '<p>正文</p>' }],
    ['a failed reply', { fail: 500 }],
  ])('keeps the empty title after %s', async (_case, reply) => {
    rt.respond('site/about', reply)
    await mountScreen(About, { route: 'pages/about' })
    expect(rt.titles).toEqual([])
  })
})

describe('article list', () => {
  // Page and position are coded into each row: page 2, position 0 gets id 200 and the title 公告2-0.
  // With up to 20 rows a page the ids never collide.
  const articles = (page: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ article_id: page * 100 + i, article_title: `公告${page}-${i}`, article_addtime: '2024-05-01 08:00:00' }))
  const pageOf = (req: NetRequest) => Number(req.data?.page)

  beforeEach(() => {
    rt.respond('articleclass/row', { status: 1, articleclass_name: '公告通知' })
    // Pages 1 and 2 are full with 20 rows and page 3 is short with 5, following the limit of 20
    // that the screen sends.
    rt.respond('article/rs', (req: NetRequest) => ({ status: 1, data: articles(pageOf(req), pageOf(req) < 3 ? 20 : 5) }))
  })
  const rsRequests = () => rt.requests.filter((r) => r.url.includes('article/rs'))

  it('is titled by the class and appends 20 a page, the screen’s own counter winning over the query', async () => {
    // The page 9 and limit 5 in the query must have no effect. If the query were merged over the
    // screen's own values, the first request would read [9, 5, '13'] instead of [1, 20, '13'].
    const { wrapper, page } = await mountScreen(Article, { route: 'pages/article', query: { articleclass_id: '13', page: '9', limit: '5' } })
    expect(rt.titles).toEqual(['公告通知'])
    expect(rt.requests.find((r) => r.url.includes('articleclass/row'))?.data?.pk).toBe('13')
    await page.reachBottom()
    expect(rsRequests().map((r) => [r.data?.page, r.data?.limit, r.data?.articleclass_id])).toEqual([
      [1, 20, '13'],
      [2, 20, '13'],
    ])
    const titles = wrapper.findAll('.article__title').map((t) => t.text())
    // Two full pages give 40 titles; index 20 is the first row of page 2, which proves it was
    // appended and did not replace page 1.
    expect(titles).toHaveLength(40)
    expect(titles[0]).toBe('公告1-0')
    expect(titles[20]).toBe('公告2-0')
  })

  it('pull-down stops the animation and starts again from page 1 with an empty list', async () => {
    const { wrapper, page } = await mountScreen(Article, { route: 'pages/article', query: { articleclass_id: '13' } })
    await page.reachBottom()
    await page.pullDown()
    expect(page.refreshing).toBe(false)
    // The counter goes back to 1 and only 20 rows remain of the 40. The class name is not read
    // again, so it stays at one request.
    expect(rsRequests().map((r) => r.data?.page)).toEqual([1, 2, 1])
    expect(wrapper.findAll('.article__title')).toHaveLength(20)
    expect(rt.requests.filter((r) => r.url.includes('articleclass/row'))).toHaveLength(1)
  })

  it('shows how long ago each article was published and opens its detail', async () => {
    // Only Date is replaced, so real timers still drive the mounting. The article's 08:00, read as
    // UTC+8, lies two hours before the fixed 10:00.
    vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00+08:00'), toFake: ['Date'] })
    const { wrapper } = await mountScreen(Article, { route: 'pages/article', query: { articleclass_id: '13' } })
    expect(wrapper.get('.article__row .van-cell__value').text()).toBe('2 小时前')
    await wrapper.get('.article__row').trigger('click')
    // Id 100 is the first row of page 1: 1 * 100 + 0.
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/pages/article-detail?article_id=100' }])
  })
})

describe('article detail', () => {
  it('is titled by the class name, not the article title, and shows the article', async () => {
    rt.respond('article/row', {
      status: 1,
      article_title: '春季招聘会通知',
      article_author: '客服中心',
      article_addtime: '2024-03-01 09:00:00',
      article_content: '<p>正文</p>',
      articleclass_name: '公告通知',
    })
    const { wrapper } = await mountScreen(ArticleDetail, { route: 'pages/article-detail', query: { article_id: '7' } })
    expect(rt.requests[0].data?.pk).toBe('7')
    expect(rt.titles).toEqual(['公告通知'])
    expect(wrapper.get('.article-detail__title').text()).toBe('春季招聘会通知')
    expect(wrapper.get('.article-detail__meta').text()).toBe('编辑：客服中心|发布时间：2024-03-01 09:00:00')
    expect(wrapper.get('.article-detail__content').text()).toBe('正文')
  })

  // The refusal's msg must not end up in the title, and the labels stay in place with empty values
  // instead of showing undefined.
  it('a failed read leaves the labels with nothing behind them and the default title', async () => {
    rt.respond('article/row', { status: 0, msg: '文章不存在' })
    const { wrapper } = await mountScreen(ArticleDetail, { route: 'pages/article-detail', query: { article_id: '7' } })
    expect(rt.titles).toEqual([])
    expect(wrapper.get('.article-detail__meta').text()).toBe('编辑：|发布时间：')
  })
})
