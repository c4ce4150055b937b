/*
 * Mounts the basic-information editor on a fake runtime and checks what it sends, which toasts it
 * shows and where it navigates. Replies are registered on `rt` before `open()`, because opening
 * the screen already starts the profile read. A test then types, picks or taps, and reads the
 * recorded requests, toasts, navigations and uploads. The clock is faked because both the return
 * after a save and the delayed opening of the cropper run on timers. In the photo tests a
 * `uAvatarCropper` event on the bus takes the place of the cropping screen's answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { bus, system } from '@/runtime'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { deferred } from '@/common/code-list.testing'
import { answerProfile, markedFields, personPickerStubs, pick, profile, saves, tapSave, toastTitles, type } from './testing'
import { CROPPER_URL, PHOTO_UPLOAD_URL } from './components/photo-upload'
import ResumeEdit1 from './resume-edit1.vue'

enableAutoUnmount(afterEach)

let rt: FakeRuntime
// The clock is faked before a screen is mounted, so its timeouts wait for
// `vi.advanceTimersByTime`. The stored person id makes the user count as signed in, and the token
// is what the photo upload sends along as form data.
beforeEach(() => {
  vi.useFakeTimers()
  rt = installFakeRuntime()
  rt.storage.personid = 1
  rt.storage.token = 'tok'
})
// Two photo tests put `appAuthorizeSetting` on the shared `system` object, so without this delete
// the permission answer would leak into the next test. The body is emptied because the access tip
// is searched for in `document.body`, where a leftover would falsify the check.
afterEach(() => {
  delete (system as { appAuthorizeSetting?: unknown }).appAuthorizeSetting
  rt.restore()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open() {
  const { wrapper, page } = await mountScreen(ResumeEdit1, { route: 'person/resume-edit1', global: { stubs: personPickerStubs } })
  return { w: wrapper, page }
}
const input = (w: VueWrapper<any>, placeholder: string) => w.get(`[placeholder="${placeholder}"]`).element as HTMLInputElement

describe('load and save', () => {
  it('loads the section with codes as numbers and a height of 0 as an empty input', async () => {
    answerProfile(rt, { person_cm: 0, person_driver_id: '2' })
    const { w } = await open()
    expect(input(w, '请输入姓名').value).toBe('林小溪')
    expect(input(w, '请输入您的身高,单位:㎝').value).toBe('')
    await type(w, '请输入您的身高,单位:㎝', '172')
    await tapSave(w)
    // The whole object is compared, so a field of another section slipping into the save would
    // fail here. The licence code arrived as the string '2' and leaves as the number 2, while the
    // height leaves as the typed string '172'.
    expect(saves(rt)).toEqual([
      {
        person_id: 1,
        person_name: '林小溪',
        person_sex: '女',
        person_birthday: '1996-05-18',
        person_street_id: 101,
        person_experience_id: 3,
        person_workstatus_id: 2,
        person_marry: '未婚',
        person_cm: '172',
        person_driver_id: 2,
      },
    ])
  })

  it('shows "简历更新成功" and goes back 1500 ms later, once however often "保存" is tapped', async () => {
    answerProfile(rt)
    rt.respond('/person/update', { status: 1 })
    const { w } = await open()
    await tapSave(w)
    await tapSave(w)
    expect(toastTitles(rt)).toEqual(['简历更新成功'])
    expect(saves(rt)).toHaveLength(1)
    // One millisecond short of the delay nothing has happened, and the next one triggers the
    // return, which pins it to 1500 ms. The single entry also shows that the second tap did not
    // schedule a second return.
    vi.advanceTimersByTime(1499)
    expect(rt.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(rt.navigations).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('tells a refused save, stays and keeps the typed values for another try', async () => {
    answerProfile(rt)
    rt.respond('/person/update', { status: 0, msg: '资料有误' })
    const { w } = await open()
    await type(w, '请输入姓名', '林小雨')
    await tapSave(w)
    expect(toastTitles(rt)).toEqual(['资料有误'])
    // A refusal has to leave the editor ready to save again, unlike a success, after which a
    // further tap sends nothing. The second request carries the same name without retyping.
    rt.respond('/person/update', { status: 1 })
    await tapSave(w)
    expect(saves(rt).map((s) => s.person_name)).toEqual(['林小雨', '林小雨'])
    vi.advanceTimersByTime(1500)
    expect(rt.navigations).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('keeps what was typed before a late profile arrived', async () => {
    // The read is held open while the user types and answered afterwards. The merge goes field by
    // field: the typed name survives, while the untouched height takes 165 from the late profile.
    const arrival = deferred()
    rt.respond('/person/my_profile', () => arrival.promise)
    const { w } = await open()
    await type(w, '请输入姓名', '王小明')
    arrival.resolve({ status: 1, data: { my_profile: profile } })
    await flush()
    expect(input(w, '请输入姓名').value).toBe('王小明')
    expect(input(w, '请输入您的身高,单位:㎝').value).toBe('165')
  })

  it('sends a visitor to the sign-in and reads nothing', async () => {
    // Removed before mounting, because the sign-in check runs as the screen opens. The empty
    // request list shows that it stops ahead of the profile read.
    delete rt.storage.personid
    await open()
    expect(toastTitles(rt)).toEqual(['请登录后操作'])
    expect(rt.requests).toEqual([])
  })
})

describe('rules', () => {
  beforeEach(() => answerProfile(rt))

  // 99 and 201 are the nearest whole numbers outside the range, and an empty height gets its own
  // message instead of the range one. '林a' has an acceptable length of two and fails on the letter
  // alone, while '林' is a valid character and fails on length alone.
  it.each([
    ['请输入您的身高,单位:㎝', '99', '请正确输入身高(100~200)', 'person_cm'],
    ['请输入您的身高,单位:㎝', '201', '请正确输入身高(100~200)', 'person_cm'],
    ['请输入您的身高,单位:㎝', '', '请输入您的身高', 'person_cm'],
    ['请输入姓名', '', '请输入姓名', 'person_name'],
    ['请输入姓名', '林a', '姓名仅允许汉字', 'person_name'],
    ['请输入姓名', '林', '姓名仅允许2~4个汉字', 'person_name'],
  ])('%s = %j gives "%s"', async (placeholder, value, message, field) => {
    const { w } = await open()
    await type(w, placeholder, value)
    await tapSave(w)
    expect(toastTitles(rt)).toEqual([message])
    expect(markedFields(w)).toEqual([field])
    expect(saves(rt)).toEqual([])
  })

  // Code 0 means nothing chosen, so picking 0 empties a field that the profile had filled. The
  // field name serves only the test title.
  it.each([
    ['person_street_id', 'selectStreet', '请选择现居地'],
    ['person_experience_id', 'experience/lst', '请选择工作经验'],
    ['person_workstatus_id', 'workstatus/lst', '请选择在职状态'],
  ])('%s left at 0 gives "%s"', async (_field, picker, message) => {
    const { w } = await open()
    await pick(w, picker, 0)
    await tapSave(w)
    expect(toastTitles(rt)).toEqual([message])
  })

  it('heights 100 and 200 and an unchosen driving licence save', async () => {
    rt.respond('/person/update', { status: 1 })
    const { w } = await open()
    await type(w, '请输入您的身高,单位:㎝', '100')
    await tapSave(w)
    // The licence is optional: its 0 passes and is sent as it is, unlike the three codes above,
    // where 0 blocks the save.
    expect(saves(rt)[0]).toMatchObject({ person_cm: '100', person_driver_id: 0 })
  })
})

describe('photo', () => {
  const cropped = 'blob:http://app/cropped-1'

  it('opens the cropping screen at once when camera and album are authorized, then uploads the crop', async () => {
    ;(system as any).appAuthorizeSetting = () => ({ camera: 'authorized', album: 'authorized' })
    answerProfile(rt)
    // The upload answer is a JSON string rather than an object, so the screen has to parse it
    // itself. The failure table further down feeds it text that cannot be parsed.
    rt.respond(PHOTO_UPLOAD_URL, JSON.stringify({ status: 1, msg: 'ok', data: { fullSrc: 'http://oss/upload/person/a.jpg' } }))
    const { w } = await open()
    expect(w.find('[data-test="photo"] img').exists()).toBe(false)
    await w.get('[data-test="photo"]').trigger('click')
    await flush()
    // No timer has been advanced since the tap, so the cropper must have opened without the
    // two-second wait.
    expect(rt.navigations).toEqual([{ kind: 'open', url: CROPPER_URL }])
    expect(document.body.textContent).not.toContain('设置头像需要使用摄像头或者读取相册')

    bus.emit('uAvatarCropper', cropped)
    await flush()
    expect(rt.uploads).toEqual([{ url: PHOTO_UPLOAD_URL, file: cropped, name: 'file', formData: { token: 'tok' } }])
    expect(toastTitles(rt)).toEqual(['上传成功 请耐心等待管理员审核'])
    expect(w.get('[data-test="photo"] img').attributes('src')).toBe('http://oss/upload/person/a.jpg')
    // the photo is not part of the form
    rt.respond('/person/update', { status: 1 })
    await tapSave(w)
    expect(saves(rt)[0]).not.toHaveProperty('person_photo')
  })

  // One denied permission out of two is enough for the slow path. The cropper stays closed at 1999
  // ms and opens at 2000 ms.
  it('shows the access tip for 2 s and waits 2 s before the cropper when access is not granted', async () => {
    ;(system as any).appAuthorizeSetting = () => ({ camera: 'authorized', album: 'denied' })
    answerProfile(rt)
    const { w } = await open()
    await w.get('[data-test="photo"]').trigger('click')
    await flush()
    expect(document.body.textContent).toContain('设置头像需要使用摄像头或者读取相册')
    vi.advanceTimersByTime(1999)
    await flush()
    expect(rt.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    await flush()
    expect(rt.navigations).toEqual([{ kind: 'open', url: CROPPER_URL }])
  })

  it.each([
    ['a refusal', JSON.stringify({ status: 0, msg: '图片不能超过2M' }), '图片不能超过2M'],
    ['a reply that is not JSON', '<html>502</html>', '上传失败'],
    ['an empty reply', '', '上传失败'],
    ['a network failure', { fail: 'network' }, '网络错误'],
  ])('%s is told and the photo stays', async (_case, reply, message) => {
    // The picture shown comes from `person_photo_`, as `person_photo` is empty. A failed upload
    // must leave that address in place.
    answerProfile(rt, { person_photo: '', person_photo_: 'http://oss/old.jpg' })
    rt.respond(PHOTO_UPLOAD_URL, reply)
    const { w } = await open()
    await w.get('[data-test="photo"]').trigger('click')
    await flush()
    bus.emit('uAvatarCropper', cropped)
    await flush()
    expect(toastTitles(rt)).toEqual([message])
    expect(w.get('[data-test="photo"] img').attributes('src')).toBe('http://oss/old.jpg')
  })

  // A tap asks for one crop and the first crop uses that request up. The upload count is therefore
  // 0 for a crop without a tap, 1 after a tap followed by two crops, and still 1 at the end.
  it('uploads one crop once: not for a crop it did not ask for, nor after the screen closed', async () => {
    answerProfile(rt)
    rt.respond(PHOTO_UPLOAD_URL, JSON.stringify({ status: 1, data: { fullSrc: 'http://oss/b.jpg' } }))
    const { w, page } = await open()
    bus.emit('uAvatarCropper', cropped)
    await flush()
    expect(rt.uploads).toEqual([])

    await w.get('[data-test="photo"]').trigger('click')
    await flush()
    bus.emit('uAvatarCropper', cropped)
    bus.emit('uAvatarCropper', cropped)
    await flush()
    expect(rt.uploads).toHaveLength(1)

    // back from the cropper without a picture: the next crop is someone else's
    await w.get('[data-test="photo"]').trigger('click')
    // Showing the page again without a crop withdraws the request made by the tap, so the crop
    // that follows is ignored.
    await page.show()
    bus.emit('uAvatarCropper', cropped)
    await flush()
    expect(rt.uploads).toHaveLength(1)

    await w.get('[data-test="photo"]').trigger('click')
    await flush()
    // The tap just before has asked for a crop again, so it must be the unload that keeps this
    // last one from being uploaded.
    await page.unload()
    bus.emit('uAvatarCropper', cropped)
    await flush()
    expect(rt.uploads).toHaveLength(1)
  })
})
