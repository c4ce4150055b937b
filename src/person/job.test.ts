/*
 * Tests the job screen from its first read to its actions. The job is read first, and its fields
 * feed four further reads: average salary, reply rates, similar jobs and the member contact.
 * `beforeEach` gives all of them good replies and a test replaces single ones before it calls
 * `open`. The clock is faked because dialling waits 1500 ms after a reply. Signing in is simulated
 * by putting a personid into storage, and the results are read from the recorded requests, toasts,
 * calls, navigations and shares.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import type { JobDetail } from '@/common/job'
import job from './job.vue'

let rt: FakeRuntime

/**
 * The base job: from a member company with a landline, neither saved nor applied for, as both ids
 * are 0. Tests spread it and change single fields.
 */
const row: JobDetail = {
  job_id: 12,
  job_name: '仓库管理员',
  job_position_code: '0703',
  job_salary_: '4000-6000元',
  job_hirnum_id_: '3人',
  job_area_id_: 'Kestrava市Velmora市青澜区',
  job_updatetime: '2026-12-01 10:00:00',
  job_jobweals_: '五险一金,包吃',
  ent_id: 7,
  ent_name: '青澜精工',
  ent_tel: '0571-86661234',
  vip_id: 2,
  favjob_id: 0,
  apply_id: 0,
}

beforeEach(() => {
  vi.useFakeTimers()
  rt = installFakeRuntime()
  // The picture host and the site name show up again in the expected picture addresses and share
  // titles.
  rt.storage.OSS = 'http://oss.test'
  rt.storage.site = { site_name: 'Velmora人才网', site_domain: 'http://site.test' }
  rt.respond('/job/detail', { status: 1, data: { row } })
  rt.respond('/bcpos/position_avg_salary', { status: 1, data: { position_avg_salary: 5200 } })
  rt.respond('/apply/get_ent_view_reply_rates', { status: 1, data: { view_percent: 68, reply_percent: 41 } })
  rt.respond('/job/similar_list', {
    status: 1,
    data: { list: [{ job_id: 31, job_name: '叉车工', job_salary_: '5000元', job_area: '' }] },
  })
  rt.respond('ent/getVipContact', { status: 1, ent_mobile: '13900000001' })
})
afterEach(() => vi.useRealTimers())

/**
 * The ids are texts, as they come from a page address, while the ids in the job record are
 * numbers.
 */
async function open(query: Record<string, string> = { job_id: '12' }) {
  return mountScreen(job, { query, route: 'person/job' })
}
const titles = () => rt.toasts.map((t) => t.title)
/**
 * Whether a job is saved can be seen from the picture alone, so the tests compare its address.
 */
const favSrc = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.find('[data-test="fav"]').attributes('src')

describe('loading', () => {
  it('asks for the job by pk with the invitation, titles the bar and loads the four follow-ups', async () => {
    const { wrapper } = await open({ job_id: '12', invite_id: '7' })
    // An exact match: the job id goes out as `pk`, and a visitor's token is the empty text.
    expect(rt.requests.find((r) => r.url.includes('/job/detail'))?.data).toEqual({ pk: '12', invite_id: '7', token: '' })
    expect(rt.titles).toContain('仓库管理员')
    // The position code comes from the job record, so this read cannot start before the job has
    // arrived. The company id of the rate and contact reads has the same source.
    expect(rt.requests.find((r) => r.url.includes('position_avg_salary'))?.data).toMatchObject({ position_code: '0703' })
    expect(rt.requests.find((r) => r.url.includes('view_reply_rates'))?.data).toMatchObject({ ent_id: 7 })
    expect(rt.requests.find((r) => r.url.includes('similar_list'))?.data).toMatchObject({ job_id: '12', page: 1, limit: 6 })
    expect(rt.requests.find((r) => r.url.includes('getVipContact'))?.data).toMatchObject({ ent_id: 7 })
    expect(wrapper.find('[data-test="avg-salary"]').text()).toBe('该岗位平均工资5200元')
    expect(wrapper.find('[data-test="view-rate"]').text()).toBe('68%')
    expect(wrapper.find('[data-test="reply-rate"]').text()).toBe('41%')
    // The similar job has an empty `job_area`, yet its card still names a place.
    expect(wrapper.find('[data-test="similar-job"]').text()).toContain('Velmora市')
  })

  it.each([0, '', null])('an average salary of %j shows "暂无参考"', async (avg) => {
    rt.respond('/bcpos/position_avg_salary', { status: 1, data: { position_avg_salary: avg } })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="avg-salary"]').text()).toBe('暂无参考')
  })

  it('keeps the start values when the follow-ups are refused', async () => {
    rt.respond('/bcpos/position_avg_salary', { status: 0 })
    rt.respond('/apply/get_ent_view_reply_rates', { status: 0 })
    rt.respond('/job/similar_list', { status: 0 })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="avg-salary"]').text()).toBe('暂无参考')
    // The rate starts as an empty text, so the percent sign stands alone.
    expect(wrapper.find('[data-test="view-rate"]').text()).toBe('%')
    expect(wrapper.findAll('[data-test="similar-job"]')).toHaveLength(0)
    // The follow-ups only add to the screen, so their refusal is not told to the user.
    expect(rt.toasts).toEqual([])
  })

  it('shows the note of a refused reply and its row; a reply without a row changes nothing', async () => {
    // A refusal may still carry the job, as for one that is paused. Its text is toasted and the
    // job is shown all the same.
    rt.respond('/job/detail', { status: 0, msg: '该职位已暂停招聘', data: { row } })
    const first = await open()
    expect(titles()).toEqual(['该职位已暂停招聘'])
    expect(first.wrapper.text()).toContain('仓库管理员')
    rt.respond('/job/detail', { status: 0, msg: '职位不存在' })
    const before = rt.requests.length
    await first.page.show()
    expect(titles()).toEqual(['该职位已暂停招聘', '职位不存在'])
    // One more request, the job itself: a reply without a row starts no follow-ups.
    expect(rt.requests.length).toBe(before + 1)
    expect(first.wrapper.text()).toContain('仓库管理员')
  })

  // Opening counts as the first show, so one hide and show makes two reads.
  it('loads the job again on every show', async () => {
    const { page } = await open()
    await page.hide()
    await page.show()
    expect(rt.requests.filter((r) => r.url.includes('/job/detail'))).toHaveLength(2)
  })
})

describe('favourite', () => {
  it('sends a visitor to the sign-in guard', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="fav"]').trigger('click')
    await flush()
    expect(titles()).toEqual(['请登录后操作'])
    expect(rt.requests.some((r) => r.url.includes('favjob/toggle'))).toBe(false)
  })

  it('saves then removes, showing the service’s message each time', async () => {
    rt.storage.personid = 5
    const { wrapper } = await open()
    expect(favSrc(wrapper)).toBe('http://oss.test/Public/img/fav.png')
    // `newPK` is the id of the saved entry. 40 marks the job as saved, and the 0 in the later
    // reply marks it as not saved.
    rt.respond('/favjob/toggle', { status: 1, msg: '收藏成功', data: { newPK: 40 } })
    await wrapper.find('[data-test="fav"]').trigger('click')
    await flush()
    expect(favSrc(wrapper)).toBe('http://oss.test/Public/img/fav-active.png')
    rt.respond('/favjob/toggle', { status: 1, msg: '已取消收藏', data: { newPK: 0 } })
    await wrapper.find('[data-test="fav"]').trigger('click')
    await flush()
    expect(favSrc(wrapper)).toBe('http://oss.test/Public/img/fav.png')
    expect(titles()).toEqual(['收藏成功', '已取消收藏'])
  })

  it.each([
    [{ status: 0, msg: '操作太频繁' }, '操作太频繁'],
    [{ status: 0 }, '操作失败'],
    [{ fail: 'timeout' }, '网络错误'],
  ])('a failed toggle (%j) says "%s" and leaves a saved job saved', async (reply, text) => {
    rt.storage.personid = 5
    // Starts from a saved job, so a failure that cleared the id would change the picture.
    rt.respond('/job/detail', { status: 1, data: { row: { ...row, favjob_id: 40 } } })
    rt.respond('/favjob/toggle', reply)
    const { wrapper } = await open()
    await wrapper.find('[data-test="fav"]').trigger('click')
    await flush()
    // Exactly one toast in each case, so a lost connection is not told twice. A refusal without a
    // text falls back to 操作失败.
    expect(titles()).toEqual([text])
    expect(favSrc(wrapper)).toBe('http://oss.test/Public/img/fav-active.png')
  })
})

describe('company, contact and report link', () => {
  it('shows a member’s badge and landline: "登录后显示" to a visitor, whose tap opens the sign-in without back', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="vip-badge"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="landline"]').text()).toContain('登录后显示')
    await wrapper.find('[data-test="landline"]').trigger('click')
    // The address has no back parameter, unlike the one the report link opens.
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/person/login' }])
  })

  it('dials the landline for a job seeker signed in since the screen was created', async () => {
    const { wrapper, page } = await open()
    // Signs in after the screen was created. The hide and show that follow make the screen notice
    // it, as a value taken once on creation would still say visitor.
    rt.storage.personid = 5
    await page.hide()
    await page.show()
    expect(wrapper.find('[data-test="landline"]').text()).toContain('0571-86661234')
    await wrapper.find('[data-test="landline"]').trigger('click')
    expect(rt.phoneCalls).toEqual(['0571-86661234'])
  })

  // The line needs both a member company and a number, so each case takes one of them away.
  it.each([
    ['a non-member', { vip_id: 0 }],
    ['a member without landline', { ent_tel: '' }],
  ])('%s shows no landline line', async (_case, fields) => {
    rt.respond('/job/detail', { status: 1, data: { row: { ...row, ...fields } } })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="landline"]').exists()).toBe(false)
  })

  it('opens the company, the chat with "E" + company id, and a similar job', async () => {
    rt.storage.personid = 5
    const { wrapper } = await open()
    await wrapper.find('[data-test="ent-card"]').trigger('click')
    await wrapper.find('[data-test="chat"]').trigger('click')
    await wrapper.find('[data-test="similar-job"]').trigger('click')
    // The chat partner is the letter E followed by the company id, here E7.
    expect(rt.navigations.map((n) => n.url)).toEqual([
      '/person/ent?ent_id=7',
      '/pages/chat/privateChat/privateChat?to=E7',
      '/person/job?job_id=31',
    ])
  })

  it('sends a visitor from the report link to the sign-in with this screen as back, without a toast', async () => {
    const { wrapper } = await open({ job_id: '12' })
    await wrapper.find('[data-test="report-link"]').trigger('click')
    // The back path has its own question mark and equals sign, so it is encoded to remain a single
    // parameter.
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/person/login?back=' + encodeURIComponent('/person/job?job_id=12') }])
    expect(rt.toasts).toEqual([])
  })

  it('opens the report popup for a signed-in job seeker', async () => {
    rt.storage.personid = 5
    const { wrapper } = await open()
    await wrapper.find('[data-test="report-link"]').trigger('click')
    await flush()
    // Checks visibility, because a popup hidden by its style would pass a check for existence.
    expect(wrapper.find('[data-test="report-popup"]').isVisible()).toBe(true)
  })
})

describe('apply and call', () => {
  // With a member company the call is tied to an application. With vip_id 0 the text says that the
  // contact is not public.
  it.each([
    [2, '拨打电话需要先投递一份简历哦~'],
    [0, '该企业未公开联系方式，请投递简历。'],
  ])('vip_id %j asks "%s" with the confirm "投递简历"', async (vip_id, content) => {
    rt.respond('/job/detail', { status: 1, data: { row: { ...row, vip_id } } })
    // Cancelling has to end the flow before the request. No one is signed in here either, so the
    // question comes ahead of the sign-in guard.
    rt.answerModal({ confirm: false, cancel: true })
    const { wrapper } = await open()
    await wrapper.find('[data-test="apply-and-call"]').trigger('click')
    await flush()
    expect(rt.modals[0]).toMatchObject({ content, confirmText: '投递简历', showCancel: true })
    expect(rt.requests.some((r) => r.url.includes('apply_and_call'))).toBe(false)
  })

  // An application id turns the button into 查看申请 and gives the toast; a mobile number gives the
  // call. The two are independent: id 0 with a number dials without a toast, and id 55 without a
  // number toasts but dials nothing.
  it.each([
    [{ apply_id: 55, mobile: '13900000001' }, ['投递简历成功'], ['13900000001'], '查看申请'],
    [{ apply_id: 0, mobile: '13900000001' }, [], ['13900000001'], '申请职位'],
    [{ apply_id: 55 }, ['投递简历成功'], [], '查看申请'],
  ])('a reply with %j toasts %j, dials %j 1500 ms later and the button reads "%s"', async (data, toasts, calls, label) => {
    rt.storage.personid = 5
    rt.respond('/apply/apply_and_call', { status: 1, data })
    const { wrapper } = await open()
    await wrapper.find('[data-test="apply-and-call"]').trigger('click')
    await flush()
    expect(rt.requests.find((r) => r.url.includes('apply_and_call'))?.data).toMatchObject({ job_id: '12' })
    expect(titles()).toEqual(toasts)
    expect(wrapper.find('[data-test="apply-button"]').text()).toBe(label)
    // Steps to the last millisecond before the delay ends, then over it, which pins the wait to
    // exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(rt.phoneCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(rt.phoneCalls).toEqual(calls)
  })

  it('a refusal shows its message and dials nothing', async () => {
    rt.storage.personid = 5
    // The refusal carries a number on purpose: the status decides, and the number must not be
    // dialled.
    rt.respond('/apply/apply_and_call', { status: 0, msg: '该职位已停止招聘', data: { mobile: '13900000001' } })
    const { wrapper } = await open()
    await wrapper.find('[data-test="apply-and-call"]').trigger('click')
    await flush()
    vi.advanceTimersByTime(2000)
    expect(titles()).toEqual(['该职位已停止招聘'])
    expect(rt.phoneCalls).toEqual([])
  })

  it('does not dial once the screen was closed', async () => {
    rt.storage.personid = 5
    rt.respond('/apply/apply_and_call', { status: 1, data: { apply_id: 0, mobile: '13900000001' } })
    const { wrapper, page } = await open()
    await wrapper.find('[data-test="apply-and-call"]').trigger('click')
    await flush()
    // Leaves the screen while the call is still waiting, so the pending timer must not start it
    // afterwards.
    await page.unload()
    vi.advanceTimersByTime(2000)
    expect(rt.phoneCalls).toEqual([])
  })
})

describe('share', () => {
  it('the card has the title and the path of the job', async () => {
    const { page } = await open()
    expect(page.share()).toMatchObject({ title: '仓库管理员 - Velmora人才网', path: '/person/job?job_id=12' })
  })

  it("the icon shares the job's own address, not the bare mobile site", async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="share"]').trigger('click')
    await flush()
    // The shared address is the page's origin plus the job's path, so the receiver lands on this
    // job.
    expect(rt.shares).toEqual([{ title: '仓库管理员 - Velmora人才网', url: location.origin + '/person/job?job_id=12' }])
    expect(titles()).toEqual([])
  })

  // A copied address needs a word, because nothing else on the screen shows it. Cancelling was the
  // user's own choice and stays silent.
  it.each([
    ['copied, as the browser has no share sheet', 'copied', ['链接已复制，粘贴给好友即可分享']],
    ['cancelled in the share sheet', 'cancelled', []],
    ['failed', 'failed', ['分享失败，请稍后重试']],
  ] as const)('says so when the address was %s', async (_case, outcome, told) => {
    rt.shareResult = outcome
    const { wrapper } = await open()
    await wrapper.find('[data-test="share"]').trigger('click')
    await flush()
    expect(titles()).toEqual(told)
  })
})

describe('a job that cannot be read', () => {
  // The controls that act on a job or its company; none of them has anything to work on until a
  // job was read.
  const actions = ['fav', 'share', 'apply-and-call', 'apply-button', 'chat', 'report-link', 'ent-card']

  // A refusal shows its own text or a fallback, while an HTTP error and an unreadable body both
  // end as 网络错误.
  it.each([
    ['no longer exists', { status: 0, msg: '职位不存在' }, '职位不存在'],
    ['is refused without a text', { status: 0 }, '职位读取失败'],
    ['answers HTTP 500', { fail: 500 }, '网络错误'],
    ['answers what is not JSON', '<html>oops', '网络错误'],
  ])('%s: the reply’s text in the screen, no actions, no follow-up reads', async (_case, reply, text) => {
    rt.respond('/job/detail', reply)
    const { wrapper } = await open()
    await flush()
    expect(wrapper.get('[data-test="read-failure"]').text()).toContain(text)
    // The second argument names the control in the failure message, as the loop would otherwise
    // not tell which one was found.
    for (const action of actions) expect(wrapper.find(`[data-test="${action}"]`).exists(), action).toBe(false)
    // Empty brackets or a bare percent sign would be the remains of labels rendered without
    // values, such as the rate before its read.
    expect(wrapper.text()).not.toMatch(/\(\)|%/)
    expect(rt.requests.map((r) => r.url).filter((url) => !url.includes('/job/detail'))).toEqual([])
  })

  it('a tap on the notice asks again and shows the job once it is read', async () => {
    rt.respond('/job/detail', { fail: 500 })
    const { wrapper } = await open()
    // Replaces the failing reply before the tap, so the repeated read succeeds.
    rt.respond('/job/detail', { status: 1, data: { row } })
    await wrapper.get('[data-test="read-failure"]').trigger('click')
    await flush()
    expect(wrapper.find('[data-test="read-failure"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('仓库管理员')
    expect(wrapper.find('[data-test="apply-button"]').exists()).toBe(true)
  })

  // The failure notice takes the screen when no job was read yet. Once there is one, a later
  // failure leaves it in place.
  it('a failed read on a later show keeps the job shown', async () => {
    const { wrapper, page } = await open()
    rt.respond('/job/detail', { fail: 'network' })
    await page.show()
    await flush()
    expect(wrapper.find('[data-test="read-failure"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('仓库管理员')
  })

  it.each([
    ['HTTP 500', { fail: 500 }],
    ['a reply that is not JSON', '{"status":'],
    ['a lost connection', { fail: 'network' }],
  ])('follow-up reads failing with %s on every show leave no unhandled rejection', async (_case, reply) => {
    // The wait further down needs a timer that really fires, so the faked clock from `beforeEach`
    // is put aside.
    vi.useRealTimers()
    const unhandled: unknown[] = []
    // Kept in a variable because removing the listener takes the same function that was added.
    const record = (reason: unknown) => unhandled.push(reason)
    process.on('unhandledRejection', record)
    try {
      for (const path of ['/bcpos/position_avg_salary', '/apply/get_ent_view_reply_rates', '/job/similar_list', 'ent/getVipContact']) {
        rt.respond(path, reply)
      }
      const { wrapper, page } = await open()
      await page.hide()
      await page.show()
      await flush()
      // Node reports an unhandled rejection after the promise queue has drained, so the test gives
      // the event loop a few real milliseconds before it looks.
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(unhandled).toEqual([])
      expect(wrapper.find('[data-test="avg-salary"]').text()).toBe('暂无参考')
    } finally {
      // The listener sits on the process, which outlives this test, so it is removed even when a
      // check fails.
      process.off('unhandledRejection', record)
    }
  })
})

describe('a partial change updates only its field', () => {
  it('a favourite tap after applying in the popup leaves the apply button at "查看申请"', async () => {
    rt.storage.personid = 5
    // A filled-in profile, so that the application can be sent from the popup.
    const complete = { person_position_codes: '0301', person_salary: 5000, person_name: '林小溪', person_sex: '女', person_birthday: '1996-05-18', person_edu_id: 3, person_areas: '2,5', person_experience_id: 3 }
    rt.respond('/person/my_profile', { status: 1, data: { my_profile: complete } })
    // The id of the new application. It reaches the screen through the popup and not through
    // another read of the job.
    rt.respond('apply/store', { status: 1, pk: 88 })
    // The reply knows about the saved entry and nothing about the application. If the screen
    // rebuilt the job from an older copy here, `apply_id` would fall back to 0 and the button to
    // 申请职位.
    rt.respond('/favjob/toggle', { status: 1, msg: '收藏成功', data: { newPK: 9 } })
    const { wrapper } = await open()
    await wrapper.get('[data-test="apply-button"]').trigger('click')
    await flush()
    await wrapper.get('[data-test="apply-send"]').trigger('click')
    await flush()
    expect(wrapper.get('[data-test="apply-button"]').text()).toBe('查看申请')
    await wrapper.get('[data-test="fav"]').trigger('click')
    await flush()
    expect(favSrc(wrapper)).toContain('fav-active.png')
    // Checked before and after the favourite tap, so a failure shows which of the two steps lost
    // the application.
    expect(wrapper.get('[data-test="apply-button"]').text()).toBe('查看申请')
  })
})
