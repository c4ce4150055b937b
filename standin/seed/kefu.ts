// Customer advisers of the site and a feedback record with an answer for the demo job seeker.
import type { Db } from '../db'
import { table } from '../db'
import { fmtTime } from '../lib'

/**
 * Adds two adviser records and, if the demo job seeker is found, one answered feedback record
 * dated three days back. It must run after the core seed, which stores the job seekers.
 */
export const order = 20

export const ADVISERS = 'admins'
export const SERVICES = 'services'

export function seed(db: Db, { now }: { now: Date }): void {
  table(db, ADVISERS).push(
    {
      admin_id: 1,
      admin_avator: '/Public/gen/avatar-9001.svg',
      admin_name: '林晓',
      admin_nickname: '小林',
      admin_slogan: '用心服务每一位客户',
      admin_tel: '0571-86660001',
      admin_phone: '13700000001',
    },
    {
      admin_id: 2,
      admin_avator: db.urls.oss + '/Public/gen/avatar-9002.svg',
      admin_name: '周宁',
      admin_nickname: '宁宁',
      admin_slogan: '您的招聘，我来帮忙',
      admin_tel: '0571-86660002',
      admin_phone: '13700000002',
    },
  )
  // The number repeats demo.person.mobile from core.ts. If the two differ, nothing is found and
  // the feedback record is left out without an error.
  const person = db.persons.find((p) => p.person_mobile === '13800000001')
  if (person) {
    table(db, SERVICES).push({
      service_id: 1,
      service_servicetype_id: 1,
      service_title: '',
      service_content: '希望增加按地铁线路找工作的功能。',
      service_reply: '<p>感谢您的建议，我们已记录，<b>后续版本</b>会考虑加入。</p>',
      service_usertype_id: 2,
      service_userid: person.person_id,
      service_addtime: fmtTime(new Date(now.getTime() - 3 * 24 * 3600 * 1000)),
      service_isdel: 0,
    })
  }
}
