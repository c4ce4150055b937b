// The company's pictures: hub states, logo and licence uploads, the picture wall.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { Uploader } from 'vant'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { config } from '@/config'
import EntPhoto from './entphoto.vue'
import Upload from './upload.vue'
import UploadLogo from './upload-logo.vue'
import UploadOrgcert from './upload-orgcert.vue'

let rt: FakeRuntime

beforeEach(() => {
  vi.useFakeTimers()
  rt = installFakeRuntime()
  // Uploads carry this token in their form data, where the upload test looks for it.
  Object.assign(rt.storage, { entid: 1, token: 'ent-token' })
})
afterEach(() => {
  rt.restore()
  vi.useRealTimers()
})

const toastTitles = () => rt.toasts.map((t) => t.title)
const file = (name: string) => new File(['png'], name, { type: 'image/png' })
/**
 * Hands the files straight to the uploader's `afterRead`, past the browser's file dialog. They
 * come as a list even for a single name, so the screens for one picture must cope with a list of
 * one. The flush lets the uploads and their replies finish before the test looks at the result.
 */
async function choose(w: VueWrapper<any>, ...names: string[]) {
  const afterRead = w.findComponent(Uploader).props('afterRead') as (items: unknown) => void
  afterRead(names.map((name) => ({ file: file(name) })))
  await flush()
}
const ossPicture = (n: number) => config.ossUrl + `/upload/ent/${n}.png`
/**
 * Ids start at 1, so the tile at index 3 has id 4.
 */
const wallOf = (count: number) => Array.from({ length: count }, (_, i) => ({ entphoto_id: i + 1, entphoto_photo: ossPicture(i + 1) }))

describe('the hub', () => {
  // The picture decides before the status: with status 0, an empty picture means waiting for an
  // upload, a present one means under review. The status may be text or a number. A record without
  // these fields shows no text, so it is not mistaken for a missing logo.
  it.each([
    ['no logo', { ent_logoimg: '', ent_logostatus: 0 }, '等待上传', '#fa3534'],
    ['a logo under review', { ent_logoimg: '/u/1.png', ent_logostatus: '0' }, '审核中', '#ff9900'],
    ['an approved logo', { ent_logoimg: '/u/1.png', ent_logostatus: 1 }, '通过审核', '#19be6b'],
    ['a record that did not come', {}, '', '#888888'],
  ])('shows %s', async (_case, row, text, color) => {
    rt.respond('ent/row', { status: 1, ...row })
    const { wrapper } = await mountScreen(Upload, { route: 'ent/upload' })
    const value = wrapper.get('[data-test="logo"] .van-cell__value span')
    expect(value.text()).toBe(text)
    expect(value.attributes('style')).toBe(`color: ${color};`)
  })

  it('reads the states again on every show', async () => {
    rt.respond('ent/row', { status: 1, ent_logoimg: '', ent_orgcertimg: '' })
    const { wrapper, page } = await mountScreen(Upload, { route: 'ent/upload' })
    // The new reply is set after mounting, so only a read made by the show below can bring it in.
    // The licence is still empty in it and must keep its own state.
    rt.respond('ent/row', { status: 1, ent_logoimg: '/u/1.png', ent_logostatus: 0, ent_orgcertimg: '' })
    await page.show()
    expect(wrapper.get('[data-test="logo"]').text()).toContain('审核中')
    expect(wrapper.get('[data-test="orgcert"]').text()).toContain('等待上传')
  })
})

describe('logo and licence', () => {
  it.each([
    ['logo', UploadLogo, 'ent_logoimg', '/ent/logo'],
    ['licence', UploadOrgcert, 'ent_orgcertimg', '/ent/orgcert'],
  ])('uploads a new %s with the token and shows it at once', async (_case, screen, field, path) => {
    // The field itself is empty, so the picture shown comes from its twin with the trailing
    // underscore, a site path that gets the site's host in front.
    rt.respond('/ent/my_profile', { status: 1, data: { my_profile: { [field]: '', [field + '_']: '/Public/default.png' } } })
    rt.respond(config.ossUrl + path, { status: 1, data: { fullSrc: ossPicture(5) } })
    const { wrapper } = await mountScreen(screen, { route: 'ent/test' })
    expect(wrapper.get('[data-test="picture"]').attributes('src')).toBe(config.sitePlainHost + '/Public/default.png')
    await choose(wrapper, 'new.png')
    expect(rt.uploads).toEqual([expect.objectContaining({ url: config.ossUrl + path, name: 'file', formData: { token: 'ent-token' } })])
    // The address in the upload's reply replaces the default picture directly, although the
    // profile reply still has none.
    expect(wrapper.get('[data-test="picture"]').attributes('src')).toBe(ossPicture(5))
    expect(toastTitles()).toEqual(['上传成功 请耐心等待管理员审核'])
  })

  // A refusal shows the server's own message, a body that cannot be parsed a general one, and a
  // broken transfer the network text. In all three the picture must not change, since only an
  // accepted upload provides a new one.
  it.each([
    ['a refusal', { status: 0, msg: '图片太大' }, '图片太大'],
    ['a reply that is not JSON', '<html>502</html>', '上传失败'],
    ['a failed transfer', { fail: 'network' }, '网络错误'],
  ])('keeps the shown picture after %s', async (_case, reply, message) => {
    rt.respond('/ent/my_profile', { status: 1, data: { my_profile: { ent_logoimg: ossPicture(1) } } })
    rt.respond(config.ossUrl + '/ent/logo', reply)
    const { wrapper } = await mountScreen(UploadLogo, { route: 'ent/upload-logo' })
    await choose(wrapper, 'new.png')
    expect(toastTitles()).toEqual([message])
    expect(wrapper.get('[data-test="picture"]').attributes('src')).toBe(ossPicture(1))
  })
})

describe('picture wall', () => {
  async function openWall(count: number) {
    rt.respond('/entphoto/my_list', { status: 1, data: { list: wallOf(count) } })
    const { wrapper } = await mountScreen(EntPhoto, { route: 'ent/entphoto' })
    return wrapper
  }

  it('hides the add tile at nine pictures and offers one place again after a deletion', async () => {
    rt.respond('/ent/del_photo', { status: 1 })
    const w = await openWall(9)
    expect(w.findAll('[data-test="tile"]')).toHaveLength(9)
    // With all nine places taken the uploader is gone altogether, not merely disabled.
    expect(w.findComponent(Uploader).exists()).toBe(false)
    await w.findAll('[data-test="delete"]')[3].trigger('click')
    await flush()
    // The deletion goes to the host that keeps the pictures, with the id of the tile, not its
    // index.
    expect(rt.requests.at(-1)).toMatchObject({ url: expect.stringContaining(config.ossUrl + '/ent/del_photo'), data: { pk: 4 } })
    expect(w.findAll('[data-test="tile"]')).toHaveLength(8)
    // Nine places less eight pictures leaves one.
    expect(w.findComponent(Uploader).props('maxCount')).toBe(1)
  })

  it('with seven pictures takes two, shows a refused one’s text and appends only the other', async () => {
    // Counts the uploads as they are asked for: the first is refused, any later one accepted. One
    // refusal must therefore not stop the rest of the batch.
    let n = 0
    rt.respond(config.ossUrl + '/ent/photo', () => (++n === 1 ? { status: 0, msg: '图片格式不支持' } : { status: 1, data: { newPK: 20, fullSrc: ossPicture(20) } }))
    const w = await openWall(7)
    expect(w.findComponent(Uploader).props('maxCount')).toBe(2)
    // Three files are handed over for two free places; the third must be dropped before it is
    // uploaded.
    await choose(w, 'a.png', 'b.png', 'c.png')
    expect(rt.uploads).toHaveLength(2)
    expect(toastTitles()).toEqual(['图片格式不支持'])
    const tiles = w.findAll('[data-test="tile"] img')
    // Seven pictures and the one accepted make eight, with the new one last, at index 7.
    expect(tiles).toHaveLength(8)
    expect(tiles[7].attributes('src')).toBe(ossPicture(20))
  })

  it('keeps a tile whose deletion is refused', async () => {
    rt.respond('/ent/del_photo', { status: 0, msg: '图片不存在' })
    const w = await openWall(2)
    await w.findAll('[data-test="delete"]')[0].trigger('click')
    await flush()
    expect(toastTitles()).toEqual(['图片不存在'])
    // A tile may go only after the server has agreed, so a refusal leaves both in place.
    expect(w.findAll('[data-test="tile"]')).toHaveLength(2)
  })

  it('shows a picture path from the web site, in the tile and in the preview alike', async () => {
    rt.respond('/entphoto/my_list', {
      status: 1,
      data: { list: [{ entphoto_id: 1, entphoto_photo: ossPicture(1) }, { entphoto_id: 2, entphoto_photo: '/Public/upload/wall/2.jpg' }] },
    })
    const { wrapper } = await mountScreen(EntPhoto, { route: 'ent/entphoto' })
    // A bare path gets the site's host, while a full address stays as it is. Tiles and preview
    // must agree on this, or a picture seen on the wall would fail to open large.
    const site = config.sitePlainHost + '/Public/upload/wall/2.jpg'
    expect(wrapper.findAll('[data-test="tile"] img').map((img) => img.attributes('src'))).toEqual([ossPicture(1), site])
    await wrapper.findAll('[data-test="tile"] img')[1].trigger('click')
    // `current` counts from 0, so 1 is the second picture, the one tapped.
    expect(rt.previews).toEqual([{ urls: [ossPicture(1), site], current: 1 }])
  })
})
