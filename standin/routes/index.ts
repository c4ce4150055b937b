// Every endpoint family of the stand-in, one line each: a module exporting `register(ctx)`.
import type { Register, StandinCtx } from '../lib'

/**
 * Each entry is a loader, not a module: the dynamic import runs only when the function is called,
 * so importing this table does not in itself load a family.
 */
type Family = () => Promise<{ register: Register }>

/**
 * The keys are labels, since registerAll reads only the values. String keys like these keep their
 * insertion order, so the order written here is the order of loading and registering.
 */
export const families: Record<string, Family> = {
  site: () => import('./site'),
  session: () => import('./session'),
  dev: () => import('./dev'),
  relay: () => import('./relay'),
  'im-users': () => import('./im-users'),
  'resource-update': () => import('./resource-update'),
  codes: () => import('./codes'),
  'person-login': () => import('./person-login'),
  'person-profile': () => import('./person-profile'),
  'person-resume': () => import('./person-resume'),
  jobs: () => import('./jobs'),
  swiper: () => import('./swiper'),
  apply: () => import('./apply'),
  report: () => import('./report'),
  chat: () => import('./chat'),
  kefu: () => import('./kefu'),
  service: () => import('./service'),
  'ent-login': () => import('./ent-login'),
  'ent-profile': () => import('./ent-profile'),
  'ent-jobs': () => import('./ent-jobs'),
  'pay-sandbox': () => import('./pay-sandbox'),
  vip: () => import('./vip'),
  fair: () => import('./fair'),
  interview: () => import('./interview'),
  invite: () => import('./invite'),
  message: () => import('./message'),
  filterent: () => import('./filterent'),
  'person-leave': () => import('./person-leave'),
  subscribe: () => import('./subscribe'),
  'person-apply': () => import('./person-apply'),
  'ent-account': () => import('./ent-account'),
  'ent-pictures': () => import('./ent-pictures'),
  'ent-detail': () => import('./ent-detail'),
  'person-lists': () => import('./person-lists'),
  shop: () => import('./shop'),
  'ent-candidates': () => import('./ent-candidates'),
  'ent-applies': () => import('./ent-applies'),
  'ent-notices': () => import('./ent-notices'),
  info: () => import('./info'),
  'person-account': () => import('./person-account'),
}

export async function registerAll(ctx: StandinCtx): Promise<void> {
  // The inner await waits for the module and the outer one for its register, so a family is
  // finished before the next one loads. A failed import or a throwing register rejects registerAll
  // and leaves the families after it unregistered.
  for (const load of Object.values(families)) await (await load()).register(ctx)
}
