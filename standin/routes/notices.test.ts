// @vitest-environment node
// The job seeker's notice families against the running stand-in: interview notices, invitations,
// site messages, applications, blocked-company keywords, account deletion and templates.
import { describe, expect, it } from 'vitest'
import { get, post, useStandin } from '../testing'
import { table } from '../db'
import { demo } from '../seed/core'

const s = useStandin()
const { site, api: apiUrl, personToken, entToken } = s

describe('interview notices', () => {
  it('lists the job seeker’s own notices with the job card’s fields, filtered by the answer', async () => {
    const token = personToken()
    const all = await get(site('/interview/list'), { token, page: 1, limit: 10 })
    expect(all.status).toBe(1)
    expect(all.data.list.length).toBe(3)
    for (const row of all.data.list) {
      expect(row).toMatchObject({ ent_name: expect.any(String), job_name: expect.any(String), interview_time: expect.stringMatching(/:00:00$/) })
      expect(row.job_area_id_).toMatch(/^Kestrava市Velmora市/)
    }
    // One request is sent per answer value, and each must bring back exactly one row. The 0
    // matters most: byAnswer has to treat it as a real filter for unanswered notices, not as an
    // absent one.
    const answers = await Promise.all(
      [0, 1, 2].map(async (a) => (await get(site('/interview/list'), { token, personagree: a })).data.list.map((r: any) => r.interview_personagree)),
    )
    expect(answers).toEqual([[0], [1], [2]])
  })

  it('gives the employer its own notices with the candidate card and its contact defaults', async () => {
    const { data } = await get(site('/interview/list'), { token: entToken() })
    // Asking for more than one row keeps the `every` check below from passing on an empty list.
    expect(data.list.length).toBeGreaterThan(1)
    // The `in` tests ask only that the keys exist, since personCard and entContact give an empty
    // string where the record has no value.
    expect(data.list.every((r: any) => r.ent_id === demo.ent.id && r.person_id > 0 && 'person_showname' in r && 'ent_mobile' in r)).toBe(true)
  })

  it('takes one answer per notice, a reason being required to decline, for the job seeker’s own only', async () => {
    const token = personToken()
    // The notice must be unanswered, because storeReply takes an answer only while the stored one
    // is 0.
    const open = (await get(site('/interview/list'), { token, personagree: 0 })).data.list[0]
    // The token is a parameter with the job seeker's own as default, so the same notice can also
    // be tried by somebody else.
    const send = (body: Record<string, unknown>, t = token) => post(site('interview/storeReply'), { token: t, interview_id: open.interview_id, ...body })
    // The order of these four calls carries the test: two refusals must leave the notice open, the
    // third call answers it, and the fourth then finds it answered. The exact match also pins the
    // `error` key that refuse uses here, where fail answers with `msg`.
    expect(await send({ interview_personagree: 2, interview_personreply: '' })).toEqual({ status: 0, error: '请输入拒绝原因' })
    // Person 5 does not own the notice and gets the message for an unknown id.
    expect((await send({ interview_personagree: 1, interview_personreply: '' }, personToken(5))).error).toBe('面试通知不存在')
    // Two spaces pass as a reason, because the route compares the note with the empty string
    // without trimming it.
    expect((await send({ interview_personagree: 2, interview_personreply: '  ' })).status).toBe(1)
    expect((await send({ interview_personagree: 1, interview_personreply: '' })).error).toBe('您已回复过该面试通知')
    const declined = (await get(site('/interview/list'), { token, personagree: 2 })).data.list
    // Finding the notice under filter 2 shows the answer was stored, and the spaces show that the
    // note is kept as sent.
    expect(declined.find((r: any) => r.interview_id === open.interview_id)).toMatchObject({ interview_personreply: '  ' })
  })

  it('refuses a visitor', async () => {
    // Without a token there is no user, so the route refuses before it reads any notices.
    expect((await get(site('/interview/list'))).status).toBe(0)
  })
})

describe('invitations', () => {
  it('hides a free company’s note from the job seeker and keeps rows the company deleted', async () => {
    const { data } = await get(apiUrl('invite/index'), { token: personToken(), page: 1, limit: 10 })
    const byEnt = (id: number) => data.list.find((r: any) => r.ent_id === id)
    // A member company's note arrives readable, while the free company's is exactly three
    // asterisks.
    expect(byEnt(demo.ent.id).invite_message).toContain('匹配')
    expect(byEnt(demo.entFree.id)).toMatchObject({ vip_id: 0, invite_message: '***' })
    // A row the company deleted must still be listed, because the job seeker's list looks only at
    // `invite_persondel`.
    expect(data.list.some((r: any) => r.invite_entdel === 1)).toBe(true)
  })

  it('deletes from one side only: the other side sees the mark', async () => {
    const person = personToken()
    const ent = entToken()
    const row = (await get(apiUrl('invite/index'), { token: person })).data.list.find((r: any) => r.ent_id === demo.ent.id)
    // Company 3 did not send this invitation, so it is refused. The same id is deleted by its
    // owner on the next line, which shows the refusal had left it in place.
    expect((await get(apiUrl('invite/logicdel'), { token: entToken(3), invite_id: row.invite_id })).status).toBe(0)
    expect(await get(apiUrl('invite/logicdel'), { token: person, invite_id: row.invite_id })).toMatchObject({ status: 1 })
    expect((await get(apiUrl('invite/index'), { token: person })).data.list.some((r: any) => r.invite_id === row.invite_id)).toBe(false)
    // The employer still finds the row after the job seeker's deletion, since logicdel sets a mark
    // and removes nothing.
    const seen = (await get(apiUrl('invite/index'), { token: ent })).data.list.find((r: any) => r.invite_id === row.invite_id)
    expect(seen).toMatchObject({ invite_persondel: 1, person_id: demo.person.id })
  })

  it('takes an answer once, not for an invitation the company deleted', async () => {
    const token = personToken()
    const list = (await get(apiUrl('invite/index'), { token })).data.list
    // Both values must be 0: the route refuses an invitation that is already answered and one the
    // company has deleted.
    const open = list.find((r: any) => r.invite_personagree === 0 && r.invite_entdel === 0)
    const gone = list.find((r: any) => r.invite_entdel === 1)
    const answer = (id: number, agree: number) => post(site('invite/storeReply'), { token, invite_id: id, invite_personagree: agree })
    // The exact message shows which check refused, as the deletion is tested before the answer.
    expect(await answer(gone.invite_id, 1)).toEqual({ status: 0, error: '企业已删除该邀请' })
    // 3 is no valid answer. That the next call succeeds proves the refused one stored nothing.
    expect((await answer(open.invite_id, 3)).status).toBe(0)
    expect((await answer(open.invite_id, 1)).status).toBe(1)
    expect((await answer(open.invite_id, 2)).error).toBe('您已回复过该邀请')
    const accepted = (await get(apiUrl('invite/index'), { token, personagree: 1 })).data.list
    // The seen mark is set by the answer itself; this test never opens the job detail.
    expect(accepted.find((r: any) => r.invite_id === open.invite_id)).toMatchObject({ invite_personisview: 1 })
  })
})

describe('site messages', () => {
  it('lists each user’s own messages and marks one read when it is opened', async () => {
    const token = personToken()
    const list = (await post(site('/message/list'), { token, page: 1, limit: 20 })).data.list
    expect(list.length).toBe(3)
    // The unread message is picked before anything is opened, so the change to 1 further down can
    // only come from the detail request.
    const unread = list.find((m: any) => m.message_isview === 0)
    const detail = await get(site('/message/detail'), { token, message_id: unread.message_id })
    expect(detail.data.detail.message_intro).toContain('<p>')
    // The list is fetched again to prove that the mark was stored and not just put into the detail
    // answer.
    expect((await post(site('/message/list'), { token })).data.list.find((m: any) => m.message_id === unread.message_id).message_isview).toBe(1)
    // A message of another user is reported as not existing. This route uses fail, so the text is
    // under `msg`.
    expect(await get(site('/message/detail'), { token: entToken(), message_id: unread.message_id })).toEqual({ status: 0, msg: '消息不存在' })
    const entList = (await post(site('/message/list'), { token: entToken() })).data.list
    expect(entList.length).toBe(2)
  })
})

describe('applications of the job seeker', () => {
  it('lists the own applications by the employer’s answer and deletes from the own side', async () => {
    // The person is looked up in the data because the test needs someone with at least one
    // application; the non-null mark relies on there being one.
    const person = s.db.persons.find((p) => p.person_id > 2 && s.db.applies.some((a) => a.apply_person_id === p.person_id))!
    const token = personToken(person.person_id)
    // filter keeps references to the stored rows and does not copy them, which is why `mine[0]`
    // shows the deletion mark further down.
    const mine = s.db.applies.filter((a) => a.apply_person_id === person.person_id)
    const { data } = await get(site('/apply/get_applied_jobs_list'), { token, page: 1, limit: 10 })
    // Both id lists are sorted the same way, so this checks which applications are listed and not
    // their order.
    expect(data.list.map((r: any) => r.apply_id).sort()).toEqual(mine.map((a) => a.apply_id).sort())
    expect(data.list[0]).toMatchObject({ job_name: expect.any(String), ent_name: expect.any(String) })
    const agreed = (await get(site('/apply/get_applied_jobs_list'), { token, entagree: 0 })).data.list
    expect(agreed.every((r: any) => r.apply_entagree === 0)).toBe(true)
    // The default job seeker does not own this application, so the call must fail and leave it for
    // the owner's call on the next line.
    expect((await post(site('/apply/logicdel'), { token: personToken(), apply_id: mine[0].apply_id })).status).toBe(0)
    expect(await post(site('/apply/logicdel'), { token, apply_id: mine[0].apply_id })).toEqual({ status: 1, msg: '删除成功' })
    expect(mine[0].apply_persondel).toBe(1)
    // The row is still in the table with its mark, yet the list is one shorter.
    expect((await get(site('/apply/get_applied_jobs_list'), { token })).data.list).toHaveLength(mine.length - 1)
  })
})

describe('blocked-company keywords', () => {
  it('keeps at most five words of the signed-in job seeker, whatever person id is sent', async () => {
    const token = personToken()
    const save = (word: string, extra: Record<string, unknown> = {}) => post(site('/filterent/save'), { token, filterent_word: word, ...extra })
    // Sending another person's id is refused and saves nothing; otherwise the same word would
    // count as a duplicate in the loop below.
    expect(await save('物流', { filterent_person_id: 5 })).toEqual({ status: 0, msg: '无权操作' })
    expect((await save('保险')).msg).toBe('该关键字已设置')
    // Three new words join the two already there, 保险 and 中介, and reach the limit of five. Sending
    // one's own person id is accepted.
    for (const word of ['物流', '餐饮', '教育']) expect((await save(word, { filterent_person_id: demo.person.id })).status).toBe(1)
    // This would be the sixth word, so it is refused.
    expect(await save('医疗')).toEqual({ status: 0, msg: '最多只能设置5个屏蔽关键字' })
    const list = (await get(site('/filterent/list'), { token })).data.list
    // The full comparison also fixes the order: the words that were there first, then the new ones
    // as they were saved.
    expect(list.map((f: any) => f.filterent_word)).toEqual(['保险', '中介', '物流', '餐饮', '教育'])
    // Another job seeker cannot delete the word, and the owner's call right after works on the
    // same id.
    expect((await post(site('/filterent/delete'), { token: personToken(5), filterent_id: list[0].filterent_id })).status).toBe(0)
    expect(await post(site('/filterent/delete'), { token, filterent_id: list[0].filterent_id })).toEqual({ status: 1, msg: '删除成功' })
  })
})

describe('account deletion', () => {
  it('needs a reason, then removes the account and ends every session of it', async () => {
    const token = personToken()
    // A second token for the same account is taken before the deletion, so the last check can show
    // that the session which did not ask for it has ended too.
    const other = personToken()
    // The refusal must leave the account in place, or the next call could not succeed.
    expect(await post(site('person/leave'), { token, reason: '' })).toEqual({ status: 0, error: '请选择您注销的原因' })
    expect(await post(site('person/leave'), { token, reason: '我换手机号了，重新注册' })).toEqual({ status: 1, msg: '注销成功' })
    expect(s.db.persons.some((p) => p.person_id === demo.person.id)).toBe(false)
    // toEqual compares the whole table: one row, holding the person id and the reason and nothing
    // more.
    expect(table(s.db, 'personleaves')).toEqual([{ person_id: demo.person.id, reason: '我换手机号了，重新注册' }])
    expect((await get(site('person/row'), { token: other })).status).toBe(0)
  })
})

describe('notification templates', () => {
  it('answers a bare array of names and template ids', async () => {
    // No token is sent, so the list is open to visitors. The answer is the array itself, without
    // the `status` and `data` wrapper of the other routes.
    const list = await get(site('subscribetemplate/getList'))
    expect(Array.isArray(list)).toBe(true)
    // toEqual also fails on extra keys, so a template may show these two fields only.
    expect(list[0]).toEqual({ subscribetemplate_name: expect.any(String), subscribetemplate_tempid: expect.any(String) })
  })
})
