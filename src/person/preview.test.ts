/*
 * Checks the résumé preview: which sections, rows, tags and pictures are drawn for a given
 * profile. answerProfile sets the profile reply with the fields a test wants changed, open mounts
 * the screen, and headers and labels read the drawn texts in page order. The reply must be set
 * before open, since the screen reads the profile on load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { answerProfile } from './testing'
import Preview from './preview.vue'

// Unmounts the mounted screens after each test; several tests open the preview more than once.
enableAutoUnmount(afterEach)

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  rt.storage.personid = 1
})
afterEach(() => rt.restore())

const open = async () => (await mountScreen(Preview, { route: 'person/preview' })).wrapper
const headers = (w: VueWrapper<any>) => w.findAll('[data-test="section"] h3').map((h) => h.text())
const labels = (w: VueWrapper<any>) => w.findAll('.preview__row > span').map((s) => s.text())

describe('resume preview', () => {
  it('leaves out empty free-text sections but always draws the five others', async () => {
    // The three free-text fields belong to 培训经历, 工作经历 and 技能专长, the headings missing from the
    // first list and present in the second.
    answerProfile(rt, { person_train: '', person_history: '', person_special: '' })
    const w = await open()
    expect(headers(w)).toEqual(['基本信息', '求职信息', '联系方式', '教育学历', '工作/实习经历'])
    answerProfile(rt)
    expect(headers(await open())).toEqual(['基本信息', '求职信息', '联系方式', '教育学历', '培训经历', '工作/实习经历', '工作经历', '技能专长'])
  })

  it('draws a row only for a set field, and the employer’s form of the name', async () => {
    // Unset comes in several forms: an empty text, the number 0 for the year and the text '0' for
    // QQ. The last is truthy in JavaScript, so a plain truth test would draw it.
    answerProfile(rt, {
      person_showname: '林女士',
      person_street_id_: '',
      person_driver_id_: '',
      person_email: '',
      person_graduyear: 0,
      person_qq: '0',
      person_position_codes_: '',
    })
    const w = await open()
    expect(labels(w)).not.toContain('现居地')
    expect(labels(w)).not.toContain('毕业年份')
    expect(labels(w)).not.toContain('邮箱')
    expect(labels(w)).not.toContain('QQ')
    expect(w.find('[data-test="positions"]').exists()).toBe(false)
    expect(w.findAll('.preview__row')[0].text()).toBe('姓名林女士')
  })

  it('shows one line per wished position with its numbered picture', async () => {
    answerProfile(rt, { person_position_codes_: '会计、出纳' })
    const w = await open()
    const lines = w.findAll('.preview__position')
    // The single text is split at '、', and the pictures are numbered from 1 in the same order.
    expect(lines.map((l) => l.text())).toEqual(['会计', '出纳'])
    expect(lines.map((l) => l.get('img').attributes('src'))).toEqual([
      expect.stringMatching(/\/Public\/api2\/icon-1-32\.png$/),
      expect.stringMatching(/\/Public\/api2\/icon-2-32\.png$/),
    ])
  })

  // Just 女 gives the female mark; an empty sex falls back to male.
  it.each([
    ['女', 'female'],
    ['男', 'male'],
    ['', 'male'],
  ])('sex %j gives the %s mark', async (sex, mark) => {
    answerProfile(rt, { person_sex: sex })
    expect((await open()).get('.preview__sex').attributes('data-sex')).toBe(mark)
  })

  // A height of 0 still makes a tag, '0㎝', unlike the rows, where a graduation year of 0 is left
  // out.
  it.each([
    [{ person_age: 28, person_cm: 165, person_marry: '未婚' }, ['28岁', '165㎝', '未婚']],
    [{ person_age: 28, person_cm: 0, person_marry: '已婚' }, ['28岁', '0㎝', '已婚']],
  ])('%j gives the tags %j', async (fields, tags) => {
    answerProfile(rt, fields)
    expect((await open()).findAll('.preview__tags .van-tag').map((t) => t.text())).toEqual(tags)
  })

  // Status 1 is not enough: a profile whose person_id is 0 counts as no record.
  it.each([
    ['a refused read', { status: 0, msg: '系统错误' }],
    ['a record without id', { status: 1, data: { my_profile: { person_id: 0 } } }],
  ])('stays blank after %s, and a visitor gets the guard with no request', async (_case, reply) => {
    rt.respond('/person/my_profile', reply)
    expect((await open()).find('.preview').exists()).toBe(false)
    // Clears the requests of the first mount, so the final check covers the visitor's mount alone.
    rt.requests.length = 0
    delete rt.storage.personid
    expect((await open()).find('.preview').exists()).toBe(false)
    expect(rt.requests).toEqual([])
  })
})
