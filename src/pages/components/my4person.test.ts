/*
 * Mounts the job seeker's dashboard on a fake runtime and checks its profile header, counters,
 * menu, reminders, visibility switch and photo upload. Builders produce the profile and count
 * replies, and a test overrides single fields before it calls open(), since mounting reads both.
 * The clock is frozen because the reminder depends on the age of the resume. Bus events stand for
 * what happens outside the screen: my_onShow for a return to the tab and uAvatarCropper for the
 * result of the cropper page.
 */
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { bus } from '@/runtime'
import { createFakeImClient } from '@/runtime/im/testing'
import { createGoEasy } from '@/common/goeasy/client'
import my4person from './my4person.vue'

let rt: FakeRuntime
/**
 * The ages in the reminder cases are measured from this moment. The default profile was updated
 * exactly 24 hours earlier, so the reminder stays closed unless a test asks for an older resume.
 */
const NOW = new Date('2024/06/10 12:00:00')
/**
 * The extra fields are spread last and so win over the defaults; profile({ person_score: 80 })
 * changes the score and keeps the rest.
 */
const profile = (extra: Record<string, unknown> = {}) => ({
  status: 1,
  data: {
    my_profile: {
      person_id: 1, person_name: '林小溪', person_mobile: '13800000001', person_sex: '女', person_score: 79, person_isshow: 1,
      person_password: '1', person_updatetime: '2024-06-09 12:00:00', person_position_codes: '0101', person_salary: 3000,
      person_birthday: '1998-05-18', person_edu_id: 4, person_areas: '3', person_experience_id: 3,
      ...extra,
    },
  },
})
const counts = (extra: Record<string, unknown> = {}) => ({
  status: 1,
  data: { beyond_percent: 44, interview_count: 3, interview_unreply: 12, invite_count: 2, invite_unview: 0, resume_beviewed_count: 6, apply_count: 5, message: { unview: 0 }, ...extra },
})

beforeEach(() => {
  // Only these three are faked; other timer functions keep running for real. Date has to be among
  // them, or the age of the resume would grow with the real calendar.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  rt = installFakeRuntime()
  createGoEasy(() => createFakeImClient())
  rt.storage.personid = 1
  rt.respond('/person/my_profile', profile())
  rt.respond('/person/my_count', counts())
  rt.respond('workstatus/lst', [])
})
afterEach(() => {
  rt.restore()
  vi.useRealTimers()
})

const open = () => mountScreen(my4person, { route: 'pages/my' })
const titles = () => rt.toasts.map((t) => t.title)

describe('my dashboard', () => {
  it('shows the profile with its counters, badges and score colours', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="name"]').text()).toContain('林小溪')
    expect(wrapper.find('.my4person__tags .van-tag').classes()).toContain('van-tag--primary')
    expect(wrapper.find('[data-test="shortcut"]').text()).toBe('完善简历')
    // 79 is the last score below the step at 80, where the tag colour and the shortcut text
    // change; the test at 80 covers the other side.
    expect(wrapper.find('[data-test="score-line"]').text()).toBe('简历完善度：79%（一般）')
    const counters = wrapper.findAll('[data-test="counter"]')
    // On screen the order is interviews, invitations, applications, views of the resume, which
    // differs from the order of the fields in the reply.
    expect(counters.map((c) => c.find('[data-test="count"]').text())).toEqual(['3', '2', '5', '6'])
    // The 12 unanswered interviews are capped at 9+, and the 0 unseen invitations draw no badge.
    expect(counters[0].find('.van-badge').text()).toBe('9+')
    expect(counters[1].find('.van-badge').exists()).toBe(false)
    expect(wrapper.find('[data-test="message-badge"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="password-banner"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="modify-password"]').exists()).toBe(true)
    await counters[3].trigger('click')
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/person/viewperson' }])
  })

  it('draws an icon of the kit on every menu row', async () => {
    // Collects the icon names that the installed vant stylesheet really defines. A misspelt name
    // would still render an element with a class, just without a glyph, so checking for the class
    // alone would miss it.
    const glyphs = new Set([...readFileSync('node_modules/vant/lib/index.css', 'utf8').matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1]))
    const { wrapper } = await open()
    const rows = wrapper.findAll('.my4person__cells .van-cell')
    expect(rows.map((row) => row.find('.van-cell__title').text())).toContain('修改密码')
    for (const row of rows) {
      // The trailing hyphen skips the bare van-icon class and finds the one that carries the name.
      const icon = row.find('.van-cell__left-icon').classes().find((c) => c.startsWith('van-icon-'))
      // The second argument puts the text of the row into the failure message, which tells the
      // rows of the loop apart.
      expect(glyphs.has(icon?.slice('van-icon-'.length) ?? ''), row.text()).toBe(true)
    }
  })

  it('at 80: the success colour and "修改简历"; no password: the banner, no "修改密码"', async () => {
    rt.respond('/person/my_profile', profile({ person_score: 80, person_password: '' }))
    const { wrapper } = await open()
    expect(wrapper.find('.my4person__tags .van-tag').classes()).toContain('van-tag--success')
    expect(wrapper.find('[data-test="shortcut"]').text()).toBe('修改简历')
    expect(wrapper.find('[data-test="password-banner"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="modify-password"]').exists()).toBe(false)
  })

  // The limit is 72 hours and includes the limit itself: noon on 7 June is exactly three days
  // before the frozen clock, and 13:00 is one hour short. A hidden resume or one without an update
  // time gets no reminder, however old.
  it.each([
    ['public, 72 hours old', { person_updatetime: '2024-06-07 12:00:00' }, true],
    ['public, 71 hours old', { person_updatetime: '2024-06-07 13:00:00' }, false],
    ['hidden, 10 days old', { person_updatetime: '2024-05-31 12:00:00', person_isshow: 0 }, false],
    ['no update time', { person_updatetime: '' }, false],
  ])('stale-resume reminder: %s', async (_name, extra, shown) => {
    rt.respond('/person/my_profile', profile(extra))
    const { wrapper } = await open()
    // Reads the prop handed to the popup, so the result does not depend on how the popup renders
    // or animates.
    expect(wrapper.findComponent({ name: 'popupPersonUpdate' }).props('show')).toBe(shown)
  })

  it('an incomplete profile relaunches the wizard at once', async () => {
    // A missing birthday is enough to count as incomplete. The screen then leaves without drawing
    // the name.
    rt.respond('/person/my_profile', profile({ person_birthday: '' }))
    const { wrapper } = await open()
    expect(rt.navigations).toEqual([{ kind: 'relaunch', url: '/person/perfect' }])
    expect(wrapper.find('[data-test="name"]').exists()).toBe(false)
  })

  it('a refused profile read ends the session and puts the sign-in chooser in place of the page 1500 ms later', async () => {
    rt.storage.token = 't'
    rt.respond('/person/my_profile', { status: 0, msg: '请登录后操作' })
    await open()
    expect(titles()).toEqual(['请登录后操作'])
    // The toast is already out at this point; the wait leaves time to read it before the page is
    // replaced.
    vi.advanceTimersByTime(1500)
    expect(rt.storage.personid).toBeUndefined()
    expect(rt.navigations.at(-1)).toEqual({ kind: 'redirect', url: '/pages/login-nav' })
  })

  it('reloads profile and counters on my_onShow while signed in; a failed count changes nothing', async () => {
    const { wrapper } = await open()
    rt.respond('/person/my_count', { status: 0 })
    bus.emit('my_onShow')
    await flush()
    // Two reads are the mount and the one show.
    expect(rt.requests.filter((r) => r.url.endsWith('/person/my_profile'))).toHaveLength(2)
    // The third counter still has the 5 of the first count reply, because the refused one must not
    // reset the numbers to zero.
    expect(wrapper.findAll('[data-test="counter"]')[2].text()).toContain('5')
  })

  it('the resume refresh shows the reply\'s text whatever its status', async () => {
    rt.respond('/person/refresh', { status: 0, msg: '今天已刷新过了' })
    const { wrapper } = await open()
    // Of the two shortcuts, the first edits the resume and the second refreshes it.
    await wrapper.findAll('[data-test="shortcut"]')[1].trigger('click')
    await flush()
    expect(titles()).toEqual(['今天已刷新过了'])
  })
})

describe('my dashboard visibility and photo', () => {
  it('hiding: the tag follows, the web service is told, the warning toast stays 4000 ms', async () => {
    rt.respond('/person/update', { status: 1, msg: '' })
    const { wrapper } = await open()
    await wrapper.find('[data-test="public-switch"]').trigger('click')
    await flush()
    // Hiding sends 0, the opposite of the person_isshow 1 in the default profile, and the request
    // layer adds the token field.
    expect(rt.requests.find((r) => r.url.endsWith('/person/update'))?.data).toEqual({ person_isshow: 0, token: '' })
    expect(wrapper.find('[data-test="public-tag"]').text()).toBe('简历未公开')
    expect(rt.toasts).toEqual([{ title: '您的简历已隐藏，招聘企业无法看到您。', icon: 'none', duration: 4000 }])
  })

  it('a refused change shows its text and the switch goes back to the state that holds', async () => {
    rt.respond('/person/update', { status: 0, msg: '操作过于频繁' })
    const { wrapper } = await open()
    await wrapper.find('[data-test="public-switch"]').trigger('click')
    await flush()
    expect(titles()).toEqual(['操作过于频繁'])
    expect(wrapper.find('[data-test="public-tag"]').text()).toBe('简历已公开')
    // The switch has to be set back explicitly in step with the tag; otherwise it would show
    // hidden while the resume is still public.
    expect(wrapper.find('[data-test="public-switch"]').classes()).toContain('van-switch--on')
  })

  it('a cropped photo is uploaded once and shown in the header at once', async () => {
    rt.respond('/person/photo', { status: 1, msg: '', data: { fullSrc: 'http://oss/p/new.jpg' } })
    const { wrapper } = await open()
    await wrapper.find('[data-test="avatar"]').trigger('click')
    await flush()
    expect(rt.navigations.at(-1)?.url).toBe('/pages/avatar-cropper?destWidth=400&rectWidth=200&fileType=jpg')
    // The cropper is a page of its own and hands its result back over the bus, so emitting the
    // event stands in for the user finishing the crop.
    bus.emit('uAvatarCropper', 'blob:cropped')
    await flush()
    // Exactly one upload: a listener registered twice for the event would send the photo twice.
    expect(rt.uploads).toHaveLength(1)
    expect(titles()).toEqual(['上传成功 请耐心等待管理员审核'])
    // The address comes from the upload reply, so the header changes without another profile read.
    expect(wrapper.find('[data-test="photo"] img').attributes('src')).toBe('http://oss/p/new.jpg')
  })
})
