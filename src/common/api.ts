// Named operations of the web service. Each is one request through the request layer; the
// default parameters are sent only when the caller gives no argument at all; an argument
// replaces them whole (never merged), so `getJob({ pk })` sends no `job_id`.
import { get, post, type RequestData } from '@/common/request'

type Operation = <T = any>(params?: RequestData) => Promise<T>

function operation(method: 'GET' | 'POST', path: string, defaults: RequestData = {}): Operation {
  const send = method === 'GET' ? get : post
  return (params) => send(path, params === undefined ? { ...defaults } : params)
}

const page1 = { page: 1, limit: 10 }

export const api = {
  getSwiperList: operation('GET', '/swiper/list', { type: 1 }),
  getMyProfile: operation('GET', '/person/my_profile'),
  getSchoolList: operation('GET', '/school/list', { keyword: '' }),
  getEntDetail: operation('GET', '/ent/detail', { ent_id: 0 }),
  getVipJobList: operation('GET', '/job/vip_list', page1),
  getEntJobList: operation('GET', '/job/ent_list', { ent_id: 0 }),
  getEntphotoList: operation('GET', '/entphoto/list', { ent_id: 0 }),
  getMyFavjobList: operation('GET', '/favjob/list', page1),
  toggleFavjob: operation('POST', '/favjob/toggle', { job_id: 0 }),
  getFilterentList: operation('GET', '/filterent/list'),
  postFilterent: operation('POST', '/filterent/save', { filterent_word: '' }),
  deleteFilterent: operation('POST', '/filterent/delete', { filterent_id: 0 }),
  getJob: operation('GET', '/job/detail', { job_id: 0, invite_id: 0 }),
  getSimiLarJobList: operation('GET', '/job/similar_list', { job_id: 0 }),
  getPositionAvgSalary: operation('GET', '/bcpos/position_avg_salary', { position_code: '' }),
  postReport: operation('POST', '/report/save'),
  getMyKefu: operation('GET', '/admin/my_kefu'),
  getServiceList: operation('GET', '/service/list'),
  postService: operation('POST', '/service/save'),
  deleteService: operation('POST', '/service/logicdel', { service_id: 0 }),
  // a read, but the web service takes it as a POST
  getMessageList: operation('POST', '/message/list', page1),
  getMessage: operation('GET', '/message/detail', { message_id: 0 }),
  getInterviewList: operation('GET', '/interview/list', page1),
  postInterview: operation('POST', '/interview/save'),
  getWhoCompanyLookedMeList: operation('GET', '/viewperson/who_company_looked_me', page1),
  getViewJobHistoryList: operation('GET', '/viewjob/history', page1),
  postRefreshResume: operation('POST', '/person/refresh'),
  postUpdateResume: operation('POST', '/person/update'),
} satisfies Record<string, Operation>

export type Api = typeof api
export type ApiOperation = keyof Api
