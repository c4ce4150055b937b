// Shapes in which the web service answers. Which shape an endpoint answers is fixed per endpoint;
// `status` is 1 for success and 0 for failure, the failure text sits in `msg` or `error` depending
// on the endpoint's family.

export interface Reply<T = unknown> {
  status: number
  msg?: string
  error?: string
  data?: T
  /** id of a created record */
  pk?: number | string
}

/** list in `data.list` */
export type ListReply<T> = Reply<{ list: T[] }>

/** list beside `status` */
export type SideListReply<T> = Omit<Reply, 'data'> & { list?: T[] }

/** named lists, beside `status` or in `data` */
export type NamedListsReply<L extends Record<string, unknown[]>> = Reply<Partial<L>> & Partial<L>

/** one record under a name in `data`: `data.row`, `data.detail`, `data.my_profile`, ... */
export type RecordReply<Name extends string, T> = Reply<{ [K in Name]: T }>

/** the record's fields beside `status` (the row reads: "site/row", "person/row", ...) */
export type FlatReply<T> = Omit<Reply, 'data'> & Partial<T>

/** the payload itself in `data` ("article/rs", "fair/rs" with the total in `count`, "/dic/index") */
export type PayloadReply<T> = Reply<T> & { count?: number }

/** bare array: the code lists ("jobtype/lst" and the like) and the area and street trees */
export type BareList<T> = T[]

/** bare value: the membership tests ("vip/isVip" answers 1 for a member) */
export type BareValue = number

/** write: new id in `pk` or `data.newPK`, an upload's stored picture in `data.fullSrc` */
export type WriteReply = Reply<{ newPK?: number | string | null; fullSrc?: string } | null>

/** messaging user, as the sign-in replies give it and as it is stored under `currentUser` */
export interface MessagingUser {
  uuid: string
  name: string
  avatar: string
}

/** sign-in and registration replies */
export interface SignInReply extends Omit<Reply, 'data'> {
  personid?: number | string
  entid?: number | string
  token?: string
  goeasy_user?: MessagingUser
  person?: Record<string, unknown>
}

/** true for a reply whose `status` is 1 */
export function isOk(reply: unknown): reply is Reply & { status: 1 } {
  return typeof reply === 'object' && reply !== null && Number((reply as Reply).status) === 1
}
