// Screens of a signed-in user whose one read fills them: a refusal shows the reply's own text, a
// failed request "网络错误", in the screen; a tap on the notice asks again and fills the screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { createFakeImClient } from '@/runtime/im/testing'
import { createGoEasy } from '@/common/goeasy/client'
import Service from '@/pages/service.vue'
import Kefu from '@/pages/kefu.vue'
import Contacts from '@/pages/chat/contacts.vue'
import Upload from '@/ent/upload.vue'
import UploadLogo from '@/ent/upload-logo.vue'
import UploadOrgcert from '@/ent/upload-orgcert.vue'
import EntModifyPassword from '@/ent/modify-password.vue'
import EntBindMobile from '@/ent/bind-mobile.vue'
import EntLeave from '@/ent/leave.vue'
import EntPhoto from '@/ent/entphoto.vue'

// the sanitiser needs a real DOM (browser flows)
vi.mock('@/common/safe-html', () => ({ safeHtml: (html: string) => html }))

/**
 * Shared by the hooks and the cases, and replaced before each case, so every case registers its
 * answers and session on its own fake.
 */
let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  createGoEasy(() => createFakeImClient())
  // Merged into storage before a screen mounts; each case later adds its own session id, personid
  // or entid, to the same object.
  Object.assign(rt.storage, { token: 'tok', API: 'http://api.test' })
  // the account deletion reads two things: each case fails one of them
  rt.respond('/admin/my_kefu', { status: 1, data: { kefu: { admin_name: '林晓' } } })
  // Registered for every case, but a row's own answer for the same path comes later and takes its
  // place. The adviser row therefore fails one read while this one still succeeds, and the account
  // row the other way round.
  rt.respond('/ent/my_profile2', { status: 1, data: { my_profile: { ent_id: 3, ent_mobile: '13900000001' } } })
})
afterEach(() => rt.restore())

/**
 * Looks the notice up afresh on each call, since the tap changes the DOM. When nothing matches,
 * find still returns a wrapper that exists() can question, whereas text() on it throws.
 */
const notice = (w: VueWrapper<any>) => w.find('[data-test="read-failure"]')

/** [screen, component, route, session, read path, a good reply, a text it shows] */
const SCREENS: [string, Component, string, Record<string, unknown>, string, unknown, string][] = [
  ['feedback list', Service, 'pages/service', { personid: 1 }, '/service/list',
    { status: 1, data: { list: [{ service_id: 1, servicetype_name: '功能建议', service_content: '加地铁', service_reply: '' }] } }, '加地铁'],
  ['adviser card', Kefu, 'pages/kefu', { entid: 3 }, '/admin/my_kefu', { status: 1, data: { kefu: { admin_name: '林晓', admin_nickname: '小林' } } }, '林晓(小林)'],
  ['contacts', Contacts, 'pages/chat/contacts', { personid: 1 }, '/imlog/contacts', { status: 1, data: { list: [{ uuid: 'E2', name: '青澜精工', avatar: '' }] } }, '青澜精工'],
  ['upload hub', Upload, 'ent/upload', { entid: 3 }, 'ent/row', { status: 1, ent_logoimg: '/u/1.png', ent_logostatus: 1, ent_orgcertimg: '' }, '通过审核'],
  ['logo upload', UploadLogo, 'ent/upload-logo', { entid: 3 }, '/ent/my_profile', { status: 1, data: { my_profile: { ent_logoimg: '/u/logo.png' } } }, ''],
  ['licence upload', UploadOrgcert, 'ent/upload-orgcert', { entid: 3 }, '/ent/my_profile', { status: 1, data: { my_profile: { ent_orgcertimg: '/u/cert.png' } } }, ''],
  ['password change (employer)', EntModifyPassword, 'ent/modify-password', { entid: 3 }, 'ent/row', { status: 1, ent_mobile: '13900000001' }, '13900000001'],
  ['mobile binding (employer)', EntBindMobile, 'ent/bind-mobile', { entid: 3 }, 'ent/row', { status: 1, ent_mobile: '13900000001', ent_mobilechecked: 1 }, '13900000001'],
  ['account deletion (employer): the adviser', EntLeave, 'ent/leave', { entid: 3 }, '/admin/my_kefu', { status: 1, data: { kefu: { admin_name: '林晓', admin_nickname: '小林' } } }, '林晓'],
  ['account deletion (employer): the account', EntLeave, 'ent/leave', { entid: 3 }, '/ent/my_profile2', { status: 1, data: { my_profile: { ent_id: 3, ent_mobile: '13900000001' } } }, ''],
  ['picture wall', EntPhoto, 'ent/entphoto', { entid: 3 }, '/entphoto/my_list', { status: 1, data: { list: [{ entphoto_id: 1, entphoto_photo: '/u/1.png' }] } }, ''],
]

// Each of the 11 rows runs against the three failures below, which makes 33 cases.
describe.each(SCREENS)('%s', (_name, screen, route, session, path, good, text) => {
  it.each([
    ['refused with msg', { status: 0, msg: '请登录后操作' }, '请登录后操作'],
    ['refused with error only', { status: 0, error: '账号已冻结' }, '账号已冻结'],
    ['a failed request', { fail: 'network' }, '网络错误'],
  ])('%s: the text in the screen; a tap asks again and fills it', async (_case, failure, shown) => {
    // Session and failing answer must both be in place before mounting, because the screen sends
    // its read while it mounts.
    Object.assign(rt.storage, session)
    rt.respond(path, failure)
    const { wrapper: w } = await mountScreen(screen, { route })
    // An exact match: the retry words follow the failure text with nothing between, as in
    // "账号已冻结点击重试".
    expect(notice(w).text()).toBe(shown + '点击重试')
    // the wall's limit counts the stored pictures: no adding before they are known
    if (route === 'ent/entphoto') expect(w.find('[data-test="add"]').exists()).toBe(false)
    // The new answer has to be registered before the tap, which sends the same read to the same
    // path a second time.
    rt.respond(path, good)
    await notice(w).trigger('click')
    // Lets the second reply arrive and the screen render again; without the wait the old notice
    // could still be in the DOM.
    await flush()
    expect(notice(w).exists()).toBe(false)
    // Screens whose good reply appears as a picture or an input value rather than as text are
    // proved by the element checks below.
    expect(w.text()).toContain(text)
    // The hyphen matters: it picks ent/upload-logo and ent/upload-orgcert and leaves out the hub
    // at ent/upload.
    if (route.includes('upload-')) expect(w.find('[data-test="picture"]').exists()).toBe(true)
    // The good reply lists one picture, so one tile is due, and the add button may show now that
    // the count is known.
    if (route === 'ent/entphoto') expect([w.findAll('[data-test="tile"]').length, w.find('[data-test="add"]').exists()]).toEqual([1, true])
    // Runs for both account deletion rows. An input's value is not part of the screen's text, so
    // it is read from the element; in the adviser row it comes from the default answer set before
    // each case.
    if (route === 'ent/leave') expect((w.find('input[disabled]').element as HTMLInputElement).value).toBe('13900000001')
  })
})
