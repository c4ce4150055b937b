/*
 * Renders the job card from one base record with a few fields replaced, and checks what each
 * combination shows: the place, the benefit tags, the company line and the optional slots. The
 * expected texts record the order of the fallbacks and the limits of the cuts. Taps are judged by
 * the navigations recorded in `rt`, which is new for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { appGlobals } from '@/app-globals'
import { installFakeRuntime, type FakeRuntime } from '@/runtime/testing'
import type { JobRow } from '@/common/job'
import jobItem from './jobItem.vue'

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
})

/**
 * The region prefix that the card strips from a place: two city names written together without a
 * separator.
 */
const P = 'Kestrava市Velmora市'
const baseJob: JobRow = {
  job_id: 12,
  job_name: '仓库管理员',
  job_salary_: '4000-6000元',
  job_updatetime: '2026-12-01 10:00:00',
  job_experience_id_: '1-3年',
  job_edu_id_: '高中',
  ent_name: '青澜精工机械制造有限公司',
  ent_logoimg_: 'http://127.0.0.1:8722/Public/gen/logo-3.svg',
}

/**
 * The given fields are laid over `baseJob`, which has no place, benefits, company kind or size, so
 * each test adds just those it is about.
 */
function card(job: Partial<JobRow>, props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  return mount(jobItem, { props: { job: { ...baseJob, ...job }, ...props }, slots, global: { plugins: [appGlobals] } })
}

describe('place line', () => {
  // The street wins over the company area, and that over the job area. Only the first prefix is
  // removed: "新区" + P + "东街" + P becomes "新区东街" + P.
  it.each([
    ['the street without the region prefix', { ent_street_id_: P + '青澜区望江街道' }, '青澜区望江街道'],
    ['the prefix removed once, wherever it stands', { ent_street_id_: '新区' + P + '东街' + P }, '新区东街' + P],
    ['the company area without a street', { ent_area_id_: P + '枫桥区' }, '枫桥区'],
    ['the job area without street and company area', { job_area_id_: P + '高新区' }, '高新区'],
    ['the street before the areas', { ent_street_id_: P + 'A街道', ent_area_id_: P + 'B区', job_area_id_: P + 'C区' }, 'A街道'],
    ['an empty place when none is given', {}, ''],
  ])('shows %s', async (_case, fields, place) => {
    const wrapper = card(fields)
    const spans = wrapper.find('[data-test="job-place"]').findAll('span')
    expect(spans.map((s) => s.text())).toEqual([place, '1-3年', '高中'])
    // Both `i` elements remain even when the place is empty, as in the last case.
    expect(wrapper.find('[data-test="job-place"]').findAll('i')).toHaveLength(2)
  })
})

describe('benefit tags', () => {
  // The cut counts the pieces between commas before blanks are dropped. "a,b,,c,d,e" has six
  // pieces: the first five are kept, the blank among them vanishes, and "…" follows four tags.
  // "a,b,c,d,e," also has six, so its empty last piece is enough to bring the "…".
  it.each([
    ['五险一金,包吃,包住,年终奖,带薪年假', ['五险一金', '包吃', '包住', '年终奖', '带薪年假']],
    ['a,b,c,d,e,f,g', ['a', 'b', 'c', 'd', 'e', '…']],
    ['a,,b', ['a', 'b']],
    ['a,b,c,d,e,', ['a', 'b', 'c', 'd', 'e', '…']],
    ['a,b,,c,d,e', ['a', 'b', 'c', 'd', '…']],
  ])('%s gives %j', async (weals, tags) => {
    const wrapper = card({ job_jobweals_: weals })
    expect(wrapper.findAll('.job-item__tag').map((t) => t.text())).toEqual(tags)
  })

  it('shows no tag line for an empty benefit text', async () => {
    const wrapper = card({ job_jobweals_: '' })
    expect(wrapper.find('[data-test="job-tags"]').exists()).toBe(false)
  })
})

describe('company line', () => {
  it('falls back to "私营企业" and "1~50人" for an empty kind and size', async () => {
    // Empty strings, not just missing fields, must trigger the fallback texts.
    const wrapper = card({ ent_enttype_id_: '', ent_employee_id_: '' })
    expect(wrapper.find('.job-item__ent-meta').text()).toBe('私营企业1~50人')
    const given = card({ ent_enttype_id_: '国有企业', ent_employee_id_: '500人以上' })
    expect(given.find('.job-item__ent-meta').text()).toBe('国有企业500人以上')
  })

  it('shows no member badge, whatever the company (only the search results mark members)', async () => {
    const wrapper = card({ vip_id: 3 })
    expect(wrapper.find('.job-item__ent-name').text()).toBe(String(wrapper.props('job').ent_name))
    // Looks for the badge by the end of the image address; an image without a src counts as an
    // empty text and cannot match.
    expect(wrapper.findAll('img').filter((img) => /vip\.png$/.test(img.attributes('src') ?? ''))).toHaveLength(0)
  })
})

describe('tap and content places', () => {
  it('opens the detail with urlPara appended unchanged', async () => {
    // The extra text brings its own "&", because it is put directly behind job_id=12.
    const wrapper = card({ job_id: 12 }, { urlPara: '&invite_id=7' })
    await wrapper.find('[data-test="job-card"]').trigger('click')
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/person/job?job_id=12&invite_id=7' }])
  })

  // Both cards receive the same slots, so only the `options` and `other` flags can make the
  // difference.
  it('draws the foot and the body end only when asked, and a tap in the foot opens nothing', async () => {
    const slots = { footer: () => h('button', { class: 'del' }, '删除'), other: () => h('span', { class: 'state' }, '已查看') }
    const off = card({}, {}, slots)
    expect(off.find('.del').exists()).toBe(false)
    expect(off.find('.state').exists()).toBe(false)
    const on = card({}, { options: true, other: true }, slots)
    expect(on.find('.state').exists()).toBe(true)
    // The order matters: the foot is tapped first, while the log is still empty, so a tap passed
    // on to the card would show at once. The tap on the body end must then open the detail as a
    // tap on the card does.
    await on.find('.del').trigger('click')
    expect(rt.navigations).toEqual([])
    await on.find('.state').trigger('click')
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/person/job?job_id=12' }])
  })
})
