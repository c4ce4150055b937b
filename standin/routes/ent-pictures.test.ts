// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin } from '../testing'
import { WALL_LIMIT } from './ent-pictures'

const s = useStandin()
const { entToken } = s

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5e6c9e60000000049454e44ae426082', 'hex')

async function upload(path: string, token: string, type = 'image/png', body: Buffer = PNG) {
  const form = new FormData()
  form.append('token', token)
  form.append('file', new Blob([new Uint8Array(body)], { type }), 'picture')
  return (await fetch(s.urls.oss + path, { method: 'POST', body: form })).json()
}
const wall = async (token: string) => (await (await fetch(`${s.urls.api}/entphoto/my_list?token=${token}`)).json()).data.list
const del = async (token: string, pk: unknown) => (await fetch(`${s.urls.oss}/ent/del_photo?token=${token}&pk=${pk}`)).json()

describe('logo and licence', () => {
  it.each([
    ['/ent/logo', 'ent_logoimg', 'ent_logostatus'],
    ['/ent/orgcert', 'ent_orgcertimg', 'ent_orgcertstatus'],
  ])('%s stores the picture, serves it and puts it under review', async (path, field, statusField) => {
    const reply = await upload(path, entToken(1))
    expect(reply.status).toBe(1)
    const ent = s.db.ents.find((e) => e.ent_id === 1)!
    expect(ent[field]).toBe(reply.data.fullSrc)
    expect(ent[statusField]).toBe(0)
    const served = await fetch(reply.data.fullSrc)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true)
  })

  it.each([
    ['a signed-out caller', '', 'image/png', '请登录后操作'],
    ['a picture that may carry script', 'ent', 'image/svg+xml', '只能上传jpg、png、gif或webp图片'],
  ])('refuses %s', async (_case, who, type, msg) => {
    expect(await upload('/ent/logo', who ? entToken(1) : '', type)).toEqual({ status: 0, msg })
  })
})

describe('picture wall', () => {
  it(`keeps at most ${WALL_LIMIT} pictures`, async () => {
    const token = entToken(2)
    for (let i = 0; i < WALL_LIMIT; i++) expect((await upload('/ent/photo', token)).status).toBe(1)
    expect(await upload('/ent/photo', token)).toEqual({ status: 0, msg: `形象墙最多${WALL_LIMIT}张图片` })
    const list = await wall(token)
    expect(list).toHaveLength(WALL_LIMIT)
    expect(list[0]).toMatchObject({ entphoto_id: expect.any(Number), entphoto_photo: expect.stringContaining(s.urls.oss) })
  })

  it('deletes only the owner’s pictures', async () => {
    const { data } = await upload('/ent/photo', entToken(1))
    expect(await del(entToken(2), data.newPK)).toEqual({ status: 0, msg: '图片不存在' })
    expect(await wall(entToken(1))).toHaveLength(1)
    expect(await del(entToken(1), data.newPK)).toMatchObject({ status: 1 })
    expect(await wall(entToken(1))).toEqual([])
    expect((await fetch(data.fullSrc)).status).toBe(404)
  })
})
