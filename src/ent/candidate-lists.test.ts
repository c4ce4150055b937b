// The employer's small candidate lists, the records of resumes saved and viewed, and the two notice lists.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import Invite from './invite.vue'
import Interview from './interview.vue'
import Recommend from './recommend.vue'
import RecommendLst from './recommend-lst.vue'
import RecommendResumes from './recommend-resume-list.vue'
import ViewPerson from './viewperson.vue'
import FavPerson from './favperson.vue'
import ViewJob from './viewjob.vue'

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  rt.storage.entid = 1
})
afterEach(() => {
  rt.restore()
  // Popups and sheets are rendered into the body and can outlive their wrapper. Without this, a
  // later document query could find a leftover from an earlier test.
  document.body.innerHTML = ''
})

/**
 * Derives the fields from the id, so that person 3 has job 73 and a mix-up between rows shows in
 * the text. Fields in extra win over these.
 */
const person = (id: number, extra: Record<string, unknown> = {}) => ({ person_id: id, person_showname: '求职者' + id, job_id: 70 + id, job_name: '岗位' + id, ...extra })
const sent = (path: string) => rt.requests.filter((r) => r.url.includes(path))

describe('notice lists', () => {
  // The answer sent is the tab index less one, so tab 1 asks for 0 and tab 3 for 2. Tab 0 lists
  // everything and sends no value.
  it.each([
    [0, undefined],
    [1, 0],
    [3, 2],
  ])('tab %i of the invitations sends personagree %s', async (tab, agree) => {
    rt.respond('/invite/index', { status: 1, data: { list: [] } })
    const { wrapper } = await mountScreen(Invite, { route: 'ent/invite' })
    // Tab 0 is already open after mounting and its request has gone out, so there is nothing to
    // click.
    if (tab) await wrapper.findAll('.van-tab')[tab].trigger('click')
    await flush()
    expect(sent('/invite/index').at(-1)?.data?.personagree).toBe(agree)
  })

  it('offers an interview only for accepted invitations not deleted, and deleting the first leaves the next its own', async () => {
    rt.respond('/invite/index', {
      status: 1,
      data: {
        list: [
          person(1, { invite_id: 1, invite_personagree: 1, invite_personisview: 1 }),
          person(2, { invite_id: 2, invite_personagree: 1, invite_persondel: 0 }),
          person(3, { invite_id: 3, invite_personagree: 2 }),
          person(4, { invite_id: 4, invite_personagree: 1, invite_persondel: 1 }),
        ],
      },
    })
    const { wrapper: w } = await mountScreen(Invite, { route: 'ent/invite' })
    const hasForm = () => w.findAll('[data-invite-id]').map((r) => r.find('[data-test="interview-button"]').exists())
    // Rows 1 and 2 were accepted, row 3 holds answer 2, and row 4 was accepted but then deleted by
    // the person. Row 1 carries no invite_persondel at all, which counts as not deleted.
    expect(hasForm()).toEqual([true, true, false, false])
    expect(w.get('[data-invite-id="1"]').text()).toContain('对方已查看')
    // Row 2 has no invite_personisview field, and a missing flag reads as not yet viewed.
    expect(w.get('[data-invite-id="2"]').text()).toContain('对方未查看')
    expect(w.get('[data-invite-id="4"]').text()).toContain('对方已删除')
    rt.respond('/invite/logicdel', { status: 1, msg: '删除成功' })
    await w.get('[data-invite-id="1"] [data-test="invite-delete"]').trigger('click')
    await flush()
    expect(rt.modals[0].content).toBe('确定要删除对求职者1的职位邀请吗？')
    // Here a successful delete stays silent, even though the reply carries a msg.
    expect(rt.toasts).toEqual([])
    rt.respond('vip/isVip', 1)
    rt.respond('interview/store', { status: 1, pk: 9 })
    // After the first row has gone, the second moves up into its place. If the list reused
    // components by position, this button could open a form still holding the first person.
    await w.get('[data-invite-id="2"] [data-test="interview-button"]').trigger('click')
    await flush()
    ;(document.body.querySelector('[data-test="interview-send"]') as HTMLElement).click()
    await flush()
    // the form stops at the time, but is the second row's own
    expect(document.body.querySelector('[data-test="interview-popup"]')?.textContent).toContain('求职者2')
  })

  it('shows the answer only once given, and "全部" sends no personagree', async () => {
    rt.respond('/interview/list', { status: 1, data: { list: [person(1, { interview_id: 1, interview_personagree: 0 }), person(2, { interview_id: 2, interview_personagree: 1 })] } })
    const { wrapper: w } = await mountScreen(Interview, { route: 'ent/interview' })
    // Asks that the key itself be absent from the request, not merely that its value be undefined.
    expect(sent('/interview/list')[0].data).not.toHaveProperty('personagree')
    // Answer 0 means that the person has not replied, so the row shows no answer line.
    expect(w.get('[data-interview-id="1"]').find('[data-test="answer"]').exists()).toBe(false)
    expect(w.get('[data-interview-id="2"] [data-test="answer"]').text()).toBe('对方答复：赴约')
    // The row already has an interview_id, so the button offers to view the notice and not to send
    // one.
    expect(w.get('[data-interview-id="2"] [data-test="interview-button"]').text()).toBe('查看面试通知')
  })
})

describe('candidate lists', () => {
  it('shows the matching notice every time, also to a visitor; "管理招聘" opens the job list', async () => {
    rt.storage.entid = ''
    // The notice appears while the screen mounts, so its answer has to be set first. Cancel is the
    // button labelled 管理招聘, which is why this answer leads to the job list.
    rt.answerModal({ confirm: false, cancel: true })
    await mountScreen(Recommend, { route: 'ent/recommend' })
    expect(rt.modals[0]).toMatchObject({ title: '温馨提示', confirmText: '我知道了', cancelText: '管理招聘' })
    expect(rt.navigations.map((n) => n.url)).toContain('/ent/job')
    // The visitor sees the notice, but the job list is not requested.
    expect(sent('my_public_list')).toHaveLength(0)
  })

  it('opens the candidates of a job, titled by its name', async () => {
    rt.respond('my_public_list', { status: 1, data: { list: [{ job_id: 3, job_name: '出纳', job_position_code: '010203', job_position_code_: '财务 ／ 会计 ／ 出纳' }] } })
    const { wrapper } = await mountScreen(Recommend, { route: 'ent/recommend' })
    await wrapper.get('[data-job-id="3"]').trigger('click')
    // The link carries the position's code, not its readable form in job_position_code_, and the
    // job name is encoded because it holds Chinese characters.
    expect(rt.navigations.at(-1)?.url).toBe('/ent/recommend-lst?position_code=010203&job_name=' + encodeURIComponent('出纳'))
    rt.respond('recommend_list', { status: 1, data: { list: [] } })
    // The fake runtime records a navigation without following it, so the target screen is mounted
    // by hand, with the query values already decoded.
    await mountScreen(RecommendLst, { route: 'ent/recommend-lst', query: { position_code: '010203', job_name: '出纳' } })
    expect(rt.titles.at(-1)).toBe('适合出纳的人才')
    expect(sent('recommend_list')[0].data).toMatchObject({ position_code: '010203', page: 1, limit: 10 })
  })

  it.each([
    ['', 'Velmora人才网为您匹配最新人才简历'],
    ['出纳、店员', 'Velmora人才网为您匹配出纳、店员相关人才简历'],
  ])('recommended resumes with positions %j read "%s"; a missing ent_id is sent as 0', async (positions, line) => {
    rt.storage.entid = ''
    // This reply has its own shape: the people are under resumeList, beside the company's row and
    // the positions it needs.
    rt.respond('recommend_for_ent', { status: 1, data: { resumeList: [person(1)], entRow: { ent_name: '青澜精工' }, entNeedPositions: { job_position_codes_: positions } } })
    const { wrapper, page } = await mountScreen(RecommendResumes, { route: 'ent/recommend-resume-list' })
    expect(sent('recommend_for_ent')[0].data).toMatchObject({ ent_id: 0, page: 1 })
    expect(wrapper.get('[data-test="headline"]').text()).toBe(line)
    await page.pullDown()
    // The refresh gets the same person again, so a single card proves that the new page replaces
    // the old one. Appending would give two.
    expect(wrapper.findAll('.person-item')).toHaveLength(1)
    await wrapper.get('[data-test="brand"]').trigger('click')
    // The start page is reached by switching tabs, which the runtime records under a kind of its
    // own.
    expect(rt.navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/index' })
  })

  it.each([
    ['saved', FavPerson, 'ent/favperson', '/favperson/index', { favperson_id: 9, favperson_addtime: '2026-03-01' }, '.person-item__footer', '收藏时间：2026-03-01'],
    ['viewed its jobs', ViewJob, 'ent/viewjob', '/viewjob/index', { viewjob_addtime: '2026-03-02' }, '.person-item__other', '查看时间：2026-03-02'],
  ])('the %s resumes show each record\'s time on its card', async (_, Screen, route, path, record, place, note) => {
    rt.respond(path, { status: 1, data: { list: [person(5, record)] } })
    const { wrapper } = await mountScreen(Screen, { route })
    expect(wrapper.findAll('.person-item')).toHaveLength(1)
    // The saved time stands in the card's footer and the viewing time in its other slot, so place
    // picks the element. The comparison is exact, so nothing else may stand there.
    expect(wrapper.get(place).text()).toBe(note)
  })

  it('reads the viewed resumes from the top-level list', async () => {
    // Unlike the other lists here, this reply holds its list beside status and not under data.
    rt.respond('viewperson/history', { status: 1, list: [person(5, { viewperson_addtime: '2020-01-01 10:00:00' })] })
    const { wrapper } = await mountScreen(ViewPerson, { route: 'ent/viewperson' })
    expect(wrapper.findAll('.person-item')).toHaveLength(1)
    // The time is shown relative to now, so the number in front changes as the years pass. Testing
    // just the ending 前 keeps the check independent of the day it runs.
    expect(wrapper.get('.person-item__other').text()).toMatch(/前$/)
  })
})
