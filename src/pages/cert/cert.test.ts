/*
 * Checks the certificate list and the picture screen it leads to. The first test clicks through
 * every cell and reads the recorded navigations; the second opens the picture screen directly with
 * good and bad file names.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { config } from '@/config'
import CertIndex from './index.vue'
import CertDetail from './detail.vue'

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
})
afterEach(() => rt.restore())

it('each certificate cell opens its picture by title and file name', async () => {
  const { wrapper } = await mountScreen(CertIndex, { route: 'pages/cert/index' })
  for (const cell of wrapper.findAll('.van-cell')) await cell.trigger('click')
  // The query is parsed back into an object, so the check does not depend on how the Chinese
  // titles are encoded.
  const queries = rt.navigations.map((n) => Object.fromEntries(new URLSearchParams(n.url!.split('?')[1])))
  expect(queries).toEqual([
    { title: '营业执照', fileName: 'yyzz.jpg' },
    { title: '人力资源服务许可证', fileName: 'rlzyfwxkz.jpg' },
    { title: '增值电信业务经营许可证', fileName: 'icp.jpg' },
  ])
  expect(rt.navigations.every((n) => n.url!.startsWith('/pages/cert/detail?'))).toBe(true)
})

// A null address means that no img is rendered at all: a name with a path or a full address is
// refused, while the title is still set.
it.each([
  ['icp.jpg', config.siteHost + '/Public/img/cert/icp.jpg'],
  ['../../api2/site/row.png', null],
  ['https://elsewhere.example/x.jpg', null],
])('file name %s shows %s', async (fileName, src) => {
  const { wrapper } = await mountScreen(CertDetail, { route: 'pages/cert/detail', query: { title: '营业执照', fileName } })
  expect(rt.titles).toEqual(['营业执照'])
  expect(wrapper.find('img').exists() ? wrapper.get('img').attributes('src') : null).toBe(src)
  // the loading mark until the picture arrives
  expect(wrapper.find('.van-loading').exists()).toBe(true)
  if (src) {
    // The load event is fired by hand to end the loading mark.
    await wrapper.get('img').trigger('load')
    expect(wrapper.find('.van-loading').exists()).toBe(false)
  }
})
