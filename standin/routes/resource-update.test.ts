// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin } from '../testing'
import { readResourcePackage } from '../../src/runtime/update-package'

const standin = useStandin({ resetEach: false })

describe('resource update package', () => {
  it('serves an intact package of the published version, and only for the site', async () => {
    const post = (body: unknown) =>
      fetch(standin.urls.site + '/__dev__/site', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    // Setting the version through the dev hook first means the check below compares the package
    // with a value chosen here, not with whatever the seed holds.
    await post({ site_version: '21.02.70' })
    const reply = await fetch(standin.urls.site + '/update/' + standin.db.site.site_id + '.json')
    expect(reply.status).toBe(200)
    // The reader comes from the runtime module that also builds the package, so both halves of the
    // format are checked together.
    expect(await readResourcePackage(await reply.text())).toMatchObject({ version: '21.02.70' })
    expect((await fetch(standin.urls.site + '/update/999.json')).status).toBe(404)
  })
})
