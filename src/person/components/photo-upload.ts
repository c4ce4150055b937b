// The job seeker's photo: the avatar cropping screen (400 px square JPEG, 200 px frame), then the
// cropped file uploaded to the upload service's "/person/photo" with the stored token. Only the
// screen that opened the cropper takes its result, and its listener ends with it, so one crop is
// one upload whatever other screens listen on the bus.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { showNotify } from 'vant'
import { bus, net, onShow, pages, storage, system, ui } from '@/runtime'
import type { SystemApi } from '@/runtime'
import { config } from '@/config'
import { sleep } from '@/common/helpers'

export const CROPPER_URL = '/pages/avatar-cropper?destWidth=400&rectWidth=200&fileType=jpg'
export const CROPPED_EVENT = 'uAvatarCropper'
export const PHOTO_UPLOAD_URL = config.ossUrl + '/person/photo'
export const ACCESS_TIP = '设置头像需要使用摄像头或者读取相册'
export const UPLOADED_TEXT = '上传成功 请耐心等待管理员审核'
const UPLOAD_FAILED_TEXT = '上传失败'
const TIP_MS = 2000

interface MediaAuthorization {
  camera: string
  album: string
}
/** a phone runtime that reports the app's camera and album permissions */
type AuthorizingSystem = SystemApi & { appAuthorizeSetting?: () => MediaAuthorization }

/** Camera and album both granted; a runtime that reports none (the browser) needs no grant to pick a file. */
export function mediaAuthorized(): boolean {
  const read = (system as AuthorizingSystem).appAuthorizeSetting
  if (typeof read !== 'function') return true
  const setting = read.call(system)
  return setting?.camera === 'authorized' && setting?.album === 'authorized'
}

interface UploadReply {
  status?: number | string
  msg?: string
  data?: { fullSrc?: string }
}

function parseReply(text: unknown): UploadReply | null {
  if (typeof text !== 'string') return text && typeof text === 'object' ? (text as UploadReply) : null
  try {
    const body = JSON.parse(text)
    return body && typeof body === 'object' ? body : null
  } catch {
    return null
  }
}

/**
 * `onUploaded` gets the stored picture's address after a successful upload. Call from a screen's
 * set-up; `choose()` starts the flow.
 */
export function usePhotoUpload(onUploaded: (fullSrc: string) => void): { choose(): Promise<void> } {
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
    const reply = parseReply(text)
    const fullSrc = reply?.data?.fullSrc
    if (!reply || Number(reply.status) !== 1 || !fullSrc) {
      ui.toast({ title: reply?.msg || UPLOAD_FAILED_TEXT, icon: 'none' })
      return
    }
    onUploaded(fullSrc)
    ui.toast({ title: UPLOADED_TEXT, icon: 'none' })
  }

  async function choose() {
    if (!mediaAuthorized()) {
      showNotify({ type: 'primary', message: ACCESS_TIP, duration: TIP_MS })
      await sleep(TIP_MS)
    }
    awaitingCrop = true
    await pages.open(CROPPER_URL)
  }

  return { choose }
}
