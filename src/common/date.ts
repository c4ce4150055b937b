// Date texts shared by the screens: chat times as "MM-DD H:mm" and relative "how long ago" texts.
import dayjs from 'dayjs'
import relativeTime from 'dayjs/plugin/relativeTime'
import 'dayjs/locale/zh-cn'

dayjs.extend(relativeTime)

const pad2 = (n: number) => String(n).padStart(2, '0')

/** whole milliseconds from a number or from the leading digits of a text; 0 when there are none */
function millis(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0
  if (typeof value === 'string') {
    const n = parseInt(value, 10)
    return Number.isNaN(n) ? 0 : n
  }
  return 0
}

/**
 * "MM-DD H:mm" in local time of a millisecond time stamp: month, day and minute with two digits,
 * the hour without a leading zero. An empty, non-numeric or zero value gives the current time.
 */
export function formatDate(value: unknown): string {
  const ms = millis(value)
  let date = new Date(ms || Date.now())
  if (Number.isNaN(date.getTime())) date = new Date()
  return `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${date.getHours()}:${pad2(date.getMinutes())}`
}

/** how long ago a time was, in short Chinese ("3 天前"); "" for a value that is no time */
export function dateFrom(value: unknown): string {
  if (value === '' || value === null || value === undefined) return ''
  const time = dayjs(value as string | number | Date)
  return time.isValid() ? time.locale('zh-cn').fromNow() : ''
}
