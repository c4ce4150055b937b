// Job fairs, their exhibitors and booths as the fair and seat screens read them.
import { picUrl } from '@/common/pic'
import { config } from '@/config'

export interface Fair {
  fair_id?: number | string
  fair_name?: string
  fair_date?: string
  fair_time?: string
  fair_address?: string
  fair_icon?: string
  fair_banner?: string
  fair_layoutimg?: string
  fair_content?: string
  fair_entknow?: string
  fair_personknow?: string
  fair_partner?: string
  fair_sharegroupicon?: string
  fair_sharetimelineicon?: string
  canreg?: number | string
}

export interface Exhibitor {
  seat_no?: string | number
  ent_id?: number | string
  ent_name?: string
  ent_logoimg_?: string
  ent_enttype_id_?: string
  ent_employee_id_?: string
  ent_regcapital?: string | number
  ent_jobs?: string
}

/** a booth for sale */
export interface SaleBooth {
  no: number | string
  rowcol: string
}

/** a booth the company bought */
export interface BoughtBooth {
  fair_name?: string
  fair_date?: string
  seat_no?: string | number
  /** yuan, shown as given */
  seat_price?: string | number
  seat_payno?: string
  seat_addtime?: string
}

/** banner and layout picture: a full address as it is, a site path on the web site */
export const fairPicture = (value: unknown) => picUrl(value, 2)
/** the list row's picture: a site path on the cached site record's domain */
export const fairIcon = (value: unknown) => picUrl(value, 3)

/** "2025年03月08日"; "" for an empty or invalid date */
export function fairDateText(value: unknown): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(value ?? ''))
  if (!m) return ''
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  if (date.getMonth() !== mo - 1 || date.getDate() !== d) return ''
  return `${m[1]}年${String(mo).padStart(2, '0')}月${String(d).padStart(2, '0')}日`
}

export const canSignUp = (fair: Fair | null | undefined) => Number(fair?.canreg) === 1 && String(fair?.canreg).trim() !== ''

/** one picker option per booth for sale, ascending by number (numbers by value), stable */
export function boothOptions(booths: SaleBooth[]): { text: string; value: string; no: number | string; rowcol: string }[] {
  const key = (no: number | string) => (typeof no === 'number' || /^\s*\d+(\.\d+)?\s*$/.test(String(no)) ? Number(no) : NaN)
  return booths
    .map((b, index) => ({ b, index }))
    .sort((x, y) => {
      const a = key(x.b.no)
      const c = key(y.b.no)
      if (!Number.isNaN(a) && !Number.isNaN(c) && a !== c) return a - c
      if (Number.isNaN(a) !== Number.isNaN(c)) return Number.isNaN(a) ? 1 : -1
      const s = String(x.b.no)
      const t = String(y.b.no)
      return s < t ? -1 : s > t ? 1 : x.index - y.index
    })
    // the place names the booth: two booths with one number stay two choices
    .map(({ b, index }) => ({ text: `${b.no}号展位`, value: String(index), no: b.no, rowcol: String(b.rowcol ?? '') }))
}

/** fen to yuan in the shortest decimal: 800 → "8", 150 → "1.5", 1 → "0.01" */
export function fenToYuan(fen: unknown): string | null {
  const value = Number(fen)
  if (fen === undefined || fen === null || fen === '' || !Number.isFinite(value)) return null
  return String(Math.round(value) / 100)
}

/** the exhibitor's booth share card, for a chat or the timeline */
export function boothShareCard(fair: Fair, entName: string, seatNo: string, entId: string | number, timeline: boolean) {
  const picture = timeline ? fair.fair_sharetimelineicon : fair.fair_sharegroupicon
  return {
    title: `【${fair.fair_name ?? ''}】${entName}(${seatNo})号展位期待您的到来`,
    path: `/pages/index?action=toFair&fair_id=${encodeURIComponent(String(fair.fair_id ?? ''))}&ent_id=${encodeURIComponent(String(entId))}`,
    imageUrl: picture || config.siteHost + '/Public/api2/logo.jpg',
  }
}

/** the directory's local search: a plain, case-sensitive substring of the booth number or the name */
export function boothMatches(entry: Exhibitor, text: string): boolean {
  if (!text) return true
  return String(entry.seat_no ?? '').includes(text) || String(entry.ent_name ?? '').includes(text)
}
