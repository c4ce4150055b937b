/*
 * Drives the message list and message detail screens through a fake runtime that answers their
 * requests and records requests, toasts and navigations. The list tests build server pages with a
 * helper, mount the screen, then play page events such as showing again or reaching the bottom,
 * and compare what was asked with what is rendered. The detail tests cover a successful body and a
 * refusal that navigates back after a delay. Fake timers go in before the runtime and come out
 * after it is restored, so the delay can be stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import EntMessage from './message.vue'
import MessageDetail from './message-detail.vue'

let rt: FakeRuntime

beforeEach(() => {
  vi.useFakeTimers()
  rt = installFakeRuntime()
  rt.storage.entid = 1
})
afterEach(() => {
  rt.restore()
  vi.useRealTimers()
})

/**
 * Ids encode the page: page 1 yields 100, 101 and so on, page 2 starts at 200, so rows stay
 * distinct across pages. Just the first row of a page is unread, which is why one page of 20 shows
 * a single unread mark.
 */
const messages = (page: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    message_id: page * 100 + i,
    message_title: `通知${page}-${i}`,
    message_addtime: '2026-03-01 09:30:00',
    message_isview: i === 0 ? 0 : 1,
  }))
const listRequests = () => rt.requests.filter((r) => r.url.endsWith('/message/list')).map((r) => r.data)

describe('site message list', () => {
  it('loads 20 a page, marks the unread, and keeps an opened message read without reloading', async () => {
    // The reply is built from the page number in the request, so a screen that asked for page 1
    // twice would get the same ids again.
    rt.respond('/message/list', (req: { data: { page: number } }) => ({ status: 1, data: { list: messages(Number(req.data.page), 20) } }))
    const { wrapper, page } = await mountScreen(EntMessage, { route: 'ent/message' })
    expect(listRequests()).toEqual([expect.objectContaining({ page: 1, limit: 20 })])
    expect(wrapper.findAll('[data-test="message"]')).toHaveLength(20)
    expect(wrapper.findAll('[data-test="unread"]')).toHaveLength(1)
    await wrapper.get('[data-test="message"]').trigger('click')
    await flush()
    // The first row of page 1 has id 1 * 100 + 0, hence message_id=100 in the address.
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/ent/message-detail?message_id=100' }])
    expect(wrapper.findAll('[data-test="unread"]')).toHaveLength(0)
    await page.show()
    // Coming back from the detail must not fetch again: the read mark was changed locally, and a
    // reload would bring the stale unread flag from this stub back.
    expect(listRequests()).toHaveLength(1)
    await page.reachBottom()
    expect(listRequests().map((d) => d?.page)).toEqual([1, 2])
    expect(wrapper.findAll('[data-test="message"]')).toHaveLength(40)
  })

  it('shows the empty notice only once a page has arrived', async () => {
    let answer: (reply: unknown) => void = () => undefined
    // The promise stays open until the test calls answer, which makes the state before the first
    // reply observable; an empty notice at that moment would be a false statement about the user's
    // messages.
    rt.respond('/message/list', () => new Promise((resolve) => (answer = resolve)))
    const { wrapper } = await mountScreen(EntMessage, { route: 'ent/message' })
    expect(wrapper.find('.van-empty').exists()).toBe(false)
    answer({ status: 1, data: { list: [] } })
    await flush()
    expect(wrapper.find('.van-empty').exists()).toBe(true)
  })

  it('asks again for a page that failed instead of skipping it', async () => {
    rt.respond('/message/list', { status: 0, msg: '系统繁忙' })
    const { wrapper, page } = await mountScreen(EntMessage, { route: 'ent/message' })
    expect(wrapper.find('.van-empty').exists()).toBe(false)
    rt.respond('/message/list', { status: 1, data: { list: messages(1, 3) } })
    await page.reachBottom()
    // The page number may advance only on success. Had the refused request counted, the second
    // entry would be 2 and the first page's rows would be missing.
    expect(listRequests().map((d) => d?.page)).toEqual([1, 1])
    expect(wrapper.findAll('[data-test="message"]')).toHaveLength(3)
  })

  it('loads nothing for a visitor', async () => {
    // The login id has to go before mounting, since the screen's first load already depends on it.
    delete rt.storage.entid
    const { page } = await mountScreen(EntMessage, { route: 'ent/message' })
    await page.reachBottom()
    expect(listRequests()).toEqual([])
    expect(rt.toasts.map((t) => t.title)).toEqual(['请登录后操作'])
  })
})

describe('site message detail', () => {
  // the removal of scripts and handlers is checked in the browser flow (the test DOM lets them pass)
  it('shows the message with its rich-text body', async () => {
    rt.respond('/message/detail', {
      status: 1,
      data: {
        detail: {
          message_title: '您的企业资料已通过审核',
          message_addtime: '2026-03-01 09:30:00',
          message_intro: '<p>欢迎<b>使用</b></p>',
        },
      },
    })
    const { wrapper } = await mountScreen(MessageDetail, { route: 'ent/message-detail', query: { message_id: '7' } })
    expect(rt.requests[0].data).toMatchObject({ message_id: '7' })
    expect(wrapper.get('[data-test="message-title"]').text()).toBe('您的企业资料已通过审核')
    const body = wrapper.get('[data-test="message-body"]')
    expect(body.find('b').text()).toBe('使用')
  })

  it('shows the refusal and goes back 1500 ms later', async () => {
    rt.respond('/message/detail', { status: 0, msg: '消息不存在或已删除' })
    await mountScreen(MessageDetail, { route: 'ent/message-detail', query: { message_id: '999' } })
    expect(rt.toasts.map((t) => t.title)).toEqual(['消息不存在或已删除'])
    // The wait runs on fake timers, so advancing by exactly 1500 ms is enough to fire the step
    // back.
    vi.advanceTimersByTime(1500)
    expect(rt.navigations).toEqual([{ kind: 'back', delta: 1 }])
  })
})
