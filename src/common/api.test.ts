/*
 * Checks the request map against a table written out by hand: each operation is called once
 * without an argument and once with one, and the requests recorded by the fake runtime are
 * compared with the row. The table repeats names, verbs, paths and defaults instead of reading
 * them from the map, so an accidental change there fails here. A new operation needs a row at the
 * same position.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakeRuntime } from '@/runtime/testing'
import { storage } from '@/runtime'
import { config } from '@/config'
import { api, type Api } from './api'

let rt: ReturnType<typeof installFakeRuntime>
beforeEach(() => {
  rt = installFakeRuntime()
  // The stored token is expected in the data of every request, next to the caller's parameters.
  storage.set('token', 'tok')
})
afterEach(() => rt.restore())

const page1 = { page: 1, limit: 10 }

// name, verb, path, parameters sent when the caller gives none
const operations: Array<[keyof Api, 'GET' | 'POST', string, Record<string, unknown>]> = [
  ['getSwiperList', 'GET', '/swiper/list', { type: 1 }],
  ['getMyProfile', 'GET', '/person/my_profile', {}],
  ['getSchoolList', 'GET', '/school/list', { keyword: '' }],
  ['getEntDetail', 'GET', '/ent/detail', { ent_id: 0 }],
  ['getVipJobList', 'GET', '/job/vip_list', page1],
  ['getEntJobList', 'GET', '/job/ent_list', { ent_id: 0 }],
  ['getEntphotoList', 'GET', '/entphoto/list', { ent_id: 0 }],
  ['getMyFavjobList', 'GET', '/favjob/list', page1],
  ['toggleFavjob', 'POST', '/favjob/toggle', { job_id: 0 }],
  ['getFilterentList', 'GET', '/filterent/list', {}],
  ['postFilterent', 'POST', '/filterent/save', { filterent_word: '' }],
  ['deleteFilterent', 'POST', '/filterent/delete', { filterent_id: 0 }],
  ['getJob', 'GET', '/job/detail', { job_id: 0, invite_id: 0 }],
  ['getSimiLarJobList', 'GET', '/job/similar_list', { job_id: 0 }],
  ['getPositionAvgSalary', 'GET', '/bcpos/position_avg_salary', { position_code: '' }],
  ['postReport', 'POST', '/report/save', {}],
  ['getMyKefu', 'GET', '/admin/my_kefu', {}],
  ['getServiceList', 'GET', '/service/list', {}],
  ['postService', 'POST', '/service/save', {}],
  ['deleteService', 'POST', '/service/logicdel', { service_id: 0 }],
  ['getMessageList', 'POST', '/message/list', page1],
  ['getMessage', 'GET', '/message/detail', { message_id: 0 }],
  ['getInterviewList', 'GET', '/interview/list', page1],
  ['postInterview', 'POST', '/interview/save', {}],
  ['getWhoCompanyLookedMeList', 'GET', '/viewperson/who_company_looked_me', page1],
  ['getViewJobHistoryList', 'GET', '/viewjob/history', page1],
  ['postRefreshResume', 'POST', '/person/refresh', {}],
  ['postUpdateResume', 'POST', '/person/update', {}],
]

describe('request map', () => {
  it('has the 28 operations, in order', () => {
    // Object.keys gives names in the order they were written, so reordering the map fails too, not
    // just adding or removing an entry.
    expect(Object.keys(api)).toEqual(operations.map(([name]) => name))
  })

  it.each(operations)('%s: %s %s, defaults only without an argument, an argument replaces them whole', async (name, verb, path, defaults) => {
    const reply = { status: 1, data: { list: [] } }
    rt.respond(path, reply)
    // The caller gets the whole envelope back, status included, not just its data.
    await expect(api[name]()).resolves.toEqual(reply)
    // For getVipJobList the first call sends page 1 and limit 10; this one sends page 3 and extra
    // without any limit, which merged defaults would have added.
    await api[name]({ page: 3, extra: 'x' })
    expect(rt.requests.map((r) => [r.method, r.url, r.data])).toEqual([
      [verb, config.baseUrl + path, { ...defaults, token: 'tok' }],
      [verb, config.baseUrl + path, { page: 3, extra: 'x', token: 'tok' }],
    ])
  })

  it('getJob with {pk} sends no job_id', async () => {
    // Merging would have added job_id 0 from the defaults beside pk.
    await api.getJob({ pk: 5, invite_id: 0 })
    expect(rt.requests[0].data).toEqual({ pk: 5, invite_id: 0, token: 'tok' })
  })
})
