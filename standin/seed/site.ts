// The site record and the dictionary the app caches at launch.
import type { Db } from '../db'
import { reporttypes } from './codes'

export const order = 5

/** the app's own version: no resource update is offered by default */
export const SITE_VERSION = '21.02.69'

/**
 * Needs db.urls filled with the listening addresses first: domain is copied into the strings
 * below, so a later change of db.urls would not reach them. Both records are assigned whole, so
 * running it again drops edits made to either.
 */
export function seed(db: Db): void {
  const domain = db.urls.site
  db.site = {
    site_id: 1,
    site_name: 'Velmora人才网',
    site_domain: domain,
    site_version: SITE_VERSION,
    site_universion: '1.0.0',
    site_isforceupdate: 0,
    site_updatetip: '发现新版本，请下载安装后继续使用。',
    site_androidurl: domain + '/Public/app.html',
    site_iosurl: domain + '/Public/app.html',
    site_isiap: 0,
    site_mpid: 'gh_velmora000001',
    site_tel: '0571-86660000',
  }
  // Each code is cut down to value and text, because the dictionary's entries are expected to
  // carry exactly those two keys. String() keeps text a string.
  const forPerson = reporttypes.map((r) => ({ value: r.reporttype_id, text: String(r.reporttype_name) }))
  db.dic = {
    reporttype_for_person: forPerson,
    reporttype_for_ent: [
      { value: 1, text: '简历信息虚假' },
      { value: 2, text: '冒用他人身份' },
      { value: 3, text: '骚扰辱骂' },
      { value: 4, text: '其他违规' },
    ],
    servicetype: [
      { value: 1, text: '功能建议' },
      { value: 2, text: '账号问题' },
      { value: 3, text: '会员与支付' },
      { value: 4, text: '投诉举报' },
      { value: 5, text: '其他问题' },
    ],
  }
}
