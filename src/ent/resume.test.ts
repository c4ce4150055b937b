/*
 * Checks how an employer sees and acts on one résumé: loading it, revealing and dialling the
 * number, chatting, marking it as a favourite and viewing an invitation. The open helper registers
 * a successful detail reply before mounting, since the screen asks for it while loading; replies
 * for later actions may be registered afterwards. Tests then tap elements by their data-test name
 * and read the runtime's logs. Storage starts with a signed-in company, and tests of a visitor
 * blank entid before opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import ResumeScreen from './resume.vue'

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  rt.storage.entid = 1
})
afterEach(() => {
  vi.useRealTimers()
  rt.restore()
})

/**
 * The positions are one string: "、" separates the positions and " ／ " the levels within one.
 * Fields passed in extra replace these defaults.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  person_id: 31,
  person_showname: '王先生',
  person_sex: '男',
  person_profession: '会计',
  person_position_codes__: '财务 ／ 会计 ／ 出纳、生产 ／ 普工 ／ 其他相关职位、销售 ／ 销售 ／ 店员',
  favperson_id: 0,
  invite_id: 0,
  ...extra,
})

async function open(query: Record<string, string> = { person_id: '31' }, extra: Record<string, unknown> = {}) {
  rt.respond('/person/detail', { status: 1, data: { detail: detail(extra) } })
  const { wrapper, page } = await mountScreen(ResumeScreen, { route: 'ent/resume', query })
  return { w: wrapper, page }
}
const sent = (path: string) => rt.requests.filter((r) => r.url.includes(path))
const tap = async (w: VueWrapper<any>, test: string) => {
  await w.get(`[data-test="${test}"]`).trigger('click')
  await flush()
}

describe('resume view', () => {
  // An apply_id from the query is passed on as text, while a missing one is sent as the number 0.
  it.each([
    [{ person_id: '31', apply_id: '9' }, '9'],
    [{ person_id: '31' }, 0],
  ])('asks for the resume with %j and titles it by the id', async (query, applyId) => {
    await open(query)
    expect(sent('/person/detail')[0].data).toMatchObject({ person_id: '31', apply_id: applyId })
    expect(rt.titles.at(-1)).toBe('31号求职简历')
  })

  it('goes back 1500 ms after a refused resume', async () => {
    // The fake clock must be in place before mounting, or the delayed step back would be set on
    // the real timer. The test mounts directly because open would register a successful reply over
    // the refusal.
    vi.useFakeTimers()
    rt.respond('/person/detail', { status: 0, msg: '该简历不存在或已隐藏' })
    await mountScreen(ResumeScreen, { route: 'ent/resume', query: { person_id: '8' } })
    expect(rt.toasts[0].title).toBe('该简历不存在或已隐藏')
    // One millisecond short of the delay nothing may have happened; the next one completes the
    // 1500.
    vi.advanceTimersByTime(1499)
    expect(rt.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(rt.navigations).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('shows the contact banner only when the company viewed the contact, and asks nothing without entid', async () => {
    // Only Date is faked, so real timers keep working while the screen loads. From 10:00 on 1
    // March to 10:00 on 3 March makes the 2 days in the banner.
    vi.useFakeTimers({ now: new Date('2024-03-03T10:00:00+08:00'), toFake: ['Date'] })
    rt.respond('getEntViewPersonLinkRow', { status: 1, data: { viewpersonlink_addtime: '2024-03-01 10:00:00' } })
    const { w } = await open()
    expect(w.get('[data-test="contact-banner"]').text()).toBe('贵司 2 天前 浏览过该求职者的联系方式')
    // Empties the log in place, so the count below covers the second mount alone.
    rt.requests.length = 0
    rt.storage.entid = ''
    rt.respond('getEntViewPersonLinkRow', { status: 1, data: null })
    const again = await open()
    expect(sent('getEntViewPersonLinkRow')).toHaveLength(0)
    expect(again.w.find('[data-test="contact-banner"]').exists()).toBe(false)
  })

  it('lists each wanted position with its numbered icon, and the speciality without the education heading', async () => {
    const { w } = await open()
    const lines = w.findAll('[data-test="position"]')
    // A position is shown by its last level, as with "出纳". When that level is "其他相关职位", the level
    // above it is used with "相关" added, giving "普工相关".
    expect(lines.map((l) => l.text())).toEqual(['出纳', '普工相关', '店员'])
    expect(lines.map((l) => l.get('img').attributes('src'))).toEqual([1, 2, 3].map((n) => expect.stringContaining(`/Public/api2/icon-${n}-32.png`)))
    expect(w.find('[data-test="edu-heading"]').exists()).toBe(false)
    expect(w.get('[data-test="profession-row"]').text()).toBe('专业会计')
  })

  it('shows the number on the first tap of the tag and dials it on the second', async () => {
    rt.respond('person/getContact', { status: 1, person_mobile: '13812345678' })
    const { w } = await open()
    await tap(w, 'mobile-tag')
    expect(w.get('[data-test="mobile-tag"]').text()).toBe('13812345678')
    expect(rt.phoneCalls).toEqual([])
    await tap(w, 'mobile-tag')
    expect(rt.phoneCalls).toEqual(['13812345678'])
    // The second tap dials the number already on the tag, so there is still one request.
    expect(sent('person/getContact')).toHaveLength(1)
  })

  // The text after the eleven digits must not reach the dialler. Dialling does not fill the tag,
  // so both later taps on it fetch: one request for the dial and two for the tag make three. Since
  // the tag's text is not a plain number, its second tap does not dial.
  it('dials the first eleven characters of a longer number; the tag keeps the whole text and fetches again', async () => {
    rt.respond('person/getContact', { status: 1, person_mobile: '13812345678(微信同号)' })
    const { w } = await open()
    await tap(w, 'dial')
    expect(rt.phoneCalls).toEqual(['13812345678'])
    expect(w.get('[data-test="mobile-tag"]').text()).toBe('查看联系电话')
    await tap(w, 'mobile-tag')
    await tap(w, 'mobile-tag')
    expect(w.get('[data-test="mobile-tag"]').text()).toBe('13812345678(微信同号)')
    expect(sent('person/getContact')).toHaveLength(3)
    expect(rt.phoneCalls).toHaveLength(1)
  })

  it('says why the contact was refused, in the web service\'s words', async () => {
    rt.respond('person/getContact', { status: 0, error: '开通VIP会员后可查看联系方式' })
    const { w } = await open()
    await tap(w, 'dial')
    expect(rt.toasts.at(-1)?.title).toBe('开通VIP会员后可查看联系方式')
    expect(rt.phoneCalls).toEqual([])
  })

  // The reply is a bare value, and just 1, as number or text, counts as membership. An error
  // object is truthy, so a plain truth test would wrongly open the chat.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [{ status: 0, msg: '请登录后操作' }, false],
  ])('membership answer %j opens the chat: %s', async (answer, opens) => {
    rt.respond('vip/isvip', answer)
    const { w } = await open()
    await tap(w, 'chat')
    if (opens) expect(rt.navigations).toEqual([{ kind: 'open', url: '/pages/chat/privateChat/privateChat?to=P31' }])
    else expect(rt.toasts.at(-1)?.title).toBe('微聊功能需要先开通VIP')
  })

  it('sends a visitor of the report strip straight to the sign-in, back to this resume', async () => {
    rt.storage.entid = ''
    const { w } = await open({ person_id: '31', apply_id: '9' })
    await tap(w, 'report-strip')
    // The return address is encoded as a whole; otherwise its "&apply_id=9" would be read as a
    // parameter of the sign-in page.
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/ent/login?back=' + encodeURIComponent('/ent/resume?person_id=31&apply_id=9') }])
    expect(rt.toasts).toEqual([])
  })

  it('turns the favourite label with the toggle and keeps it when the toggle is refused', async () => {
    const { w } = await open()
    const label = () => (w.get('[data-test="fav-resume"]').element.textContent ?? '').replace(/^[ \n]+|[ \n]+$/g, '')
    expect(label()).toBe('收藏简历')
    rt.respond('/favperson/toggle', { status: 1, msg: '收藏成功', data: { newPK: 12 } })
    await tap(w, 'fav-resume')
    expect(label()).toBe('已收藏\u2003')
    // A refused toggle carries newPK 0 as well, the same value as a successful removal, so the
    // label must follow the status before it looks at newPK.
    rt.respond('/favperson/toggle', { status: 0, msg: '操作失败', data: { newPK: 0 } })
    await tap(w, 'fav-resume')
    expect(label()).toBe('已收藏\u2003')
    rt.respond('/favperson/toggle', { status: 1, msg: '已取消收藏', data: { newPK: 0 } })
    await tap(w, 'fav-resume')
    expect(label()).toBe('收藏简历')
    expect(rt.toasts.map((t) => t.title)).toEqual(['收藏成功', '操作失败', '已取消收藏'])
  })

  it('shows "查看邀请" for a job seeker the company already invited', async () => {
    rt.respond('invite/row', { status: 1, invite_id: 5, person_showname: '王先生', job_name: '出纳', invite_personagree: 1 })
    const { w } = await open({ person_id: '31' }, { invite_id: '5' })
    expect(w.get('[data-test="invite-button"]').text()).toBe('查看邀请')
    // The detail gives the invitation id as the text "5", and the request must carry it as a
    // number.
    expect(sent('invite/row')[0].data).toMatchObject({ pk: 5 })
  })
})
