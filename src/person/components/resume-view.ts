// Reading the job seeker record for the overview and the preview.
import { config } from '@/config'

export type ProgressType = 'error' | 'warning' | 'primary' | 'success'

/** a text field of a read record; missing and null read as the empty text */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** the completeness score as a number, 0 when missing or not a number */
export function scoreOf(value: unknown): number {
  const n = Number(value)
  return value === null || value === '' || !Number.isFinite(n) ? 0 : n
}

/** the colour band of a completeness score */
export function progressType(score: number): ProgressType {
  if (score < 30) return 'error'
  if (score < 60) return 'warning'
  if (score < 90) return 'primary'
  return 'success'
}

/** the kit's colours of the bands and states */
export const KIT_COLORS: Record<ProgressType | 'info', string> = {
  error: '#fa3534',
  warning: '#ff9900',
  primary: '#2979ff',
  success: '#19be6b',
  info: '#909399',
}

/** a value the preview shows: neither missing, empty nor 0 */
export function isShown(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'
}

/** a flag read as on: 1 or "1" */
export function isOn(value: unknown): boolean {
  return Number(value) === 1
}

/** the wished positions' names, one per line, from their "、"-joined display text */
export function positionNames(display: unknown): string[] {
  return String(display ?? '')
    .split('、')
    .map((name) => name.trim())
    .filter((name) => name !== '')
}

/** a picture of the site's "/Public/api2/" folder */
export function sitePicture(path: string): string {
  return config.siteHost.replace(/\/+$/, '') + '/Public/api2/' + path.replace(/^\/+/, '')
}
