// The company's pictures at the upload service: logo, business licence and the picture wall of
// at most nine. Uploaded files are kept in the data (table "entfiles") and served from the
// upload service; a new logo or licence waits for review. Only the owner changes its pictures.
import { randomUUID } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Db, Row } from '../db'
import { nextId, table } from '../db'
import type { StandinCtx } from '../lib'
import { fail, fmtTime, ok, params, requireEnt } from '../lib'
import { refreshEntDisplay } from '../records'

export const WALL_LIMIT = 9
const PICTURE_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}
const FILE_ROUTE = '/upload/ent/'

interface UploadedFile {
  type: 'file'
  mimetype: string
  toBuffer(): Promise<Buffer>
}

function fileOf(req: FastifyRequest): UploadedFile | null {
  const body = req.body as Record<string, unknown> | undefined
  const file = body?.file as UploadedFile | undefined
  return file && file.type === 'file' && typeof file.toBuffer === 'function' ? file : null
}

/** Keeps an uploaded picture; its address, or a refusal text. */
async function store(db: Db, req: FastifyRequest, entId: number): Promise<{ src: string } | { refused: string }> {
  const file = fileOf(req)
  if (!file) return { refused: '请选择图片' }
  const ext = PICTURE_TYPES[file.mimetype]
  if (!ext) return { refused: '只能上传jpg、png、gif或webp图片' }
  let data: Buffer
  try {
    data = await file.toBuffer()
  } catch {
    return { refused: '图片太大' }
  }
  if (data.length === 0) return { refused: '图片是空的' }
  const name = `${randomUUID()}.${ext}`
  table(db, 'entfiles').push({ entfile_name: name, entfile_ent_id: entId, entfile_mime: file.mimetype, entfile_data: data })
  return { src: db.urls.oss + FILE_ROUTE + name }
}

export function register({ api, oss, db }: StandinCtx): void {
  const ownEnt = (entId: number) => db.ents.find((e) => e.ent_id === entId)
  const wallOf = (entId: number) => table(db, 'entphotos').filter((p) => Number(p.entphoto_ent_id) === entId)

  // logo and licence: the new picture replaces the old one and goes back to review
  const reviewed = (field: 'ent_logoimg' | 'ent_orgcertimg', statusField: 'ent_logostatus' | 'ent_orgcertstatus') =>
    async (req: FastifyRequest, reply: Parameters<typeof requireEnt>[1]) => {
      const user = requireEnt(req, reply)
      if (!user) return reply
      const ent = ownEnt(user.entId)
      if (!ent) return fail('企业不存在')
      const stored = await store(db, req, user.entId)
      if ('refused' in stored) return fail(stored.refused)
      ent[field] = stored.src
      ent[statusField] = 0
      refreshEntDisplay(ent)
      return ok({ msg: '上传成功', data: { fullSrc: stored.src } })
    }
  oss.post('/ent/logo', reviewed('ent_logoimg', 'ent_logostatus'))
  oss.post('/ent/orgcert', reviewed('ent_orgcertimg', 'ent_orgcertstatus'))

  oss.post('/ent/photo', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    // the limit holds here whatever the client counted
    if (wallOf(user.entId).length >= WALL_LIMIT) return fail(`形象墙最多${WALL_LIMIT}张图片`)
    const stored = await store(db, req, user.entId)
    if ('refused' in stored) return fail(stored.refused)
    const photos = table(db, 'entphotos')
    const photo: Row = {
      entphoto_id: nextId(photos, 'entphoto_id'),
      entphoto_ent_id: user.entId,
      entphoto_photo: stored.src,
      entphoto_addtime: fmtTime(new Date()),
    }
    photos.push(photo)
    return ok({ msg: '上传成功', data: { newPK: photo.entphoto_id, fullSrc: stored.src } })
  })

  oss.get('/ent/del_photo', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    const pk = Number(params(req).pk)
    const photo = wallOf(user.entId).find((p) => Number(p.entphoto_id) === pk)
    if (!photo) return fail('图片不存在')
    db.extra.entphotos = table(db, 'entphotos').filter((p) => p !== photo)
    const name = String(photo.entphoto_photo).split(FILE_ROUTE)[1]
    if (name) db.extra.entfiles = table(db, 'entfiles').filter((f) => f.entfile_name !== name)
    return ok({ msg: '删除成功' })
  })

  api.get('/entphoto/my_list', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    const list = wallOf(user.entId).map(({ entphoto_id, entphoto_ent_id, entphoto_photo, entphoto_addtime }) => ({
      entphoto_id,
      entphoto_ent_id,
      entphoto_photo,
      entphoto_addtime,
    }))
    return ok({ data: { list } })
  })

  oss.get(FILE_ROUTE + ':name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const file = table(db, 'entfiles').find((f) => f.entfile_name === name)
    if (!file) return reply.code(404).send({ status: 0, msg: '文件不存在' })
    return reply
      .type(file.entfile_mime)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=3600')
      .send(file.entfile_data)
  })
}
