// Company pictures go straight to the upload service (outside the request layer) with the stored
// token in the form data; the service answers a JSON text. Every failure is told to the user
// here, so a screen only handles the stored picture.
import { showNotify } from 'vant'
import { net, storage, system, ui, type SystemApi } from '@/runtime'
import { config } from '@/config'
import type { WriteReply } from '@/common/envelope'

export const UPLOAD_FAILED_TEXT = '上传失败'
export const ACCESS_TIP_MS = 2000

interface MediaAuthorization {
  camera: string
  album: string
}
type AuthorizingSystem = SystemApi & { appAuthorizeSetting?: () => MediaAuthorization }

/** Camera and album both granted; a runtime that reports no such setting (the browser) needs none to pick a file. */
export function mediaAuthorized(): boolean {
  const read = (system as AuthorizingSystem).appAuthorizeSetting
  if (typeof read !== 'function') return true
  const setting = read.call(system)
  return setting?.camera === 'authorized' && setting?.album === 'authorized'
}

/** The permission tip in the top notice bar; true when it had to be shown. */
export function tipUnlessAuthorized(tip: string): boolean {
  if (mediaAuthorized()) return false
  showNotify({ type: 'primary', message: tip, duration: ACCESS_TIP_MS })
  return true
}

/** The upload service's answer, given as a JSON text or already parsed; null when it is neither. */
export function parseUploadReply(text: unknown): WriteReply | null {
  if (text && typeof text === 'object') return text as WriteReply
  if (typeof text !== 'string') return null
  try {
    const body = JSON.parse(text)
    return body && typeof body === 'object' ? body : null
  } catch {
    return null
  }
}

/**
 * Uploads one picture to a path of the upload service ("ent/logo"). The stored picture's
 * address and, for a wall picture, its new id; null after a failure was shown.
 */
export async function uploadPicture(path: string, file: Blob): Promise<{ fullSrc: string; newPK?: number | string } | null> {
  let reply: WriteReply | null
  try {
    const res = await net.uploadFile({
      url: config.ossUrl + '/' + path.replace(/^\/+/, ''),
      file,
      name: 'file',
      formData: { token: String(storage.get('token') ?? '') },
    })
    reply = res.statusCode === 200 ? parseUploadReply(res.data) : null
  } catch {
    ui.toast({ title: '网络错误', icon: 'none' })
    return null
  }
  const fullSrc = reply?.data?.fullSrc
  if (!reply || Number(reply.status) !== 1 || !fullSrc) {
    ui.toast({ title: (reply && Number(reply.status) !== 1 && reply.msg) || UPLOAD_FAILED_TEXT, icon: 'none' })
    return null
  }
  return { fullSrc, newPK: reply.data?.newPK ?? undefined }
}
