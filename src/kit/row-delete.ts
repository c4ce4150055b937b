// Deleting a row of a paged list on the web service: asked first, taken off the list once done,
// a refusal told with its own text.
import { ui, type ModalOptions } from '@/runtime'
import { isOk, type Reply } from '@/common/envelope'
import { replyOf } from '@/common/ent'
import type { PagedList } from './paged-list'

export interface RowDelete {
  /** the question asked first, with the dialog's own button texts or colours where the screen has them */
  ask: ModalOptions
  send: () => Promise<Reply | null | undefined>
  /** "删除成功" told once done */
  toldDone?: boolean
}

export async function deleteListedRow<T>(list: PagedList<T>, row: T, opts: RowDelete): Promise<void> {
  const answer = await ui.modal(opts.ask)
  if (!answer.confirm) return
  const reply = await replyOf(opts.send())
  if (!reply) return
  if (!isOk(reply)) return ui.toast({ title: reply.msg || '删除失败', icon: 'none' })
  if (opts.toldDone) ui.toast({ title: '删除成功', icon: 'none' })
  list.remove(row)
}
