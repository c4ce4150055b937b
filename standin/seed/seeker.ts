// What the job seeker's home and job screens show beyond the core records: the carousels of both
// home bodies and earlier applications of the other job seekers (so companies have view and reply
// rates, and employers have applications to read). The demo job seekers start with none.
import { table, type Db, type Row, type SeedContext } from '../db'
import { fmtTime, isJobPublic } from '../lib'
import { demo } from './core'

export const order = 20

/** carousel items by home body: type 2 the job seeker's, type 1 the employer's */
function seedSwipers(db: Db): void {
  const items: [type: number, banner: number, href: string][] = [
    [2, 1, '/pages/fair'],
    [2, 2, ''],
    [2, 3, '/person/search-result?jobtype_id=2'],
    [2, 4, '/pages/article?articleclass_id=13'],
    [1, 5, ''],
    [1, 6, '/pages/fair'],
  ]
  const swipers = table(db, 'swipers')
  items.forEach(([type, banner, href], i) => {
    swipers.push({
      swiper_id: i + 1,
      swiper_type: type,
      swiper_img: db.urls.site + `/Public/gen/banner-${banner}.svg`,
      swiper_href: href,
      swiper_order: i + 1,
    })
  })
}

function seedApplies(db: Db, { rng, now }: SeedContext): void {
  const jobs = db.jobs.filter((j) => isJobPublic(j, now))
  const demoIds: number[] = [demo.person.id, demo.personIncomplete.id]
  const applicants = db.persons.filter((p) => !demoIds.includes(p.person_id))
  for (const person of applicants) {
    for (const job of rng.sample(jobs, rng.int(0, 4))) {
      const viewed = rng.chance(0.7)
      const row: Row = {
        apply_id: db.applies.length + 1,
        apply_person_id: person.person_id,
        apply_job_id: job.job_id,
        apply_ent_id: job.job_ent_id,
        apply_message: rng.chance(0.5) ? '您好，我对这个职位很感兴趣，希望能有面试机会。' : '',
        apply_addtime: fmtTime(new Date(now.getTime() - rng.int(60, 60 * 24 * 20) * 60_000)),
        apply_entview: viewed ? 1 : 0,
        apply_entagree: viewed && rng.chance(0.6) ? rng.pick([1, 2]) : 0,
        apply_entdel: 0,
        apply_persondel: 0,
      }
      db.applies.push(row)
    }
  }
}

export function seed(db: Db, ctx: SeedContext): void {
  seedSwipers(db)
  seedApplies(db, ctx)
}
