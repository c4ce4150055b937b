// A picture of a home carousel opens only a screen of the app: the web service's address is a
// route with its query; anything else (a web address, a scheme, an unknown route) opens nothing.
import { pages } from '@/runtime'
import { isScreenRoute } from '@/screens'

export function openBanner(href: unknown): void {
  const target = String(href ?? '').trim()
  if (target && isScreenRoute(target)) void pages.open('/' + target.replace(/^\/+/, ''))
}
