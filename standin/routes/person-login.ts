// The job seeker's ways in: SMS code (which also registers an unknown number), password, and the
// one-tap sign-in with the phone's own number, plus the sandbox that stands in for the carrier's
// one-tap page and for the cloud step that turns its result into the phone number.
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { nextId, table, type Db, type Row } from '../db'
import type { StandinCtx } from '../lib'
import { checkPassword, checkSms, fail, findAccount, fmtDate, fmtTime, params, sendSms, signInReply } from '../lib'
import { refreshPersonDisplay } from '../records'

/** the secret the app sends with a one-tap sign-in; the app's setting has the same default */
const ONETAP_SECRET = process.env.VITE_ONETAP_SECRET || 'VELMORA0ONETAP0SECRET0000000000A'
/**
 * Eleven digits, beginning with 1 and then 3 to 9. Both ends are anchored, so callers trim first.
 */
const MOBILE = /^1[3-9]\d{9}$/
const CODE_INTERVAL_MS = 60_000
const ONETAP_VALID_MS = 5 * 60_000
/**
 * Matches http or https on a 127.x.x.x address, localhost or [::1], with an optional port. The end
 * anchor matters: without it, a longer host name that merely begins with localhost would match
 * too.
 */
const loopbackOrigin = /^https?:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/

/**
 * timingSafeEqual throws when the buffers differ in length, so the length is compared first. A
 * missing secret becomes an empty buffer and goes through the same comparison.
 */
function sameSecret(given: unknown): boolean {
  const a = Buffer.from(String(given ?? ''))
  const b = Buffer.from(ONETAP_SECRET)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** a new job seeker with an empty profile, as a first sign-in with a new number creates */
function registerPerson(db: Db, mobile: string, tj: string): Row {
  // One instant feeds the added, updated and refreshed stamps as well as the display fields, so
  // they cannot disagree around midnight.
  const now = new Date()
  const person: Row = {
    person_id: nextId(db.persons, 'person_id'),
    person_username: '',
    person_name: '', person_sex: '', person_birthday: '', person_street_id: 0, person_experience_id: 0,
    person_workstatus_id: 0, person_marry: '', person_cm: 0, person_driver_id: 0, person_photo: '',
    person_jobtype_id: 0, person_salary: 0, person_position_codes: '', person_areas: '',
    person_mobile: mobile, person_mobilechecked: 1, person_email: '', person_emailchecked: 0,
    person_qq: '', person_address: '', person_wechat: '',
    person_edu_id: 0, person_school: '', person_profession: '', person_graduyear: '', person_train: '',
    person_oldworkunit: '', person_oldposition: '', person_history: '', person_special: '',
    person_isshow: 1, person_ispnp: 0, person_isshowname: 0, person_isshowworkstatus: 1,
    person_ispushsms: 1, person_ispushemail: 0,
    person_password: '', _pwhash: '', person_infochecked: 0, person_photocheck: 0, person_isblack: 0,
    person_tj: tj,
    person_addtime: fmtTime(now), person_updatetime: fmtTime(now), person_refreshtime: fmtDate(now),
  }
  db.persons.push(refreshPersonDisplay(person, db.urls.site, now))
  return person
}

/**
 * Compares the text exactly, so the number must already be trimmed and in the form MOBILE accepts.
 */
function personByMobile(db: Db, mobile: string): Row | undefined {
  return db.persons.find((p) => p.person_mobile === mobile)
}

/**
 * A grant moves one way: the token step creates it without flags, the cloud step sets used and
 * verified together, and the sign-in sets signedIn. The time is the creation moment in
 * milliseconds, and both later steps measure their five minutes from it, so verifying does not
 * extend the grant.
 */
interface OneTapGrant {
  access_token: string
  openid: string
  phone: string
  time: number
  /** the cloud step has answered for this grant */
  used?: boolean
  /** the cloud step gave the number out; a sign-in with this grant may follow once */
  verified?: boolean
  /** a sign-in has used the grant */
  signedIn?: boolean
}

/**
 * The later steps set flags directly on the grant they find here, and that is how one request
 * passes its result to the next.
 */
const grants = (db: Db) => table(db, 'onetap') as unknown as OneTapGrant[]

function onetapPage(origin: string, privacyChecked: boolean): string {
  // JSON.stringify turns the origin into a quoted script literal. An origin that is not loopback
  // leaves the page without a target, and send then posts nothing, so the tokens go to no other
  // site.
  const target = JSON.stringify(loopbackOrigin.test(origin) ? origin : '')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>本机号码一键登录</title>
<style>body{margin:0;font-family:sans-serif;color:#333;background:#fff}main{padding:60px 24px;text-align:center}
h1{font-size:20px;margin:0 0 8px}p{color:#999;font-size:13px;margin:0 0 28px}
input[type=tel]{font-size:24px;letter-spacing:2px;text-align:center;border:0;border-bottom:1px solid #eee;width:100%;padding:8px 0;margin-bottom:24px}
button{display:block;width:100%;height:44px;border-radius:22px;border:0;font-size:16px;margin-top:12px}
#go{background:#1989fa;color:#fff}#other{background:#f2f3f5;color:#666}label{font-size:12px;color:#666}#hint{color:#ee0a24;font-size:12px;min-height:18px}</style>
</head><body><main>
<h1>本机号码一键登录</h1><p>演示环境：可修改下面的“本机号码”</p>
<input id="phone" type="tel" value="13800000001" aria-label="本机号码">
<label><input id="agree" type="checkbox"${privacyChecked ? ' checked' : ''}> 同意《认证服务条款》并授权获取本机号码</label>
<div id="hint"></div>
<button id="go" type="button">一键登录</button><button id="other" type="button">其他登录方式</button>
</main><script>
const target = ${target};
const send = (data) => { if (target) parent.postMessage(Object.assign({ type: 'velmora-onetap' }, data), target) };
document.getElementById('other').onclick = () => send({ ok: false, error: 'cancel' });
document.getElementById('go').onclick = async () => {
  const hint = document.getElementById('hint');
  if (!document.getElementById('agree').checked) { hint.textContent = '请先勾选同意服务条款'; return; }
  const body = new URLSearchParams({ phone: document.getElementById('phone').value.trim() });
  const res = await fetch('token', { method: 'POST', body });
  const grant = await res.json();
  if (!grant.access_token) { hint.textContent = grant.msg || '获取本机号码失败'; return; }
  send({ ok: true, access_token: grant.access_token, openid: grant.openid });
};
</script></body></html>`
}

export function register({ site, db }: StandinCtx): void {
  site.post('/api2/login/personGetCode', async (req) => {
    const mobile = String(params(req).mobile ?? '').trim()
    if (!MOBILE.test(mobile)) return fail('手机号码格式不正确', 'error')
    const last = db.sms.find((s) => s.mobile === mobile)
    // A request 59,999 ms after the found entry is refused, and one at 60,000 ms passes. The entry
    // found is the first for this number, so the wait depends on the order in which db.sms is
    // kept.
    if (last && Date.now() - last.time < CODE_INTERVAL_MS) return fail('验证码发送过于频繁，请稍后再试', 'error')
    sendSms(db, mobile)
    return { status: 1, msg: '验证码发送成功' }
  })

  site.post('/api2/login/personByCode', async (req) => {
    const p = params(req)
    const mobile = String(p.mobile ?? '').trim()
    if (!MOBILE.test(mobile)) return fail('手机号码格式不正确', 'error')
    // The code is checked before any lookup or registration, so a number whose owner has not
    // proved it never creates a job seeker here.
    if (!checkSms(db, mobile, String(p.code ?? ''))) return fail('验证码错误或已过期', 'error')
    // Lookup and registration run without an await between them, so two sign-ins arriving together
    // cannot both miss the number and create it twice.
    const person = personByMobile(db, mobile) ?? registerPerson(db, mobile, String(p.tj ?? ''))
    return signInReply(db, 'person', person)
  })

  site.post('/api2/login/personByPassword', async (req) => {
    const p = params(req)
    const person = findAccount(db, 'person', String(p.username ?? ''))
    // An unknown user name and a wrong password give the same message, so the answer does not
    // reveal which names exist.
    if (!person || !checkPassword(person, String(p.password ?? ''))) return fail('用户名或密码错误', 'error')
    return signInReply(db, 'person', person)
  })

  site.post('/api2/login/person_by_univerify', async (req) => {
    const p = params(req)
    if (!sameSecret(p.secret)) return fail('非法请求', 'error')
    const phone = String(p.phone ?? '').trim()
    // only the grant the one-tap step gave out for this number signs in: once, within its time
    const grant = grants(db).find(
      (g) => g.access_token === p.access_token && g.openid === p.openid && g.phone === phone && g.verified && !g.signedIn,
    )
    // A grant exactly five minutes old has expired, which matches the strict comparison in the
    // cloud step.
    if (!grant || Date.now() - grant.time >= ONETAP_VALID_MS) return fail('本机号码校验失败', 'error')
    // Set with no await since the grant was found, so a second request with the same tokens no
    // longer finds it.
    grant.signedIn = true
    // No format check is needed here: phone equals the grant's number, and that number passed
    // MOBILE when the token step made the grant.
    const person = personByMobile(db, phone) ?? registerPerson(db, phone, '')
    return signInReply(db, 'person', person)
  })

  // ---- sandbox of the one-tap page and of the step that gives the phone number
  site.get('/__onetap__/page', async (req, reply) => {
    const p = params(req)
    // Only the text "1" ticks the consent box beforehand; otherwise the user has to tick it before
    // the page asks for a token.
    return reply.type('text/html; charset=utf-8').send(onetapPage(String(p.origin ?? ''), p.privacy === '1'))
  })

  site.post('/__onetap__/token', async (req) => {
    const phone = String(params(req).phone ?? '').trim()
    if (!MOBILE.test(phone)) return { msg: '本机号码格式不正确' }
    const grant: OneTapGrant = {
      access_token: randomBytes(16).toString('hex'),
      openid: randomBytes(8).toString('hex'),
      phone,
      time: Date.now(),
    }
    grants(db).push(grant)
    // The number is left out on purpose of the flow: the page passes on the token pair, and the
    // number comes from the cloud step in exchange for it.
    return { access_token: grant.access_token, openid: grant.openid }
  })

  site.post('/__onetap__/univerify', async (req) => {
    const p = params(req)
    const grant = grants(db).find(
      (g) => g.access_token === p.access_token && g.openid === p.openid && Date.now() - g.time < ONETAP_VALID_MS,
    )
    // Unknown, expired and already used grants share one answer with an empty res, so a repeated
    // call cannot fetch the number a second time.
    if (!grant || grant.used) return { result: { res: {} }, errMsg: 'invalid access_token' }
    grant.used = true
    grant.verified = true
    return { result: { res: { phoneNumber: grant.phone } } }
  })
}
