// Picture address rule. A stored picture is either a full address (kept by the upload service)
// or a path on the web site; screens turn it into an address in one of three ways:
//   1  the field, else its display field; a path is prefixed with the site's plain-scheme
//      address (job seeker's photo, company logo, business licence, picture wall grid)
//   2  the field; a path is prefixed with the site's secure address (adviser avatar, fair
//      banner and layout picture)
//   3  the field; a path is prefixed with the cached site record's `site_domain` (picture wall
//      preview, fair list icon, share picture)
// A full address is recognised by its scheme, never by a substring, so a site path such as
// "/Public/upload/boss.png" is not mistaken for one.
import { storage } from '@/runtime'
import { config } from '@/config'

export type PicVariant = 1 | 2 | 3

const FULL_ADDRESS = /^https?:\/\//i

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number') return String(value)
  return ''
}

function join(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

function siteDomain(): string {
  const site = storage.get('site')
  const domain = site && typeof site === 'object' ? text((site as Record<string, unknown>).site_domain) : ''
  return domain || config.siteHost
}

/**
 * Address of a stored picture; "" when there is none.
 * `display` is the display field (`x_`) that variant 1 falls back to when the field is empty.
 */
export function picUrl(value: unknown, variant: PicVariant, display?: unknown): string {
  const picture = text(value) || (variant === 1 ? text(display) : '')
  if (!picture) return ''
  if (FULL_ADDRESS.test(picture)) return picture
  if (variant === 1) return join(config.sitePlainHost, picture)
  if (variant === 2) return join(config.siteHost, picture)
  return join(siteDomain(), picture)
}
