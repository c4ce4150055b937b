// Title and colours of the top page's navigation bar.
import { pageControl } from './lifecycle'
import type { NavBarApi } from './types'

export const navbar: NavBarApi = {
  setTitle(title) {
    const ctx = pageControl.active()
    if (ctx) ctx.nav.title = title
  },
  setColor(opts) {
    const ctx = pageControl.active()
    if (!ctx) return
    ctx.nav.frontColor = opts.frontColor
    ctx.nav.backgroundColor = opts.backgroundColor
  },
}
