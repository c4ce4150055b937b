// The app's launch: caches the service addresses, the dictionary and the site record, applies
// a resource update or shows the forced-update notice, reconnects messaging for a user still
// signed in, records the phone system and offers to turn notifications on. Only the dictionary
// and the site record are waited for, asked for together; versions are compared number by number.
import { config } from '@/config'
import { storage, system, ui } from '@/runtime'
import type { Platform } from '@/runtime/types'
import { notify } from '@/runtime/notify'
import { update } from '@/runtime/update'
import { UPDATE_PACKAGE_EXT } from '@/runtime/update-package'
import { get } from '@/common/request'
import { isOk, type FlatReply, type PayloadReply } from '@/common/envelope'
import { isNewerVersion } from '@/common/version'
import { connectGoEasy } from '@/common/goeasy/connection'

export interface SiteRecord {
  site_id: number | string
  site_name: string
  site_domain: string
  site_version: string
  site_universion: string
  site_isforceupdate: number | string
  site_updatetip: string
  site_androidurl: string
  site_iosurl: string
  site_isiap: number | string
  site_mpid: string
  site_tel: string
}

export const SITE_FAILED = '网络错误 请稍后重试…'
export const NOTIFY_PROMPT = '打开通知权限，可以第一时间接收招聘会动态，HR互动消息哟~'

/** stores the dictionary; a failed request or a reply without data keeps the previous one */
async function loadDictionary(): Promise<void> {
  try {
    const reply = await get<PayloadReply<Record<string, unknown>>>(storage.get('API') + '/dic/index')
    const dic = reply?.data
    if (dic && typeof dic === 'object' && !Array.isArray(dic)) storage.set('dic', dic)
  } catch {
    // the request layer has told the user; the launch goes on to the site record
  }
}

async function checkPackage(site: FlatReply<SiteRecord>): Promise<void> {
  const info = await update.packageInfo()
  storage.set('widgetInfo', info)
  if (isNewerVersion(site.site_version, info.version)) {
    await update.apply(String(site.site_domain ?? '') + '/update/' + site.site_id + UPDATE_PACKAGE_EXT)
    return
  }
  if (Number(site.site_isforceupdate) !== 1 || !isNewerVersion(site.site_universion, system.runtimeVersion())) return
  await ui.modal({ title: '更新提醒', content: String(site.site_updatetip ?? ''), showCancel: false })
  const platform = system.platform()
  const address = platform === 'android' ? site.site_androidurl : platform === 'ios' ? site.site_iosurl : ''
  if (address) system.openUrl(String(address))
  system.quit()
}

async function offerNotifications(platform: Platform): Promise<void> {
  if (platform === 'ios') {
    console.log('notifications ' + (notify.enabled() ? 'on' : 'off'))
    return
  }
  if (platform !== 'android' || notify.enabled()) return
  const { confirm } = await ui.modal({ title: '提示', content: NOTIFY_PROMPT, showCancel: true })
  if (confirm) notify.openSettings()
}

export async function launch(): Promise<void> {
  storage.set('OSS', config.ossUrl)
  storage.set('API', config.apiUrl)
  // the site record does not depend on the dictionary: both are asked for at once, and stored
  // in this order
  const dictionary = loadDictionary()
  const siteReply = get<FlatReply<SiteRecord>>('site/row')
  siteReply.catch(() => undefined)
  await dictionary

  let site: FlatReply<SiteRecord>
  try {
    site = await siteReply
  } catch {
    return
  }
  if (!isOk(site)) {
    ui.toast({ title: SITE_FAILED, icon: 'none' })
    return
  }
  storage.set('site', site)
  const platform = system.platform()
  storage.set('os', platform)

  checkPackage(site).catch((error) => console.log('package check failed', error))
  connectGoEasy()
  storage.set('client', platform === 'android' ? 'Android' : platform === 'ios' ? 'iOS' : '')
  offerNotifications(platform).catch((error) => console.log('notification prompt failed', error))
}
