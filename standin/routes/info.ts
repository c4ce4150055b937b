// Articles and their classes, and the site's own pages shown in the app's web views
// ("/index/agreement" and the like).
import type { StandinCtx } from '../lib'
import { fail, ok, params } from '../lib'
import { table } from '../db'

/**
 * The key becomes the last part of the path, so renaming one changes the page's address:
 * `agreement` is served at "/index/agreement". Texts are plain text, not HTML.
 */
const sitePages: Record<string, { title: string; paragraphs: string[] }> = {
  agreement: {
    title: '用户协议',
    paragraphs: [
      '欢迎使用Velmora人才网。在注册和使用本平台服务前，请仔细阅读本协议。',
      '用户应保证所提交的简历、企业资料和职位信息真实、合法，不得发布虚假招聘信息。',
      '平台有权对违反本协议的账号采取限制或注销等措施。',
    ],
  },
  privacy: {
    title: '隐私政策',
    paragraphs: [
      '我们重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的个人信息。',
      '我们仅在提供求职招聘服务所必需的范围内收集信息，并采取安全措施防止信息泄露。',
      '您可以在“设置-隐私保护”中撤回收集个人信息的同意。',
    ],
  },
  app_gerenxinxishoujiqingdan: {
    title: 'APP个人信息收集清单',
    paragraphs: ['手机号码：用于注册登录和账号安全验证。', '简历信息：用于向招聘企业展示并投递简历。', '设备信息：用于保障服务安全和消息推送。'],
  },
  sdk_gongxiangqingdan: {
    title: '第三方SDK共享清单',
    paragraphs: ['即时通讯服务：用于求职者与企业在线沟通，共享用户标识与消息内容。', '支付服务：用于企业开通会员，共享订单信息。'],
  },
}

/**
 * Each special character becomes a numeric reference from its character code, 60 for a less-than
 * sign. One pass over the text keeps the ampersands it writes from being escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Paragraphs are escaped one by one before they are wrapped, so only the tags written here act as
 * markup.
 */
function sitePage(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;padding:16px;line-height:1.7;color:#333"><h2>${escapeHtml(title)}</h2>${body}</body></html>`
}

/** a positive whole number of a request parameter, or the fallback */
function whole(value: unknown, fallback: number): number {
  // An absent parameter gives NaN and an empty one 0, and both take the fallback. So does "2.5",
  // which is not rounded.
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export function register({ site, db }: StandinCtx): void {
  for (const [name, page] of Object.entries(sitePages)) {
    site.get('/index/' + name, async (_req, reply) => reply.type('text/html; charset=utf-8').send(sitePage(page.title, page.paragraphs)))
  }

  site.get('/api2/articleclass/row', async (req) => {
    // A missing `pk` becomes NaN, which equals no id, so it ends in the same refusal as an unknown
    // class.
    const row = table(db, 'articleclasses').find((c) => c.articleclass_id === Number(params(req).pk))
    return row ? ok(row) : fail('分类不存在')
  })

  site.get('/api2/article/rs', async (req) => {
    const q = params(req)
    const page = whole(q.page, 1)
    // A limit of 500 is cut to 100, while 0 is not positive and gives 20.
    const limit = Math.min(whole(q.limit, 20), 100)
    // 0 stands for all classes, because the filter below lets every article through when `classId`
    // is falsy.
    const classId = q.articleclass_id === undefined || q.articleclass_id === '' ? 0 : Number(q.articleclass_id)
    // filter returns a new array, so the sort leaves the table's own order alone. Equal times fall
    // back to the higher id, which keeps pages from overlapping; page 2 with limit 20 takes
    // indexes 20 to 39. The article text is left out of the rows and comes only with the single
    // article.
    const rows = table(db, 'articles')
      .filter((a) => !classId || a.article_articleclass_id === classId)
      .sort((a, b) => String(b.article_addtime).localeCompare(String(a.article_addtime)) || b.article_id - a.article_id)
      .slice((page - 1) * limit, page * limit)
      .map(({ article_content: _content, ...summary }) => summary)
    return ok({ data: rows })
  })

  site.get('/api2/article/row', async (req) => {
    const article = table(db, 'articles').find((a) => a.article_id === Number(params(req).pk))
    if (!article) return fail('文章不存在')
    // An article whose class is gone is still answered, with an empty class name.
    const cls = table(db, 'articleclasses').find((c) => c.articleclass_id === article.article_articleclass_id)
    return ok({ ...article, articleclass_name: cls?.articleclass_name ?? '' })
  })
}
