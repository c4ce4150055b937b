// Code lists, place trees and the position tree: public reads that answer the bare data (no
// envelope, no `status`), except the benefits of the search, which come in the list envelope.
import type { StandinCtx } from '../lib'
import { ok } from '../lib'
import { codeLists, jobwealOptions, positionTree } from '../seed/codes'

export function register({ site, api }: StandinCtx): void {
  for (const [path, rows] of Object.entries(codeLists)) site.get('/api2/' + path, async () => rows)

  site.get('/api2/bcpos/get_list_for_uniapp', async () => positionTree)

  api.get('/jobweal/index2', async () => ok({ data: { list: jobwealOptions } }))
}
