// @vitest-environment node
// The text rules every route keeps, through the running stand-in: the app's input limits with
// their messages, checked at the limit, and no direction controls in any text field.
import { describe, expect, it } from 'vitest'
import { get, post, useStandin } from './testing'
import { DIRECTION_CONTROL_REFUSED } from './text-fields'

/**
 * The data is reset before each test, so a value saved at its limit in one case cannot affect the
 * next.
 */
const s = useStandin()

type Who = 'person' | 'ent'
const tokenOf = (who: Who) => (who === 'person' ? s.personToken() : s.entToken())
/**
 * Some routes put the refusal in msg and others in error; the limit tests accept either, and the
 * direction control tests below pin down which.
 */
const textOf = (reply: { msg?: string; error?: string }) => reply.msg ?? reply.error

/** endpoint, signed-in role, field, the form's limit, the refusal */
const limits: Array<[string, Who, string, number, string]> = [
  ['site:person/update', 'person', 'person_address', 12, '详细地址最多12个字'],
  ['site:filterent/save', 'person', 'filterent_word', 10, '屏蔽关键字最多10个字'],
  ['site:person/getBindEmailCode', 'person', 'email', 30, 'Email最多30个字符'],
  ['site:person/store', 'person', 'person_wechat', 20, '微信号最多20个字'],
  ['api:job/save', 'ent', 'job_content', 1000, '岗位要求不能超过1000字'],
  ['api:ent/update', 'ent', 'ent_profile', 1000, '公司简介不能超过1000字'],
  ['site:ent/getBindEmailCode', 'ent', 'email', 30, 'Email最多30个字符'],
  ['site:ent/store', 'ent', 'ent_wechat', 20, '微信号最多20个字'],
]

/** "site:person/update" is a path of the site's API, "api:job/save" one of the API service */
const address = (endpoint: string) => (endpoint.startsWith('api:') ? s.api(endpoint.slice(4)) : s.site(endpoint.slice(5)))

describe('the limits of the app\'s inputs', () => {
  it.each(limits)('%s as %s: %s longer than %i is refused with its message', async (endpoint, who, field, max, message) => {
    // the e-mail fields hold an address; the others any text, counted in characters
    const filler = (n: number) => (field === 'email' ? 'a'.repeat(n - 12) + '@example.com' : '长'.repeat(n))
    const token = tokenOf(who)
    const over = await post(address(endpoint), { token, [field]: filler(max + 1) })
    expect(over).toMatchObject({ status: 0 })
    expect(textOf(over)).toBe(message)
    const atLimit = await post(address(endpoint), { token, [field]: filler(max) })
    // At the limit the route itself may still refuse the incomplete form, so the test only rules
    // out the length message.
    expect(textOf(atLimit)).not.toBe(message)
  })

  it('counts characters as the inputs do: a picture character is one', async () => {
    // Each of these characters takes two UTF-16 units, so the string's length is 20 while its code
    // points number 10. Counting by length would refuse it at the limit of 10.
    const reply = await post(address('site:filterent/save'), { token: s.personToken(), filterent_word: '😀'.repeat(10) })
    expect(reply).toMatchObject({ status: 1 })
  })
})

describe('direction controls', () => {
  // All nine characters the pattern covers: five from U+202A to U+202E and four from U+2066 to
  // U+2069.
  const controls = ['\u202A', '\u202B', '\u202C', '\u202D', '\u202E', '\u2066', '\u2067', '\u2068', '\u2069']

  // The hex code is there only for the test title, as the character itself is invisible.
  it.each(controls.map((c) => [c.codePointAt(0)!.toString(16).toUpperCase(), c]))('U+%s in a job title is refused', async (_, control) => {
    const reply = await post(s.api('job/save'), { token: s.entToken(), job_name: '简历' + control + 'exe.gnp' })
    expect(reply).toEqual({ status: 0, msg: DIRECTION_CONTROL_REFUSED })
  })

  it.each([
    ['site:person/store', 'person', 'person_school', 'error'],
    ['site:service/save', 'person', 'service_content', 'msg'],
    ['site:report/store', 'ent', 'report_content', 'error'],
    ['api:ent/update', 'ent', 'ent_address', 'msg'],
  ] as const)('%s (as %s) refuses them in %s, in its own failure field', async (endpoint, who, field, failure) => {
    const reply = await post(address(endpoint), { token: tokenOf(who), [field]: '\u2067gnp.exe\u2069' })
    // toEqual also fails on an extra key, so the text must stand in the route's own failure field
    // and not in both.
    expect(reply).toEqual({ status: 0, [failure]: DIRECTION_CONTROL_REFUSED })
  })

  it('refuses them in a query as well', async () => {
    // keyword has no length limit of its own; the direction check covers every field sent, listed
    // or not.
    const reply = await get(s.site('filterent/list'), { token: s.personToken(), keyword: '\u202E' })
    expect(reply).toEqual({ status: 0, msg: DIRECTION_CONTROL_REFUSED })
  })

  it('keeps the characters of other scripts and marks', async () => {
    // Right-to-left letters are not direction controls, and the text is within the ten characters
    // allowed, so it is saved.
    const reply = await post(address('site:filterent/save'), { token: s.personToken(), filterent_word: 'عربي‏·日本語' })
    expect(reply).toMatchObject({ status: 1 })
  })
})
