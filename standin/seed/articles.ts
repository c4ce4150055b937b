// Article classes and articles: the announcements (class 13) and a few guides.
import { table, type Db, type SeedContext } from '../db'
import { fmtTime } from '../lib'

export const ANNOUNCEMENTS = 13

const classes: [id: number, name: string][] = [
  [11, '求职指南'],
  [12, '政策法规'],
  [ANNOUNCEMENTS, '公告通知'],
]

const topics = ['春季招聘会', '系统维护', '简历填写', '防骗提醒', '就业补贴', '节假日客服安排', '企业认证', '招聘会展位']

export function seed(db: Db, { rng, now }: SeedContext): void {
  const articleclasses = table(db, 'articleclasses')
  for (const [id, name] of classes) articleclasses.push({ articleclass_id: id, articleclass_name: name })

  const articles = table(db, 'articles')
  // 45 announcements (three pages of 20, the last one short) and six of each other class
  const plan: [classId: number, count: number][] = [[ANNOUNCEMENTS, 45], [11, 6], [12, 6]]
  let id = 0
  for (const [classId, count] of plan) {
    for (let i = 0; i < count; i++) {
      id += 1
      const topic = rng.pick(topics)
      articles.push({
        article_id: id,
        article_articleclass_id: classId,
        article_title: `关于${topic}的通知（第${i + 1}期）`,
        article_author: rng.pick(['平台运营部', '客服中心', '编辑部']),
        // newest first by id within a class
        article_addtime: fmtTime(new Date(now.getTime() - (i * 26 + rng.int(1, 20)) * 3600_000)),
        article_content: `<p>各位用户：</p><p>现将${topic}有关事项通知如下，请相互转告。</p><p>如有疑问，请拨打客服电话咨询。</p>`,
      })
    }
  }
}
