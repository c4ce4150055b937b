// The job seeker's photo: the avatar cropping screen (400 px square JPEG, 200 px frame), then the
// cropped file uploaded to the upload service's "/person/photo" with the stored token. Only the
// screen that opened the cropper takes its result, and its listener ends with it, so one crop is
// one upload whatever other screens listen on the bus.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { bus, net, onShow, pages, storage, ui } from '@/runtime'
import { config } from '@/config'
import { ACCESS_TIP_MS, parseUploadReply, tipUnlessAuthorized, UPLOAD_FAILED_TEXT } from '@/common/picture-upload'
import { useTimers } from '@/kit/timers'

export const CROPPER_URL = '/pages/avatar-cropper?destWidth=400&rectWidth=200&fileType=jpg'
export const CROPPED_EVENT = 'uAvatarCropper'
export const PHOTO_UPLOAD_URL = config.ossUrl + '/person/photo'
export const ACCESS_TIP = '设置头像需要使用摄像头或者读取相册'
export const UPLOADED_TEXT = '上传成功 请耐心等待管理员审核'

/**
 * `onUploaded` gets the stored picture's address after a successful upload. Call from a screen's
 * set-up; `choose()` starts the flow.
 */
export function usePhotoUpload(onUploaded: (fullSrc: string) => void): { choose(): Promise<void> } {
  const timers = useTimers()
  let awaitingCrop = false

  function cropped(path: unknown) {
    if (!awaitingCrop || typeof path !== 'string' || path === '') return
    awaitingCrop = false
    void upload(path)
  }
  bus.on(CROPPED_EVENT, cropped)
  if (getCurrentInstance()) onBeforeUnmount(() => bus.off(CROPPED_EVENT, cropped))
  // back from the cropper without a picture: a later crop opened elsewhere is not ours
  onShow(() => {
    awaitingCrop = false
  })

  async function upload(path: string) {
    let text: unknown
    try {
      const res = await net.uploadFile({ url: PHOTO_UPLOAD_URL, file: path, name: 'file', formData: { token: String(storage.get('token') ?? '') } })
      text = res.data
    } catch {
      ui.toast({ title: '网络错误', icon: 'none' })
      return
    }
    const reply = parseUploadReply(text)
    const fullSrc = reply?.data?.fullSrc
    if (!reply || Number(reply.status) !== 1 || !fullSrc) {
      ui.toast({ title: reply?.msg || UPLOAD_FAILED_TEXT, icon: 'none' })
      return
    }
    onUploaded(fullSrc)
    ui.toast({ title: UPLOADED_TEXT, icon: 'none' })
  }

  async function choose() {
    if (tipUnlessAuthorized(ACCESS_TIP)) await timers.wait(ACCESS_TIP_MS)
    awaitingCrop = true
    await pages.open(CROPPER_URL)
  }

  return { choose }
}
