// The picture carousels of the two home bodies: `type` 2 the job seeker's, 1 the employer's.
import { table } from '../db'
import type { StandinCtx } from '../lib'
import { ok, params } from '../lib'

export function register({ site, db }: StandinCtx): void {
  site.get('/api2/swiper/list', async (req) => {
    const type = Number(params(req).type ?? 1)
    const list = table(db, 'swipers')
      .filter((s) => s.swiper_type === type)
      .sort((a, b) => a.swiper_order - b.swiper_order)
      .map(({ swiper_id, swiper_img, swiper_href }) => ({ swiper_id, swiper_img, swiper_href }))
    return ok({ data: { list } })
  })
}
