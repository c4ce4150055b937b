// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { entById, issueToken, personById } from '../lib'
import { useStandin } from '../testing'

const standin = useStandin({ resetEach: false })
let token: string
beforeAll(() => {
  token = issueToken(standin.db, 'person', 1)
})

const lookup = async (uuid: string, withToken = token) =>
  (await fetch(`${standin.urls.site}/api2/im/user?uuid=${encodeURIComponent(uuid)}&token=${withToken}`)).json()

describe('messaging user lookup', () => {
  it("answers a company's and a person's name and picture from their records", async () => {
    const ent = entById(standin.db, 1)!
    expect(await lookup('E1')).toEqual({ status: 1, data: { uuid: 'E1', name: ent.ent_name, avatar: ent.ent_logoimg_ } })
    const person = personById(standin.db, 2)!
    expect(await lookup('P2')).toMatchObject({ status: 1, data: { uuid: 'P2', name: person.person_name || '求职者' } })
  })

  it('never shows a mobile number for a person without a name', async () => {
    const person = personById(standin.db, 2)!
    person.person_name = ''
    const reply = await lookup('P2')
    expect(reply.data.name).toBe('求职者')
    expect(JSON.stringify(reply)).not.toContain(person.person_mobile)
  })

  it.each(['E999999', 'X1', 'P', '../E1'])('refuses the unknown user %s', async (uuid) => {
    expect(await lookup(uuid)).toMatchObject({ status: 0 })
  })

  it('answers only a signed-in user', async () => {
    expect(await lookup('E1', '')).toMatchObject({ status: 0, msg: '请登录后操作' })
  })
})
