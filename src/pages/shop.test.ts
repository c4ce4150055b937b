/*
 * Drives the shop zone screen through its two filter menus and the page gestures, then checks the
 * job requests it sent and the cards it shows. Default replies are registered before the mount,
 * because the first job request and the filter lists are asked for as the screen opens. A test
 * that needs a different opening reply registers it before open(); one registered later serves the
 * requests sent after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import shop from './shop.vue'

let rt: FakeRuntime
const jobs = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ job_id: from + i, job_name: '店员' + (from + i) }))

beforeEach(() => {
  rt = installFakeRuntime()
  rt.respond('/ent/shop_index', { status: 1, l_job: jobs(1, 10) })
  rt.respond('/ent/shop_positions', { status: 1, l_position: [{ position_code: '0601', position_name: '营业员' }] })
  rt.respond('/ent/shop_ents', { status: 1, l_ent: [{ ent_id: 4, ent_name: '枫桥鲜丰超市' }, { ent_id: 2, ent_name: '启明餐饮' }] })
})
afterEach(() => rt.restore())

const jobRequests = () => rt.requests.filter((r) => r.url.endsWith('/ent/shop_index')).map((r) => r.data)
async function open() {
  const screen = await mountScreen(shop, { route: 'pages/shop' })
  // Index 0 is the entry for no filter, so index 1 is the first entry of the server's list: for
  // 'ent', 1 means ent_id 4 and 2 means ent_id 2.
  const choose = async (kind: 'position' | 'ent', index: number) => {
    await screen.wrapper.findAll(`[data-test="${kind}-tag"]`)[index].trigger('click')
    await flush()
  }
  const titles = () => screen.wrapper.findAll('.van-dropdown-menu__title').map((t) => t.text())
  return { ...screen, choose, titles }
}

describe('shop zone', () => {
  it('combines the two filters, titles the menus by the choice; a pull-down drops both', async () => {
    const s = await open()
    expect(s.titles()).toEqual(['全部职位', '全部企业'])
    await s.choose('ent', 1)
    await s.choose('position', 1)
    expect(s.titles()).toEqual(['营业员', '枫桥鲜丰超市'])
    await s.page.pullDown()
    expect(s.titles()).toEqual(['全部职位', '全部企业'])
    // An unset filter goes out as an empty string, and changing one filter keeps the other: ent_id
    // 4 is still sent when 0601 is added.
    expect(jobRequests()).toEqual([
      { position_code: '', ent_id: '', page: 1, limit: 10, token: '' },
      { position_code: '', ent_id: 4, page: 1, limit: 10, token: '' },
      { position_code: '0601', ent_id: 4, page: 1, limit: 10, token: '' },
      { position_code: '', ent_id: '', page: 1, limit: 10, token: '' },
    ])
    expect(rt.requests.filter((r) => r.url.endsWith('/ent/shop_ents'))).toHaveLength(1)
  })

  it('choosing the chosen entry loads page 1 again; the bottom loads the next page', async () => {
    const s = await open()
    await s.page.reachBottom()
    // The fake gives the same ten jobs for both pages, so 20 cards mean that page 2 was appended
    // to page 1.
    expect(s.wrapper.findAll('[data-test="job-card"]')).toHaveLength(20)
    await s.choose('position', 0)
    expect(jobRequests().map((d) => d?.page)).toEqual([1, 2, 1])
    expect(s.wrapper.findAll('[data-test="job-card"]')).toHaveLength(10)
  })

  it('a filter without jobs shows the notice; failed filter lists keep their first entry', async () => {
    rt.respond('/ent/shop_ents', { status: 0 })
    const s = await open()
    expect(s.wrapper.findAll('[data-test="ent-tag"]').map((t) => t.text())).toEqual(['全部企业'])
    rt.respond('/ent/shop_index', { status: 1, l_job: [] })
    await s.choose('position', 1)
    expect(s.wrapper.find('[data-test="empty"]').exists()).toBe(true)
  })

  it('a late reply of an earlier choice is kept out of the list', async () => {
    // Holds back the reply for ent_id 4, while other filters get jobs 50 and 51 at once. It is
    // released after ent_id 2 was chosen; were it accepted, the titles from 店员1 to 店员10 would
    // appear.
    let release: (v: unknown) => void = () => {}
    rt.respond('/ent/shop_index', (req: { data: { ent_id: unknown } }) =>
      req.data.ent_id === 4 ? new Promise((r) => (release = r)) : { status: 1, l_job: jobs(50, 2) },
    )
    const s = await open()
    await s.choose('ent', 1)
    await s.choose('ent', 2)
    release({ status: 1, l_job: jobs(1, 10) })
    await flush()
    expect(s.wrapper.findAll('.job-item__title').map((t) => t.text())).toEqual(['店员50', '店员51'])
  })
})
