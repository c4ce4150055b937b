// The resource update package of the site, at "/update/" + site_id + ".json" on the web site
// host. It carries the site record's `site_version`, so raising that version (dev hook
// "/__dev__/site") offers the app an update.
import type { StandinCtx } from '../lib'
import { fail } from '../lib'
import { buildResourcePackage, UPDATE_PACKAGE_EXT } from '../../src/runtime/update-package'

export function register({ site, db }: StandinCtx): void {
  site.get('/update/:file', async (req, reply) => {
    const file = String((req.params as { file?: string }).file ?? '')
    if (file !== String(db.site.site_id) + UPDATE_PACKAGE_EXT) return reply.code(404).send(fail('文件不存在'))
    const version = String(db.site.site_version)
    const content = JSON.stringify({ site: db.site.site_id, version, notes: '资源更新 ' + version })
    return buildResourcePackage(version, content)
  })
}
