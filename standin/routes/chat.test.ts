// @vitest-environment node
// Chat history, chat partners, WeChat numbers, advisers, reports of chat partners and feedback,
// against the running stand-in.
import { describe, expect, it } from 'vitest'
import { get, post, useStandin } from '../testing'
import { issueToken } from '../lib'
import { demo } from '../seed/core'
import { chatLog } from './chat-log'
import { HISTORY_PAGE } from './chat'

/**
 * The tests count on a log that holds no messages from the others: the partner test below expects
 * exactly three in total.
 */
const s = useStandin()
const { site } = s
/**
 * Both helpers issue a token when called inside a test, not while the file loads.
 */
const person = () => issueToken(s.db, 'person', demo.person.id)
const ent = (id: number = demo.ent.id) => issueToken(s.db, 'ent', id)

/**
 * Sends through the relay's development route, so the message reaches the log that the web service
 * reads. The caller sets the timestamp, which keeps the order independent of the clock.
 */
function say(from: string, to: string, text: string, timestamp: number) {
  return post(s.urls.site + '/__dev__/im/send', { from, to, text, timestamp })
}

describe('chat history', () => {
  it('answers the latest page older than the time, oldest first, with the payload as JSON text', async () => {
    // With a page of 20 this sends 23 messages, m1 to m23, at 1000 to 23000, with E1 writing the
    // odd ones and P1 the even ones.
    for (let i = 1; i <= HISTORY_PAGE + 3; i++) await say(i % 2 ? 'E1' : 'P1', i % 2 ? 'P1' : 'E1', 'm' + i, 1000 * i)
    // Falls between m1 and m2 in time, so it would turn up in the older page if the partner were
    // not checked.
    await say('E3', 'P1', 'other chat', 1500)
    // The time limit is exclusive: 23000 leaves out m23, and the latest 20 of the remaining 22 are
    // m3 to m22.
    const reply = await get(site('person/getMyChatHistory'), { token: person(), friendId: 'E1', timestamp: 1000 * (HISTORY_PAGE + 3) })
    expect(reply.status).toBe(1)
    expect(reply.data).toHaveLength(HISTORY_PAGE)
    expect(reply.data[0]).toMatchObject({ senderid: 'E1', receiverid: 'P1', type: 'text', payload: '{"text":"m3"}', timestamp: 3000 })
    expect(reply.data.at(-1).timestamp).toBe(1000 * (HISTORY_PAGE + 2))
    // Asks for the next page with the timestamp of the oldest row received, as paging backwards
    // works. m3 is not repeated, and m1 and m2 are left.
    const older = await get(site('person/getMyChatHistory'), { token: person(), friendId: 'E1', timestamp: 3000 })
    expect(older.data.map((r: { timestamp: number }) => r.timestamp)).toEqual([1000, 2000])
  })

  it('is the signed-in user’s own: a job seeker asks the job seeker path, a company the company path', async () => {
    await say('E1', 'P1', 'hi', 1000)
    // The token is valid but of the wrong kind, so being signed in is not enough for this path.
    expect((await get(site('person/getMyChatHistory'), { token: ent(), friendId: 'P1' })).status).toBe(0)
    expect((await get(site('ent/getMyChatHistory'), { token: ent(), friendId: 'P1' })).data).toHaveLength(1)
  })

  it('a company that is not a member reads none', async () => {
    const reply = await get(site('ent/getMyChatHistory'), { token: ent(demo.entFree.id), friendId: 'P1' })
    expect(reply).toMatchObject({ status: 0, msg: '微聊功能需要先开通VIP' })
  })
})

describe('chat partners', () => {
  it('lists everyone the user chatted with, the latest first', async () => {
    await say('E1', 'P1', 'a', 1000)
    await say('P1', 'E3', 'b', 2000)
    // The newest message of all, but between two others: it must neither add P2 to the list nor
    // affect its order.
    await say('E3', 'P2', 'not mine', 3000)
    const reply = await get(s.urls.api + '/imlog/contacts', { token: person() })
    expect(reply.data.list.map((c: { uuid: string }) => c.uuid)).toEqual(['E3', 'E1'])
    // An exact comparison, so a contact with further fields of the user record would fail here.
    expect(reply.data.list[0]).toEqual({ uuid: 'E3', name: expect.any(String), avatar: expect.any(String) })
    expect((await get(s.urls.api + '/imlog/contacts')).status).toBe(0)
    // All three messages were stored, which shows that P2 is absent because of the filter and not
    // because a message got lost.
    expect(chatLog(s.db)).toHaveLength(3)
  })
})

describe('WeChat number and adviser', () => {
  it('answers the user’s own WeChat number beside the status', async () => {
    // Written straight to the record, so the answer has to come from the current row of the
    // token's user.
    s.db.persons.find((p) => p.person_id === demo.person.id)!.person_wechat = 'wx_p1'
    expect(await get(site('index/get_wechat_attr'), { token: person() })).toEqual({ status: 1, wechat: 'wx_p1' })
  })

  it('gives a company the adviser of its record, with the working hours', async () => {
    const reply = await get(site('admin/my_kefu'), { token: ent() })
    expect(reply.data.kefu).toMatchObject({ admin_id: 1, admin_phone: expect.any(String), site_workday: expect.any(String), site_worktime: expect.any(String) })
    expect((await get(site('admin/my_kefu'))).status).toBe(0)
  })
})

describe('report of a chat partner', () => {
  // The body is spread last, so a case can replace a valid default and break just one thing.
  const report = (token: string, body: Record<string, unknown>) => post(site('report/store'), { token, report_reporttype_id: 2, report_content: '骚扰', ...body })

  it('takes the reporter and the kind from the token', async () => {
    // Sends kind 1 on purpose with a company's token; the stored row must say 2.
    const reply = await report(ent(), { to: demo.person.id, report_kind: 1 })
    expect(reply.status).toBe(1)
    expect(s.db.reports.at(-1)).toMatchObject({ report_kind: 2, report_from_ent_id: demo.ent.id, report_to: demo.person.id })
  })

  it.each([
    [{ to: 99999 }, '举报对象不存在'],
    [{ to: 1, report_reporttype_id: 0 }, '请选择举报类型'],
    [{ to: 1, report_content: '' }, '请输入举报内容'],
  ])('refuses %j with "%s" in `error`', async (body, error) => {
    // Exact equality also proves that the refusal carries no `msg` beside `error`.
    expect(await report(person(), body)).toEqual({ status: 0, error })
  })
})

describe('feedback', () => {
  it('stores a message as the user of the token, lists only the user’s own and deletes only those', async () => {
    const token = ent()
    // The body claims user type 2 and id 1, while the stored row must carry type 1 and the id of
    // the token's company.
    const saved = await post(site('service/save'), { token, service_servicetype_id: 2, service_title: '', service_content: '发票', service_usertype_id: 2, service_userid: 1 })
    expect(saved).toMatchObject({ status: 1, msg: '提交成功' })
    const list = await get(site('service/list'), { token })
    expect(list.data.list).toEqual([expect.objectContaining({ service_id: saved.pk, servicetype_name: '账号问题', service_usertype_id: 1, service_userid: demo.ent.id })])
    // Another user's attempt fails, and the owner's deletion right after it succeeds, so the
    // refused call left the row in place.
    expect(await post(site('service/logicdel'), { token: person(), service_id: saved.pk })).toEqual({ status: 0, msg: '删除失败' })
    expect(await post(site('service/logicdel'), { token, service_id: saved.pk })).toEqual({ status: 1, msg: '删除成功' })
    expect((await get(site('service/list'), { token })).data.list).toEqual([])
  })

  // Content made of spaces alone is refused like empty content.
  it.each([
    [{ service_servicetype_id: 0, service_content: 'x' }, '请选择反馈类型'],
    [{ service_servicetype_id: 1, service_content: '  ' }, '请输入内容'],
  ])('refuses %j', async (body, msg) => {
    expect(await post(site('service/save'), { token: person(), ...body })).toEqual({ status: 0, msg })
  })
})
