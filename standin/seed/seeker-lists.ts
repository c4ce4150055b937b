// What the company detail and the job seeker's lists read beyond the core records: registry
// facts and picture walls of the companies, and the companies that looked at the demo job
// seeker's resume. The demo job seeker starts with no saved and no viewed jobs.
import { table, type Db, type SeedContext } from '../db'
import { fmtTime } from '../lib'
import { demo } from './core'

export const order = 30

const regStatuses = ['存续', '在业']
const companyTypes = ['有限责任公司(自然人投资或控股)', '有限责任公司(自然人独资)', '其他有限责任公司']

function seedTycs(db: Db, { rng }: SeedContext): void {
  const tycs = table(db, 'tycs')
  for (const ent of db.ents.filter((e) => Number(e.vip_id) > 0)) {
    const year = Number(ent.ent_buildyear) || 2010
    tycs.push({
      tyc_ent_id: ent.ent_id,
      tyc_name: ent.ent_name,
      tyc_creditcode: '9133' + String(10000000000000 + ent.ent_id * 7919317).slice(-14),
      tyc_regstatus: rng.pick(regStatuses),
      tyc_estiblishtime: `${year}-${String(rng.int(1, 12)).padStart(2, '0')}-${String(rng.int(1, 28)).padStart(2, '0')}`,
      tyc_regcapital: `${ent.ent_regcapital}万人民币`,
      tyc_companytype: rng.pick(companyTypes),
      tyc_legalpersonname: String(ent.ent_linkman ?? ''),
      tyc_base: 'Kestrava',
    })
  }
}

function seedEntphotos(db: Db, { rng }: SeedContext): void {
  const photos = table(db, 'entphotos')
  // the second demo employer keeps an empty wall
  for (const ent of db.ents.filter((e) => e.ent_id !== demo.entFree.id)) {
    const count = rng.int(0, 5)
    for (let n = 1; n <= count; n++) {
      photos.push({
        entphoto_id: photos.length + 1,
        entphoto_ent_id: ent.ent_id,
        entphoto_photo: db.urls.site + `/Public/gen/photo-${ent.ent_id * 10 + n}.svg`,
        entphoto_order: n,
      })
    }
  }
}

function seedViewpersons(db: Db, { rng, now }: SeedContext): void {
  const views = table(db, 'viewpersons')
  for (const ent of rng.sample(db.ents, 6)) {
    views.push({
      viewperson_id: views.length + 1,
      viewperson_person_id: demo.person.id,
      viewperson_ent_id: ent.ent_id,
      viewperson_addtime: fmtTime(new Date(now.getTime() - rng.int(60, 60 * 24 * 30) * 60_000)),
    })
  }
}

export function seed(db: Db, ctx: SeedContext): void {
  seedTycs(db, ctx)
  seedEntphotos(db, ctx)
  seedViewpersons(db, ctx)
}
