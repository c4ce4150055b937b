// @vitest-environment node
// The resume writes against the running stand-in: section saves, privacy flags, refresh, school
// suggestions and the photo upload with its stored picture.
import { describe, expect, it } from 'vitest'
import { get, post, useStandin } from '../testing'
import { demo } from '../seed/core'

const s = useStandin()
const { site, personToken } = s
/**
 * Reads the stored row directly, past the routes. The exclamation mark only quiets the type
 * checker; an id that is not seeded still gives undefined at run time.
 */
const person = (id: number) => s.db.persons.find((p) => p.person_id === id)!
/**
 * Reads the record back through the web site route, so the tests see what a client would see,
 * display fields included.
 */
const profileOf = async (token: string) => (await get(site('/person/my_profile'), { token })).data.my_profile

describe('section save', () => {
  it('writes the sent section of the token’s person only, with fresh display fields', async () => {
    const token = personToken(demo.person.id)
    const before = await profileOf(token)
    // The foreign person_id is sent to show that it is ignored: the write must land on the token's
    // person, and the last check below looks at person 7.
    const reply = await post(site('/person/update'), {
      token,
      person_id: 7,
      person_edu_id: 4,
      person_school: 'Kestrava大学',
      person_profession: '会计',
      person_graduyear: '2018',
      person_train: '会计培训',
    })
    expect(reply.status).toBe(1)
    const after = await profileOf(token)
    expect(after).toMatchObject({ person_edu_id: 4, person_school: 'Kestrava大学', person_graduyear: '2018', person_train: '会计培训' })
    // Only the id 4 was sent, so a filled person_edu_id_ shows that the save derived the display
    // text again.
    expect(after.person_edu_id_).not.toBe('')
    // the other sections and the other person stay
    expect(after.person_name).toBe(before.person_name)
    expect(after.person_history).toBe(before.person_history)
    expect(person(7).person_school).not.toBe('Kestrava大学')
  })

  // Each row breaks one rule: letters that are not Chinese, a height one below the minimum, four
  // positions where three are allowed, letters in the QQ number. The last row sends fields the
  // section save does not take, so nothing is left to store.
  it.each([
    [{ person_name: 'Lin' }, '姓名仅允许2~4个汉字'],
    [{ person_cm: 99 }, '请正确输入身高(100~200)'],
    [{ person_position_codes: '1,2,3,4' }, '最多选择3项'],
    [{ person_qq: '12ab' }, 'QQ号码有误'],
    [{ person_isshow: 0, person_score: 100 }, '没有要保存的内容'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    const token = personToken(demo.person.id)
    // toEqual compares the whole answer, so an extra field in a refusal would fail the test too.
    expect(await post(site('/person/update'), { token, ...fields })).toEqual({ status: 0, msg })
  })

  it('refuses a visitor', async () => {
    expect((await post(site('/person/update'), { person_qq: '1' })).status).toBe(0)
  })
})

describe('privacy flags on the API service', () => {
  it('sets one flag, 0 or 1, and refuses anything else', async () => {
    const token = personToken(demo.person.id)
    expect(await post(s.urls.api + '/person/update', { token, person_isshowname: 0 })).toEqual({ status: 1, msg: '设置成功' })
    // The flag is written through the API service and read through the web site, which shows that
    // both work on the same data.
    expect((await profileOf(token)).person_isshowname).toBe(0)
    // Two valid flags in one request are refused as a whole. The next lines try a value outside 0
    // and 1, then a field that is no privacy flag.
    expect((await post(s.urls.api + '/person/update', { token, person_isshow: 0, person_ispnp: 1 })).status).toBe(0)
    expect((await post(s.urls.api + '/person/update', { token, person_isshow: 2 })).status).toBe(0)
    expect((await post(s.urls.api + '/person/update', { token, person_name: '王五' })).status).toBe(0)
  })
})

describe('refresh and school suggestions', () => {
  it('refreshes the resume, and refuses a visitor in `error`', async () => {
    expect((await post(site('/person/refresh'), { token: personToken(demo.person.id) })).status).toBe(1)
    // toMatchObject lets the refusal carry further fields beside status and error.
    expect(await post(site('/person/refresh'))).toMatchObject({ status: 0, error: '请登录后操作' })
  })

  it('suggests the school names containing the keyword, none for an empty keyword', async () => {
    const reply = await get(site('/school/list'), { keyword: '师范' })
    expect(reply.status).toBe(1)
    expect(reply.data.list.length).toBeGreaterThan(0)
    expect(reply.data.list.every((n: string) => n.includes('师范'))).toBe(true)
    // Every name contains the empty text, so this guards against an empty keyword listing schools.
    expect((await get(site('/school/list'), { keyword: '' })).data.list).toEqual([])
  })
})

describe('photo upload', () => {
  // Ten bytes are enough, because the upload route tests the declared type and the length and does
  // not look into the content.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9])
  async function upload(fields: Record<string, string>, file?: { data: Buffer; type: string }) {
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    if (file) form.append('file', new Blob([new Uint8Array(file.data)], { type: file.type }), 'avatar.jpg')
    // No content-type header is set, since fetch has to write the multipart boundary into it by
    // itself.
    const res = await fetch(s.urls.oss + '/person/photo', { method: 'POST', body: form })
    return JSON.parse(await res.text())
  }

  it('stores the picture, marks it for review and serves it from the upload service', async () => {
    const token = personToken(demo.person.id)
    const reply = await upload({ token }, { data: jpeg, type: 'image/jpeg' })
    expect(reply.status).toBe(1)
    expect(reply.data.fullSrc).toMatch(new RegExp('^' + s.urls.oss + '/upload/person/[0-9a-f]+\\.jpg$'))
    const profile = await profileOf(token)
    expect(profile).toMatchObject({ person_photo: reply.data.fullSrc, person_photo_: reply.data.fullSrc, person_photocheck: 1 })
    const served = await fetch(reply.data.fullSrc)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    // Compares the bytes served with those sent, so any change on the way in or out would show.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(jpeg)
  })

  // The "T" only marks that a token is sent; the test puts a real one in its place.
  it.each([
    ['a visitor', {}, { data: jpeg, type: 'image/jpeg' }, '请登录后操作'],
    ['no file', { token: 'T' }, undefined, '请选择图片'],
    ['a text file', { token: 'T' }, { data: Buffer.from('hello'), type: 'text/plain' }, '仅支持jpg或png图片'],
  ])('refuses %s', async (_case, fields, file, msg) => {
    const token = personToken(demo.person.id)
    const sent: Record<string, string> = 'token' in fields ? { token } : {}
    expect(await upload(sent, file)).toEqual({ status: 0, msg })
    // The upload test above sets this to 1, so the check holds only when each test starts from
    // fresh data.
    expect(person(demo.person.id).person_photocheck).toBe(0)
  })
})
