// What every resume section editor does with a failed read of the record it edits.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { answerProfile, personPickerStubs, saves, tapSave } from './testing'
import ResumeEdit1 from './resume-edit1.vue'
import ResumeEdit2 from './resume-edit2.vue'
import ResumeEdit3 from './resume-edit3.vue'
import ResumeEdit4 from './resume-edit4.vue'
import ResumeEdit5 from './resume-edit5.vue'
import ResumeEdit6 from './resume-edit6.vue'

enableAutoUnmount(afterEach)

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  rt.storage.personid = 1
  rt.storage.token = 'tok'
})
afterEach(() => rt.restore())

/**
 * Each name serves both as the test title and as the last part of the route, so it has to match
 * the screen beside it.
 */
const EDITORS: [string, Component][] = [
  ['resume-edit1', ResumeEdit1],
  ['resume-edit2', ResumeEdit2],
  ['resume-edit3', ResumeEdit3],
  ['resume-edit4', ResumeEdit4],
  ['resume-edit5', ResumeEdit5],
  ['resume-edit6', ResumeEdit6],
]

async function open(route: string, screen: Component) {
  return (await mountScreen(screen, { route: 'person/' + route, global: { stubs: personPickerStubs } })).wrapper
}
const notice = (w: VueWrapper<any>) => w.find('[data-test="read-failure"]')
/**
 * Counts the reads sent so far, whether they succeeded or failed.
 */
const profileReads = () => rt.requests.filter((r) => r.url.includes('/person/my_profile')).length

describe.each(EDITORS)('%s after a failed read of the resume', (route, screen) => {
  // A refusal shows the server's own text, taken from `msg` or `error`. A failed request and an
  // HTTP 500 share one general text.
  it.each([
    ['a refusal shows its own text', { status: 0, msg: '简历不存在' }, '简历不存在'],
    ['a refusal in `error`', { status: 0, error: '账号已冻结' }, '账号已冻结'],
    ['a failed request', { fail: 'network' }, '网络错误'],
    ['an HTTP 500', { fail: 500 }, '网络错误'],
  ])('%s in the form; a tap on it reads again, and the section saves', async (_case, reply, text) => {
    rt.respond('/person/my_profile', reply)
    const w = await open(route, screen)
    // The retry hint belongs to the same element, so a network failure reads '网络错误点击重试'.
    expect(notice(w).text()).toBe(text + '点击重试')

    // The good reply has to be in place before the tap, because the tap itself starts the new
    // read.
    answerProfile(rt)
    await notice(w).trigger('click')
    await flush()
    expect(notice(w).exists()).toBe(false)
    // One read came from opening the screen and one from the tap.
    expect(profileReads()).toBe(2)

    rt.respond('/person/update', { status: 1 })
    // Nothing is typed here, so the save passes only if the second read has filled the section's
    // required fields.
    await tapSave(w)
    expect(saves(rt)).toHaveLength(1)
  })
})
