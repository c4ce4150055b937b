// The site record, the dictionary, the site texts and the pictures under "/Public/".
import type { StandinCtx } from '../lib'
import { ok, params } from '../lib'
import { downloadPage, drawPicture } from '../pictures'

/**
 * Keyed by the `type` parameter of the text route; `content` is HTML. The `about` entry must stay,
 * since it is the fallback for unknown types.
 */
const siteTexts: Record<string, { title: string; content: string }> = {
  about: {
    title: '关于我们',
    content: '<p>Velmora人才网是Velmora市本地的求职招聘平台，为求职者和招聘企业提供职位发布、简历投递和在线沟通服务。</p>',
  },
  contact: {
    title: '联系我们',
    content: '<p>客服电话：0571-86660000</p><p>工作时间：周一至周五 9:00-17:30</p><p>地址：Kestrava市Velmora市青澜区望江街道88号</p>',
  },
  group: {
    title: '加盟合作',
    content: '<p>欢迎各地人力资源机构与我们合作，共同服务本地求职者与企业。</p><p>合作热线：0571-86660001</p>',
  },
}

export function register({ site, api, oss, db }: StandinCtx): void {
  site.get('/api2/site/row', async () => ok(db.site))

  site.get('/api2/site/about', async (req) => {
    const type = String(params(req).type ?? '')
    return ok(siteTexts[type] ?? siteTexts.about)
  })

  api.get('/dic/index', async () => ok({ data: db.dic }))

  // Both hosts get the same routes, so a picture path works on either.
  for (const origin of [site, oss]) {
    origin.get('/Public/app.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(downloadPage))
    origin.get('/Public/*', async (req, reply) => {
      // The query is cut off before the lookup: "/Public/a.png?v=2" is drawn as "/Public/a.png".
      const picture = drawPicture(db, req.url.split('?')[0])
      if (!picture) return reply.code(404).send({ status: 0, msg: '文件不存在' })
      // The answer is SVG whatever extension the path has, and clients may cache it for an hour.
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(picture)
    })
  }
}
