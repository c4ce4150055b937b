/*
 * Checks the resume overview: how the record's codes and flags become texts, marks and a score
 * band, and where its tappable parts lead. `progressType` is tested on its own, the rest through
 * the mounted screen with a profile reply set beforehand. The screen reads the record on each
 * show, which the last test uses to change the name and then to remove the sign-in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { answerProfile, toastTitles } from './testing'
import { progressType } from './components/resume-view'
import Resume from './resume.vue'

enableAutoUnmount(afterEach)

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  rt.storage.personid = 1
})
afterEach(() => rt.restore())

const open = () => mountScreen(Resume, { route: 'person/resume' })
/**
 * Finds a row by its visible label and returns only the value part, so the label itself is not in
 * the compared text.
 */
const rowText = (w: VueWrapper<any>, label: string) => w.get(`[data-label="${label}"] .resume__value`).text()
const mark = (w: VueWrapper<any>, which: string) => w.get(`[data-test="${which}-mark"]`).text()

// The scores sit on both sides of each border: the bands start at 30, 60 and 90, and each starting
// score already belongs to the higher band.
it.each([
  [29, 'error'],
  [30, 'warning'],
  [59, 'warning'],
  [60, 'primary'],
  [89, 'primary'],
  [90, 'success'],
])('score %i falls in the band "%s"', (score, band) => {
  expect(progressType(score)).toBe(band)
})

describe('resume overview', () => {
  // No profile reply is registered, so these are the screen's own starting values. Missing flags
  // read as hidden and in review, and the sections are drawn without waiting for data.
  it('before any reply: ring at 0, "求职类型", hidden and in review, all six sections drawn', async () => {
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="score"]').text()).toBe('完善度0%')
    expect(wrapper.get('.resume__ring').attributes('data-band')).toBe('error')
    expect(wrapper.get('[data-test="jobtype"]').text()).toBe('求职类型')
    expect(wrapper.get('[data-test="visibility"]').text()).toBe('简历已隐藏')
    expect(wrapper.get('[data-test="review"]').text()).toBe('审核中')
    expect(wrapper.findAll('[data-test="section"]').map((s) => s.get('strong').text())).toEqual([
      '基本信息', '求职信息', '联系方式', '教育经历', '工作/实习经历', '技能专长',
    ])
  })

  it('shows the record: score band, status line, height with ㎝ and display fields', async () => {
    // The score arrives as the string '72' and must still land in the band from 60 to 89. The
    // fields with a trailing underscore hold the display text, so '全职' is shown and not a code.
    answerProfile(rt, { person_score: '72', person_isshow: 1, person_infochecked: 1, person_jobtype_id_: '全职', person_salary_: '3000-5000元', person_areanames: '青澜区、枫桥区', person_cm: 172 })
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="score"]').text()).toBe('完善度72%')
    expect(wrapper.get('.resume__ring').attributes('data-band')).toBe('primary')
    expect(wrapper.get('[data-test="jobtype"]').text()).toBe('全职')
    expect(wrapper.get('[data-test="visibility"]').text()).toBe('简历已公开')
    expect(wrapper.get('[data-test="review"]').text()).toBe('审核通过')
    expect(rowText(wrapper, '身高')).toBe('172㎝')
    expect(rowText(wrapper, '要求月薪')).toBe('3000-5000元')
    expect(rowText(wrapper, '期望地区')).toBe('青澜区、枫桥区')
  })

  // A height of 0 gives an empty row, not '0㎝'. For the photo, flag 1 means still in review and 0
  // means plainly uploaded, the reverse of the mobile and email flags, where 1 means verified. An
  // empty photo address shows the waiting text.
  it.each([
    [{ person_cm: 0 }, '身高', ''],
    [{ person_photo: 'http://oss/a.jpg', person_photocheck: 1 }, '照片', '已上传(审核中)'],
    [{ person_photo: 'http://oss/a.jpg', person_photocheck: 0 }, '照片', '已上传'],
    [{ person_photo: '' }, '照片', '等待上传'],
  ])('%j shows "%s" as %j', async (fields, label, text) => {
    answerProfile(rt, fields)
    const { wrapper } = await open()
    expect(rowText(wrapper, label)).toBe(text)
  })

  // The verified mark needs both a value and flag 1. Either one alone gives the pending text,
  // which is worded differently for mobile and email.
  it.each([
    [{ person_mobile: '13800000001', person_mobilechecked: 1 }, 'mobile', '已认证'],
    [{ person_mobile: '13800000001', person_mobilechecked: 0 }, 'mobile', '待绑定'],
    [{ person_mobile: '', person_mobilechecked: 1 }, 'mobile', '待绑定'],
    [{ person_email: 'a@b.cn', person_emailchecked: 1 }, 'email', '已认证'],
    [{ person_email: 'a@b.cn', person_emailchecked: 0 }, 'email', '待绑定/验证'],
    [{ person_email: '', person_emailchecked: 1 }, 'email', '待绑定/验证'],
  ])('%j gives the %s mark "%s"', async (fields, which, text) => {
    answerProfile(rt, fields)
    const { wrapper } = await open()
    expect(mark(wrapper, which)).toBe(text)
  })

  it('opens the editors, the preview, privacy and saved jobs', async () => {
    // The photo is emptied so that the `photo-missing` element tapped below is there to be found.
    answerProfile(rt, { person_photo: '' })
    const { wrapper } = await open()
    for (const head of wrapper.findAll('.resume__section-head')) await head.trigger('click')
    // The first shortcut is left out because it refreshes the resume instead of opening a screen.
    for (const s of wrapper.findAll('.resume__shortcut').slice(1)) await s.trigger('click')
    await wrapper.get('[data-test="photo-missing"]').trigger('click')
    await wrapper.get('[data-test="visibility"]').trigger('click')
    // The order follows the taps: six section heads, three shortcuts, then the missing photo,
    // which leads to the first editor, and the visibility line, which leads to the privacy screen.
    expect(rt.navigations.filter((n) => n.kind === 'open').map((n) => n.url)).toEqual([
      '/person/resume-edit1', '/person/resume-edit2', '/person/resume-edit3', '/person/resume-edit4', '/person/resume-edit5', '/person/resume-edit6',
      '/person/preview', '/person/private', '/person/favjob',
      '/person/resume-edit1', '/person/private',
    ])
  })

  // A refusal's own text is preferred, and the general failure text appears only when the reply
  // brings none.
  it.each([
    [{ status: 1 }, '简历刷新成功'],
    [{ status: 0, error: '今天已刷新过了' }, '今天已刷新过了'],
    [{ status: 0 }, '简历刷新失败'],
  ])('refresh answered %j shows "%s"', async (reply, text) => {
    answerProfile(rt)
    rt.respond('/person/refresh', reply)
    const { wrapper } = await open()
    await wrapper.findAll('.resume__shortcut')[0].trigger('click')
    await flush()
    expect(toastTitles(rt)).toEqual([text])
    // Comparing the list of methods checks two things at once: exactly one refresh was sent, and
    // it was a POST.
    expect(rt.requests.filter((r) => r.url.endsWith('/person/refresh')).map((r) => r.method)).toEqual(['POST'])
  })

  it('reads the record again on every show, and a visitor gets the guard and no request', async () => {
    answerProfile(rt, { person_name: '林小溪' })
    const { wrapper, page } = await open()
    answerProfile(rt, { person_name: '林小雨' })
    await page.show()
    expect(rowText(wrapper, '姓名')).toBe('林小雨')

    // Emptied in place, so the runtime goes on recording into the same array. Without this the
    // earlier profile reads would still be listed and the final check would fail.
    rt.requests.length = 0
    delete rt.storage.personid
    await page.show()
    expect(toastTitles(rt)).toEqual(['请登录后操作'])
    expect(rt.requests).toEqual([])
  })
})
