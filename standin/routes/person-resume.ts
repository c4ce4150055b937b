// The job seeker's resume writes: the section editors' save ("/person/update" on the web site),
// the refresh, the privacy flags ("/person/update" on the API service), the school suggestions
// and the photo upload on the upload service, with the stored photos served from there.
// The record written is always the token's person; a `person_id` sent along is ignored.
import { randomBytes } from 'node:crypto'
import type { Row } from '../db'
import { table } from '../db'
import type { StandinCtx } from '../lib'
import { fail, fmtDate, fmtTime, ok, params, personById, refuse, requirePerson } from '../lib'
import { refreshPersonDisplay } from '../records'
import { streetById } from '../seed/codes'

/** The fields the six section editors send; anything else in a save is ignored. */
const SECTION_FIELDS = [
  'person_name', 'person_sex', 'person_birthday', 'person_street_id', 'person_experience_id',
  'person_workstatus_id', 'person_marry', 'person_cm', 'person_driver_id',
  'person_jobtype_id', 'person_salary', 'person_position_codes', 'person_areas',
  'person_qq', 'person_address',
  'person_edu_id', 'person_school', 'person_profession', 'person_graduyear', 'person_train',
  'person_oldworkunit', 'person_oldposition', 'person_history',
  'person_special',
] as const
/**
 * This set has two uses that must agree: sectionFault lets only digits through for these fields,
 * and the save stores them as numbers. A field missing here would be stored as text.
 */
const NUMERIC = new Set([
  'person_street_id', 'person_experience_id', 'person_workstatus_id', 'person_cm', 'person_driver_id',
  'person_jobtype_id', 'person_salary', 'person_edu_id',
])

/**
 * None of these is among the section fields, so the web site's save cannot change a flag, and the
 * API route below accepts nothing else.
 */
export const PRIVACY_FLAGS = [
  'person_isshow', 'person_ispnp', 'person_isshowname', 'person_isshowworkstatus', 'person_ispushsms', 'person_ispushemail',
] as const

/** Schools the suggestions are drawn from. */
export const SCHOOLS = [
  'Velmora职业技术学院', 'Velmora理工学院', 'Velmora第一中学', 'Velmora商贸中专', 'Velmora师范高等专科学校',
  'Velmora卫生学校', 'Velmora广播电视大学', 'Kestrava大学', 'Kestrava师范学院', 'Kestrava财经学院',
  'Kestrava医科大学', 'Kestrava工业大学', 'Kestrava农业大学', 'Kestrava外国语学院', 'Kestrava艺术职业学院',
  '青澜区职业高级中学', '枫桥技工学校', '云岭交通技师学院', '北湾航运学校', '南塘护理职业学院',
]
const SCHOOL_LIST_MAX = 10

/**
 * Serves as both the list of accepted types and the source of the file extension; a type without
 * an entry is refused.
 */
const PHOTO_TYPES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png' }
const PHOTO_MAX_BYTES = 2 * 1024 * 1024
/**
 * Used for the stored address and for the route that serves it. Changing it would break the
 * addresses already saved in person_photo.
 */
const PHOTO_PATH = '/upload/person/'

/** The save's own checks, for what a client could send past the form; the first failure text. */
function sectionFault(values: Record<string, unknown>): string | null {
  // Rules apply only to fields that were sent, so one section can be saved without the others.
  const has = (f: string) => f in values
  const text = (f: string) => String(values[f] ?? '')
  if (has('person_name') && !/^[\u4e00-\u9fa5]{2,4}$/.test(text('person_name'))) return '姓名仅允许2~4个汉字'
  if (has('person_sex') && !['男', '女'].includes(text('person_sex'))) return '请选择性别'
  if (has('person_marry') && !['未婚', '已婚'].includes(text('person_marry'))) return '请选择婚姻状况'
  if (has('person_birthday') && !/^\d{4}-\d{1,2}-\d{1,2}$/.test(text('person_birthday'))) return '请选择出生日期'
  if (has('person_street_id') && !streetById(Number(values.person_street_id))) return '请选择现居地'
  // Empty and 0 stand for no height and skip the range. Otherwise 99 is refused, while 100 and 200
  // both pass.
  if (has('person_cm') && text('person_cm') !== '' && text('person_cm') !== '0') {
    const cm = Number(values.person_cm)
    if (!Number.isInteger(cm) || cm < 100 || cm > 200) return '请正确输入身高(100~200)'
  }
  // Accepts digits only, so "-1" and "1.5" are refused. Empty passes here and is stored as 0 by
  // the save.
  for (const f of NUMERIC) if (has(f) && text(f) !== '' && !/^\d+$/.test(text(f))) return '数据格式有误'
  // Empty parts are not counted: "1,2,,3" holds three choices and passes, "1,2,3,4" is refused.
  for (const f of ['person_position_codes', 'person_areas']) {
    if (has(f) && text(f).split(',').filter((c) => c !== '').length > 3) return '最多选择3项'
  }
  if (has('person_qq') && !/^\d{0,12}$/.test(text('person_qq'))) return 'QQ号码有误'
  if (has('person_graduyear') && text('person_graduyear') !== '' && !/^\d{4}$/.test(text('person_graduyear'))) return '请选择毕业年份'
  return null
}

export function register({ site, api, oss, db }: StandinCtx): void {
  // Must run after the fields are written, because the display fields are derived from the row as
  // it stands at that moment.
  const touched = (person: Row) => {
    person.person_updatetime = fmtTime(new Date())
    refreshPersonDisplay(person, db.urls.site)
  }

  site.post('/api2/person/update', async (req, reply) => {
    const user = requirePerson(req, reply)
    if (!user) return reply
    const person = personById(db, user.personId)
    if (!person) return fail('用户不存在')
    const sent = params(req)
    const values: Record<string, unknown> = {}
    // Copies only the listed fields, which is how a token, a person_id or a score sent along falls
    // away before anything is checked or written.
    for (const field of SECTION_FIELDS) if (field in sent) values[field] = sent[field]
    if (Object.keys(values).length === 0) return fail('没有要保存的内容')
    const fault = sectionFault(values)
    // All values are checked before the first one is written, so a refused save leaves the record
    // as it was.
    if (fault) return fail(fault)
    for (const [field, value] of Object.entries(values)) {
      // Text "165" becomes 165 and an empty numeric field becomes 0. Other fields are stored as
      // text, with null turned into the empty text.
      person[field] = NUMERIC.has(field) ? Number(value) || 0 : String(value ?? '')
    }
    touched(person)
    return ok({ msg: '更新成功' })
  })

  site.post('/api2/person/refresh', async (req, reply) => {
    const user = requirePerson(req, reply)
    if (!user) return reply
    const person = personById(db, user.personId)
    if (!person) return refuse(req, '用户不存在')
    person.person_refreshtime = fmtDate(new Date())
    touched(person)
    return ok({ msg: '刷新成功' })
  })

  // one privacy flag per request, 1 or 0
  api.post('/person/update', async (req, reply) => {
    const user = requirePerson(req, reply)
    if (!user) return reply
    const person = personById(db, user.personId)
    if (!person) return fail('用户不存在')
    const sent = params(req)
    const flags = PRIVACY_FLAGS.filter((f) => f in sent)
    // Exactly one known flag must be present. None, or two together, is refused before anything
    // changes.
    if (flags.length !== 1) return fail('参数错误')
    // Turned into text first, so the number 1 and the text "1" are both accepted, while true is
    // not.
    const value = String(sent[flags[0]])
    if (value !== '0' && value !== '1') return fail('参数错误')
    person[flags[0]] = Number(value)
    // The display fields are derived again, but person_updatetime stays: changing a flag does not
    // count as editing the resume.
    refreshPersonDisplay(person, db.urls.site)
    return ok({ msg: '设置成功' })
  })

  site.get('/api2/school/list', async (req) => {
    const keyword = String(params(req).keyword ?? '').trim()
    // The test on keyword is needed because every name includes the empty text, so the first ten
    // schools would come back for it.
    const list = keyword ? SCHOOLS.filter((name) => name.includes(keyword)).slice(0, SCHOOL_LIST_MAX) : []
    return ok({ msg: '', data: { list } })
  })

  oss.post('/person/photo', async (req, reply) => {
    const user = requirePerson(req, reply)
    if (!user) return reply
    const person = personById(db, user.personId)
    if (!person) return fail('用户不存在')
    const file = (req.body as Record<string, any> | undefined)?.file
    // A plain text field sent under the name file is refused here, before toBuffer is called on
    // it.
    if (!file || file.type !== 'file' || typeof file.toBuffer !== 'function') return fail('请选择图片')
    const ext = PHOTO_TYPES[String(file.mimetype)]
    if (!ext) return fail('仅支持jpg或png图片')
    const data: Buffer = await file.toBuffer()
    if (data.length === 0) return fail('请选择图片')
    // The limit itself is allowed: 2,097,152 bytes pass and one more is refused. The length is
    // known only once the whole file has been read into memory.
    if (data.length > PHOTO_MAX_BYTES) return fail('图片不能超过2M')
    // a random name: the stored address tells nothing about who uploaded it
    const name = `${randomBytes(12).toString('hex')}.${ext}`
    // The declared type is kept with the bytes, because the serving route below sends it back as
    // the content type.
    table(db, 'person_photos').push({ name, person_id: person.person_id, mimetype: file.mimetype, data })
    const fullSrc = db.urls.oss + PHOTO_PATH + name
    person.person_photo = fullSrc
    person.person_photocheck = 1
    // Comes after person_photo is set, so that person_photo_ is derived from the new address.
    touched(person)
    return ok({ msg: '上传成功', data: { fullSrc } })
  })

  oss.get(PHOTO_PATH + ':name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const photo = table(db, 'person_photos').find((p) => p.name === name)
    if (!photo) return reply.code(404).send('')
    // With no-cache a browser may keep the picture but has to ask again before using its copy.
    return reply.type(photo.mimetype).header('cache-control', 'no-cache').send(photo.data)
  })
}
