/*
 * Drives the company screen through a fake runtime that has a default reply for the company, its
 * jobs, its photos, the tyc facts and the member contact. A test overrides the replies it cares
 * about, calls `open` to mount the screen for company 7, then taps elements or switches tabs and
 * reads the recorded toasts, calls and navigations. The first group covers what is shown. The
 * second covers the two ways to a phone number: a member contact that can be dialled without
 * signing in, and one that is asked for on a tap and needs a signed-in job seeker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import entScreen from './ent.vue'

let rt: FakeRuntime
/**
 * A company reply whose defaults are no member, not licensed and facts allowed. `extra` is spread
 * last, so a test changes single fields and keeps the rest.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  status: 1,
  data: {
    detail: {
      ent_id: 7,
      ent_name: '青澜精工',
      vip_id: 0,
      ent_enttype_id_: '私营企业',
      ent_employee_id_: '50-100人',
      ent_regcapital: '500',
      ent_orgcertstatus: 0,
      ent_isshowtyc: 1,
      ent_street_id_: 'Kestrava市Velmora市青澜街道',
      ent_entweals_: '五险一金,包吃',
      ...extra,
    },
  },
})
/**
 * The first job has seven tags, more than a card shows, and the second has an empty text, which
 * must give no tag row at all.
 */
const jobs = {
  status: 1,
  data: { list: [{ job_id: 31, job_name: '车工', job_jobweals_: 'a,b,c,d,e,f,g' }, { job_id: 32, job_name: '钳工', job_jobweals_: '' }] },
}

beforeEach(() => {
  vi.useFakeTimers()
  rt = installFakeRuntime()
  rt.respond('/ent/detail', detail())
  rt.respond('/job/ent_list', jobs)
  rt.respond('/entphoto/list', { status: 1, data: { list: [] } })
  rt.respond('tyc/row', { status: 1, tyc_ent_id: 7, tyc_name: '青澜精工机械' })
  // Refused by default, so the phone tests begin without a member number unless they replace this
  // reply.
  rt.respond('ent/getVipContact', { status: 0, msg: '该企业未开通VIP' })
})
afterEach(() => {
  rt.restore()
  vi.useRealTimers()
})

async function open() {
  const screen = await mountScreen(entScreen, { query: { ent_id: '7' }, route: 'person/ent' })
  const tap = async (selector: string) => {
    await screen.wrapper.find(selector).trigger('click')
    await flush()
  }
  const tab = async (index: number) => {
    // Tabs are picked by position: 0 holds the tyc facts and the phone tag, 2 the photo wall.
    // Their content has to be opened before it is looked up.
    await screen.wrapper.findAll('.van-tab')[index].trigger('click')
    await flush()
  }
  return { ...screen, tap, tab }
}
/**
 * The path ent/getVipContact does not contain this text, so the member contact read is not counted
 * here.
 */
const contactRequests = () => rt.requests.filter((r) => r.url.includes('ent/getContact'))

describe('company detail', () => {
  it('opens on the jobs: street without the region prefix, five tags and "…"', async () => {
    const s = await open()
    const cards = s.wrapper.findAll('[data-test="ent-job"]')
    expect(cards).toHaveLength(2)
    // Kestrava市Velmora市青澜街道 is cut down to 青澜街道, and the anchored pattern proves that no region is
    // left in front of it.
    expect(cards[0].find('[data-test="job-place"]').text()).toMatch(/^青澜街道/)
    expect(cards[0].findAll('.van-tag').map((t) => t.text())).toEqual(['a', 'b', 'c', 'd', 'e', '…'])
    expect(cards[1].find('[data-test="job-tags"]').exists()).toBe(false)
    await cards[1].trigger('click')
    expect(rt.navigations.at(-1)).toEqual({ kind: 'open', url: '/person/job?job_id=32' })
    // Nothing follows the dash because this setup stores no site name.
    expect(s.page.share()).toEqual({ title: '青澜精工 - ', path: '/person/ent?ent_id=7' })
  })

  it.each([
    ['member and licensed, facts allowed', { vip_id: 3, ent_orgcertstatus: 1, ent_isshowtyc: 1 }, true, true, true],
    ['not a member, facts hidden', { vip_id: 0, ent_orgcertstatus: 0, ent_isshowtyc: 0 }, false, false, false],
  ])('marks: %s', async (_name, extra, badge, cert, facts) => {
    // Has to come before `open`, since the screen reads the company while it is mounted.
    rt.respond('/ent/detail', detail(extra))
    const s = await open()
    expect(s.wrapper.find('[data-test="vip-badge"]').exists()).toBe(badge)
    expect(s.wrapper.find('[data-test="cert-mark"]').exists()).toBe(cert)
    await s.tab(0)
    expect(s.wrapper.find('[data-test="tyc"]').exists()).toBe(facts)
  })

  it('a refused company shows its text and goes back 1500 ms later, and loads no jobs', async () => {
    rt.respond('/ent/detail', { status: 0, msg: '企业不存在' })
    await open()
    expect(rt.toasts.map((t) => t.title)).toEqual(['企业不存在'])
    // The job list depends on a company that was read, so a refusal must stop the chain before
    // this request.
    expect(rt.requests.some((r) => r.url.includes('/job/ent_list'))).toBe(false)
    vi.advanceTimersByTime(1500)
    expect(rt.navigations).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('shows "暂未上传" for an empty wall and previews the tapped picture among all', async () => {
    const s = await open()
    await s.tab(2)
    expect(s.wrapper.find('[data-test="tab-wall"]').text()).toContain('暂未上传')
    rt.respond('/entphoto/list', { status: 1, data: { list: [{ entphoto_photo: 'http://x/1.png' }, { entphoto_photo: 'http://x/2.png' }] } })
    // The first screen has already read its empty wall, so a second one is mounted to get the new
    // reply. Lookups go through its own wrapper and do not mix the two.
    const t = await open()
    await t.tab(2)
    await t.wrapper.findAll('[data-test="wall-photo"]')[1].trigger('click')
    expect(rt.previews).toEqual([{ urls: ['http://x/1.png', 'http://x/2.png'], current: 'http://x/2.png' }])
  })
})

describe('company detail phone', () => {
  it('dials a member contact without signing in, from the tag and the button', async () => {
    rt.respond('ent/getVipContact', { status: 1, ent_mobile: '13900000001' })
    const s = await open()
    await s.tap('[data-test="call"]')
    await s.tab(0)
    expect(s.wrapper.find('[data-test="phone-tag"]').text()).toBe('13900000001')
    await s.tap('[data-test="phone-tag"]')
    // One call from the button and one from the tag, both without a contact request.
    expect(rt.phoneCalls).toEqual(['13900000001', '13900000001'])
    expect(contactRequests()).toHaveLength(0)
  })

  // Storage has no personid and the member contact is refused, so a tap has no number to dial and
  // ends at the guard.
  it('sends a visitor to the sign-in guard and asks for nothing', async () => {
    const s = await open()
    await s.tap('[data-test="call"]')
    expect(rt.toasts.map((t) => t.title)).toEqual(['请登录后操作'])
    expect(contactRequests()).toHaveLength(0)
    expect(rt.phoneCalls).toEqual([])
  })

  // The last two columns are the numbers dialled and the contact requests after two taps. A mobile
  // number is fetched once and then dialled, giving one call and one request. A landline is
  // fetched by both taps and never dialled, giving no call and two requests.
  it.each([
    ['a mobile number: the next tap dials it', '13900000002', ['13900000002'], 1],
    ['a landline: shown, and the next tap fetches it again', '0571-88886666', [], 2],
  ])('fetches the number into the tag; with %s', async (_name, number, calls, requests) => {
    rt.storage.personid = 5
    rt.respond('ent/getContact', { status: 1, ent_mobile: number })
    const s = await open()
    await s.tab(0)
    await s.tap('[data-test="phone-tag"]')
    expect(s.wrapper.find('[data-test="phone-tag"]').text()).toBe(number)
    // The first tap reveals the number and must not start a call by itself.
    expect(rt.phoneCalls).toEqual([])
    await s.tap('[data-test="phone-tag"]')
    expect(rt.phoneCalls).toEqual(calls)
    expect(contactRequests()).toHaveLength(requests)
  })

  // Unlike the tag, the button fetches and dials in one tap and does not ask whether the number is
  // a mobile one.
  it('the button dials whatever the web service answers, a landline included', async () => {
    rt.storage.personid = 5
    rt.respond('ent/getContact', { status: 1, ent_mobile: '0571-88886666' })
    const s = await open()
    await s.tap('[data-test="call"]')
    expect(rt.phoneCalls).toEqual(['0571-88886666'])
  })

  it('shows a refusal\'s error; the tag keeps its text, the button dials nothing', async () => {
    rt.storage.personid = 5
    rt.respond('ent/getContact', { status: 0, error: '今日查看次数已用完' })
    const s = await open()
    await s.tap('[data-test="call"]')
    await s.tab(0)
    await s.tap('[data-test="phone-tag"]')
    // The same text twice: once from the button and once from the tag, as a refused request is not
    // remembered.
    expect(rt.toasts.map((t) => t.title)).toEqual(['今日查看次数已用完', '今日查看次数已用完'])
    expect(s.wrapper.find('[data-test="phone-tag"]').text()).toBe('查看联系电话')
    expect(rt.phoneCalls).toEqual([])
  })
})
