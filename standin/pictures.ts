// Pictures under "/Public/" are drawn here as SVG when asked for: company logos and carousel
// tiles from the company's name, avatars, carousel banners, wall photos, the fairs' booth plans,
// the site's certificates, and icons of the Lucide set for the fixed pictures the screens use.
import {
  BellRing, BriefcaseBusiness, Calculator, Check, Circle, CircleCheckBig, CircleQuestionMark, ClipboardList, Clock3, Crown,
  Eye, FilePlus, FileSearch, FileUser, Flag, Flower2, Gem, Handshake, Heart, Image as ImageIcon, Laugh, Lock, LockKeyhole,
  MapPin, Megaphone, MessageCircleMore, RefreshCw, Rocket, Search, ShieldCheck, Smartphone, Smile, Star, Store,
  ThumbsUp, UserRound, UserSearch,
} from 'lucide-static'
import { table, type Db } from './db'

/**
 * Colours are picked by index modulo the length, so reordering, adding or removing an entry
 * recolours logos, avatars, banners, photos and position marks alike.
 */
const palette = ['#1989fa', '#07c160', '#ff976a', '#ee0a24', '#7232dd', '#0fb9b1', '#f7b500', '#3c6382']

/**
 * Picks a palette colour from a text, the same one each time, with a hash that multiplies by 31
 * and adds the next code point. For "P1" that is 80, then 80 * 31 + 49 = 2529, and 2529 % 8 = 1
 * gives "#07c160". An empty text gives the first colour.
 */
function hue(text: string): string {
  let h = 0
  // `>>> 0` keeps the hash an unsigned 32-bit number; a negative one would make the palette index
  // negative and the colour undefined.
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) >>> 0
  return palette[h % palette.length]
}

/**
 * Replaces all four characters in a single pass, so the "&" of an entity just written is not
 * escaped again. `text` already calls this, so its callers pass raw names; escaping them
 * beforehand would show the entities on the picture.
 */
function esc(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)
}

/**
 * The viewBox equals the size, so one unit in `body` is one pixel at natural size. `body` goes in
 * as it is: any text in it must have been through `esc`.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/**
 * (x, y) is the middle of the text in both directions, so callers pass the centre of the box they
 * label. Only `content` is escaped; the other arguments go into the attributes unchanged.
 */
function text(x: number, y: number, size: number, content: string, fill = '#fff', weight = 'bold'): string {
  return `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle" dominant-baseline="central" font-family="'Noto Sans CJK SC','Noto Sans SC',sans-serif">${esc(content)}</text>`
}

/** the short name a logo shows: the company name without the city words and the legal form */
function shortName(name: string): string {
  // At most one region word and then one place word are cut, in that order, as the second pattern
  // only matches at the start of what is left. "Velmora青澜科技有限公司" becomes "青澜科技有限公司", then
  // "科技有限公司", and shows "科技". If nothing remains, the first two characters of the full name are
  // used.
  const core = name.replace(/^(Velmora|Kestrava)/, '').replace(/^(青澜|枫桥|云岭|北湾|南塘|临澈|高新区|港湾)/, '')
  return core.slice(0, 2) || name.slice(0, 2)
}

function logo(name: string): string {
  // The colour comes from the full name, not the short one, so a company has the same colour on
  // its logo, its carousel tile and its booth, even where two companies share a short name.
  const c = hue(name)
  return svg(300, 160, `<rect width="300" height="160" rx="18" fill="${c}"/>${text(150, 80, 64, shortName(name))}`)
}

function adTile(name: string): string {
  const c = hue(name)
  // A name of up to nine characters is shown whole; a longer one is cut to nine plus an ellipsis
  // to stay in the space right of the logo square.
  return svg(432, 152, `<rect width="432" height="152" fill="#fff"/><rect x="12" y="26" width="100" height="100" rx="14" fill="${c}"/>${text(62, 76, 40, shortName(name))}${text(272, 76, 30, name.length > 9 ? name.slice(0, 9) + '…' : name, '#333', 'normal')}`)
}

function avatar(seed: string): string {
  const c = hue(seed)
  // The shoulders reach down to y = 214, and the 200 high frame cuts them off.
  return svg(200, 200, `<circle cx="100" cy="100" r="100" fill="${c}"/><circle cx="100" cy="78" r="36" fill="#fff" opacity=".9"/><ellipse cx="100" cy="170" rx="62" ry="44" fill="#fff" opacity=".9"/>`)
}

/**
 * The texts repeat every four numbers and the colours every eight, so banners 1 and 5 share a text
 * but not their colours, and 1 and 9 are identical.
 */
const bannerTexts = ['名企直聘 好工作等你来', '春季招聘会 火热报名中', 'Velmora人才网 求职招聘首选', '简历完善 机会翻倍']

/**
 * The second colour lies three places further on, wrapping round: n = 6 runs from "#f7b500" to
 * palette[9 % 8], "#07c160". The rectangle is fixed at 750 by 300, so callers need a frame of that
 * size.
 */
function gradient(n: number): string {
  const c1 = palette[n % palette.length]
  const c2 = palette[(n + 3) % palette.length]
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs><rect width="750" height="300" fill="url(#g)"/>`
}

function banner(n: number): string {
  // small enough to stay whole when a screen crops the banner's sides to fill its box
  return svg(750, 300, gradient(n) + text(375, 150, 38, bannerTexts[n % bannerTexts.length]))
}

/** a screen's background picture: colour only, since the screen writes over it */
function backdrop(n: number): string {
  return svg(750, 300, gradient(n))
}

/** fixed picture names of the screens, by base name without extension */
function fixed(base: string): string | null {
  // These names are compared without their folder, and `drawPicture` asks here before
  // `fixedIcons`, so a name listed here wins in any folder. Null passes the search on.
  if (base === 'data-empty')
    return svg(400, 400, `<rect x="90" y="120" width="220" height="160" rx="16" fill="#eef3fb"/><path d="M90 170h70l20 30h40l20-30h70" stroke="#ccd9ed" stroke-width="8" fill="none"/>${text(200, 330, 28, '暂无数据', '#ccd9ed', 'normal')}`)
  if (base === 'vip') return svg(60, 28, `<rect width="60" height="28" rx="6" fill="#f7b500"/>${text(30, 14, 18, 'VIP')}`)
  if (base === 'yirenzheng') return svg(90, 28, `<rect width="90" height="28" rx="6" fill="#07c160"/>${text(45, 14, 16, '已认证')}`)
  if (base === 'go-vip')
    return svg(750, 300, `<rect width="750" height="300" rx="24" fill="#f7b500"/>${text(375, 120, 60, '开通VIP会员')}${text(375, 205, 34, '微聊、面试通知、发布更多职位', '#fff', 'normal')}`)
  if (base === 'vip-btn') return svg(690, 96, `<rect width="690" height="96" rx="48" fill="#f7b500"/>${text(345, 48, 40, '立即开通')}`)
  if (base === 'to-hr') return svg(690, 220, `<rect width="690" height="220" rx="24" fill="#1989fa"/>${text(345, 110, 52, '我是招聘企业')}`)
  if (base === 'to-qz') return svg(690, 220, `<rect width="690" height="220" rx="24" fill="#ff976a"/>${text(345, 110, 52, '我是求职者')}`)
  if (base === 'mp-share' || base === 'share-person-reg2' || base === 'logo')
    return svg(500, 400, `<rect width="500" height="400" fill="#1989fa"/>${text(250, 200, 54, 'Velmora人才网')}`)
  // the membership sale writes dark text on its card and its privileges: those two are light
  if (base === 'vip-bg1') return svg(750, 88, '<defs><linearGradient id="h" x1="0" x2="1"><stop offset="0" stop-color="#2b2b35"/><stop offset="1" stop-color="#4a3f35"/></linearGradient></defs><rect width="750" height="88" fill="url(#h)"/>')
  // The exact "vip-bg" names have to stay above the general pattern at the end, which matches them
  // too and would give them a coloured backdrop.
  if (base === 'vip-bg2')
    return svg(690, 180, `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fbeed5"/><stop offset="1" stop-color="#efd3a0"/></linearGradient></defs><rect width="690" height="180" fill="url(#c)"/>${glyph(Crown, 520, 20, 140, '#e6c588', 1.5)}`)
  if (base === 'vip-bg3') return svg(690, 320, `<rect width="690" height="320" fill="#faf7f2"/>${glyph(Gem, 540, 170, 130, '#f1e6d2', 1.5)}`)
  // The length of the name serves as the colour number: "my_bg" has 5 characters and runs from
  // palette[5] to palette[0]. Names of equal length look the same.
  if (/bg\d?$|^my_bg$/.test(base)) return backdrop(base.length)
  return null
}

/** the drawing inside a Lucide icon, without its own <svg> frame */
function strokes(icon: string): string {
  // Removing the icon's own frame lets `glyph` set size, colour and line width on a new one, from
  // which the shapes inside inherit them.
  return icon.replace(/<!--[\s\S]*?-->/g, '').replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '').trim()
}

/** a Lucide icon placed in a box of `size` at (x, y) */
function glyph(icon: string, x: number, y: number, size: number, colour: string, weight = 2, fill = 'none'): string {
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 24 24" fill="${fill}" stroke="${colour}" stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round">${strokes(icon)}</svg>`
}

/** a shortcut tile: the icon in white on a coloured rounded square */
function tile(icon: string, colour: string): string {
  // The 52-unit icon starts at 22, which leaves 22 on the far side of the 96-unit frame as well
  // and so centres it.
  return svg(96, 96, `<rect x="4" y="4" width="88" height="88" rx="24" fill="${colour}"/>${glyph(icon, 22, 22, 52, '#fff')}`)
}

/** an icon on its own, as beside a form field or a button text */
function mark(icon: string, colour: string): string {
  return svg(48, 48, glyph(icon, 4, 4, 40, colour))
}

/**
 * Both colours are read while `fixedIcons` is being built at load time, so they must stay declared
 * above it. In the form field icons grey is the plain state and blue the "-e" one.
 */
const GREY = '#969799'
const BLUE = '#1989fa'

/** fixed icons the screens ask for, by path under "/Public/" without extension */
const fixedIcons: Record<string, string> = {
  'api2/ico-phone': mark(Smartphone, GREY),
  'api2/ico-phone-e': mark(Smartphone, BLUE),
  'api2/ico-code': mark(ShieldCheck, GREY),
  'api2/ico-code-e': mark(ShieldCheck, BLUE),
  'api2/ico-user': mark(UserRound, GREY),
  'api2/ico-user-e': mark(UserRound, BLUE),
  'api2/ico-pwd': mark(LockKeyhole, GREY),
  'api2/ico-pwd-e': mark(LockKeyhole, BLUE),
  'api2/ico-checked': svg(40, 40, `<circle cx="20" cy="20" r="18" fill="#ff976a"/>${glyph(Check, 8, 8, 24, '#fff', 3)}`),
  'api2/ico-checked-e': svg(40, 40, `<circle cx="20" cy="20" r="18" fill="${BLUE}"/>${glyph(Check, 8, 8, 24, '#fff', 3)}`),
  'api2/ico-uncheck': svg(40, 40, glyph(Circle, 2, 2, 36, '#c8c9cc', 1.5)),
  'img/fav': mark(Star, GREY),
  'img/fav-active': svg(48, 48, glyph(Star, 4, 4, 40, '#ff976a', 2, '#ff976a')),
  'api2/ico-msg': tile(BellRing, '#ff976a'),
  'api2/person/shake': tile(Megaphone, '#ff976a'),
  'api2/person/renmai': tile(Handshake, '#1989fa'),
  'api2/person/search': tile(Search, '#07c160'),
  'api2/person/shop': tile(Store, '#f7b500'),
  'api2/person/jianzhi': tile(Clock3, '#7232dd'),
  'api2/ent/index_fujin': tile(MapPin, '#07c160'),
  'api2/ent/index_zhaopinhui': tile(Handshake, '#1989fa'),
  'api2/ent/index_jianzhi': tile(Clock3, '#7232dd'),
  'api2/huojian': mark(Rocket, '#ff976a'),
  'api2/gongzika': mark(Calculator, '#1989fa'),
  'api2/person/my_guanlijianli': tile(FileUser, '#7232dd'),
  'api2/person/my_shuaxinjianli': tile(RefreshCw, '#ff976a'),
  'api2/person/my_zhiweishoucang': tile(BriefcaseBusiness, '#0fb9b1'),
  'api2/person/my_zhiweituijian': tile(Star, '#07c160'),
  'api2/ent/my_guanlijianli': tile(FilePlus, '#7232dd'),
  'api2/ent/my_zhiweishoucang': tile(ClipboardList, '#0fb9b1'),
  'api2/ent/my_shuaxinjianli': tile(RefreshCw, '#ff976a'),
  'api2/ent/my_zhiweituijian': tile(UserSearch, '#07c160'),
  'api2/person/ic_resume_refresh': tile(RefreshCw, '#f7b500'),
  'api2/person/ic_resume_preview': tile(Eye, '#ee0a24'),
  'api2/person/ic_resume_lock': tile(Lock, '#1989fa'),
  'api2/person/ic_salary_consult_salary': tile(Star, '#0fb9b1'),
  'api2/goeasy/tupian': tile(ImageIcon, '#1989fa'),
  'api2/goeasy/weixin': tile(MessageCircleMore, '#07c160'),
  'api2/goeasy/jubao': tile(Flag, '#ee0a24'),
  'api2/goeasy/dingdan': mark(ClipboardList, BLUE),
  'Home/img/tianyancha': mark(FileSearch, BLUE),
  // a heading's accent bar, kept narrow whatever box it is drawn in
  'api2/icon1': svg(10, 36, `<rect width="10" height="36" rx="5" fill="${BLUE}"/>`),
}

/** the chat's emoji pictures, by their number */
const emojiIcons: Record<string, { icon: string; colour: string }> = {
  '1': { icon: CircleCheckBig, colour: '#07c160' },
  '3': { icon: Heart, colour: '#ee0a24' },
  '45': { icon: ThumbsUp, colour: '#ff976a' },
  '88': { icon: Flower2, colour: '#ee0a24' },
  '90': { icon: CircleQuestionMark, colour: BLUE },
  '141': { icon: Laugh, colour: '#f7b500' },
}

/** the marks before a resume's wanted positions, one colour per place */
function positionMark(n: number): string {
  // Places count from 1, so icon-1 takes palette[0] and icon-9 starts over. Adding the length
  // keeps place 0 in range: (0 - 1 + 8) % 8 = 7, where -1 would find no colour.
  return mark(BriefcaseBusiness, palette[(n - 1 + palette.length) % palette.length])
}

/**
 * Keyed by file name without extension. Lines are set 56 apart from y = 300, so five of them end
 * at 524, above the seal, whose ring begins near 577; a sixth at 580 would come level with it.
 */
const certificates: Record<string, { title: string; lines: string[] }> = {
  yyzz: { title: '营业执照', lines: ['统一社会信用代码 91330100MA2VELM01X', '名称 Velmora人才网络科技有限公司', '类型 有限责任公司', '住所 Velmora市青澜区望江街道88号', '经营范围 人才信息咨询服务'] },
  rlzyfwxkz: { title: '人力资源服务许可证', lines: ['许可证编号 330100202100018', '单位名称 Velmora人才网络科技有限公司', '服务范围 为劳动者介绍用人单位', '为用人单位推荐劳动者', '开展网络招聘'] },
  icp: { title: '增值电信业务经营许可证', lines: ['经营许可证编号 B2-20210188', '公司名称 Velmora人才网络科技有限公司', '业务种类 互联网信息服务', '业务覆盖范围 Kestrava省'] },
}

/** a certificate: a framed paper with its title, its lines and a red seal */
function certificate(title: string, lines: string[]): string {
  // Written out instead of using `text`, which centres: these lines all start at x = 70. They
  // therefore have to call `esc` themselves.
  const rows = lines.map((line, i) => `<text x="70" y="${300 + i * 56}" font-size="24" fill="#333" font-family="'Noto Sans CJK SC','Noto Sans SC',sans-serif">${esc(line)}</text>`).join('')
  return svg(
    600,
    800,
    `<rect width="600" height="800" fill="#fdf8ec"/><rect x="24" y="24" width="552" height="752" fill="none" stroke="#c8a45c" stroke-width="8"/><rect x="40" y="40" width="520" height="720" fill="none" stroke="#c8a45c" stroke-width="2"/>` +
      text(300, 150, 52, title, '#b22222') +
      rows +
      `<circle cx="440" cy="650" r="70" fill="none" stroke="#e03c31" stroke-width="6"/>${glyph(Star, 410, 620, 60, '#e03c31', 2.5)}` +
      text(300, 730, 20, '发证机关（盖章）', '#666', 'normal'),
  )
}

/** a photo of a company's wall: a building under the sky, different for every number */
function photo(n: number): string {
  // Everything that varies is computed from `n`, with no randomness, so a number draws the same
  // photo on every request. The remainders by 8, 4, 5 and 3 together repeat after 120 numbers.
  const sky = palette[n % palette.length]
  const floors = 4 + (n % 4)
  // Five windows to a floor, counted from the top left: `i % 5` is the column and `i / 5` rounded
  // down the floor. With n = 1 there are 5 floors, the roof is at 440 - 280 = 160 and the first
  // windows at 174.
  const windows = Array.from({ length: floors * 5 }, (_, i) => {
    const x = 250 + (i % 5) * 52
    const y = 440 - floors * 56 + Math.floor(i / 5) * 56 + 14
    // One window in each floor is dimmed, and since five steps of 7 add a multiple of 5, it is in
    // the same column on all floors: for n = 1 the third, as 2 * 7 + 1 = 15.
    return `<rect x="${x}" y="${y}" width="30" height="32" rx="3" fill="#dbe9fb" opacity="${(i * 7 + n) % 5 === 0 ? 0.5 : 0.95}"/>`
  }).join('')
  // Trunks end at y = 520, where the ground begins. Crown radii are 34, 40 or 46; for n = 1 the
  // three trees get 40, 46 and 34.
  const trees = [90, 170, 650].map((x, i) => `<rect x="${x - 5}" y="470" width="10" height="50" fill="#7a5230"/><circle cx="${x}" cy="${455 - (i % 2) * 12}" r="${34 + ((n + i) % 3) * 6}" fill="#3e9b4f"/>`).join('')
  // Later shapes cover earlier ones, so the order is sky, sun, buildings, ground, trees.
  return svg(
    800,
    600,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}" stop-opacity=".55"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>` +
      `<rect width="800" height="600" fill="url(#sky)"/><circle cx="${640 - (n % 3) * 120}" cy="110" r="46" fill="#fff3c4"/>` +
      `<rect x="230" y="${440 - floors * 56}" width="280" height="${floors * 56 + 80}" fill="#54667a"/>${windows}<rect x="340" y="470" width="60" height="50" fill="#2e3b4a"/>` +
      `<rect x="540" y="360" width="160" height="160" fill="#7b8ea3"/>` +
      `<rect y="520" width="800" height="80" fill="#8fc17b"/>${trees}`,
  )
}

/** the plan of a fair's hall: its booths by row and place, the bought ones with their company */
function boothPlan(db: Db, fairId: number): string | null {
  const fair = table(db, 'fairs').find((f) => Number(f.fair_id) === fairId)
  // An unknown fair gives null, which `drawPicture` hands on; a fair without booths still gets a
  // plan with stage and entrance.
  if (!fair) return null
  const booths = table(db, 'seats').filter((s) => Number(s.seat_fair_id) === fairId)
  // A booth code is one row character followed by a place number. Rows are placed by their
  // position in this sorted list, so with only A and C in use, C is drawn directly below A,
  // without a gap.
  const rows = [...new Set(booths.map((b) => String(b.seat_rowcol).slice(0, 1)))].sort()
  const width = 750
  const top = 150
  const cells = booths
    .map((b) => {
      const row = rows.indexOf(String(b.seat_rowcol).slice(0, 1))
      // "B3" gives column 2, so x = 60 + 2 * 160 = 380, and with row index 1, y = 150 + 150 = 300.
      // Four places fit the width of 750: the fourth ends at 680, while a fifth would start at 700
      // and run past the edge.
      const col = Number(String(b.seat_rowcol).slice(1)) - 1
      const x = 60 + col * 160
      const y = top + row * 150
      // A zero or empty company number means a free booth and skips the search. A number that
      // matches no company also leaves `ent` undefined, so that booth is drawn as free too.
      const ent = Number(b.seat_ent_id) ? db.ents.find((e) => e.ent_id === Number(b.seat_ent_id)) : undefined
      const fill = ent ? hue(String(ent.ent_name)) : '#fff'
      const ink = ent ? '#fff' : '#646566'
      return (
        `<rect x="${x}" y="${y}" width="140" height="110" rx="10" fill="${fill}" stroke="${ent ? fill : '#c8c9cc'}" stroke-width="3"/>` +
        text(x + 70, y + 34, 26, String(b.seat_rowcol), ink) +
        text(x + 70, y + 76, 22, ent ? shortName(String(ent.ent_name)) : '可选展位', ink, 'normal')
      )
    })
    .join('')
  // The height grows with the rows, and the extra 120 makes room for the entrance: two rows give
  // 570, with the last booths ending at 410 and the entrance starting at 500.
  const height = top + rows.length * 150 + 120
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="#f7f8fa"/>` +
      text(width / 2, 50, 32, String(fair.fair_name), '#323233') +
      `<rect x="245" y="82" width="260" height="44" rx="8" fill="#ffe1d2"/>` +
      text(width / 2, 104, 22, '主席台', '#ee0a24', 'normal') +
      cells +
      `<rect x="${width / 2 - 90}" y="${height - 70}" width="180" height="44" rx="22" fill="#07c160"/>` +
      text(width / 2, height - 48, 22, '入口', '#fff', 'normal'),
  )
}

/** the picture for any other name: a neutral picture mark, never a letter */
function unknownPicture(): string {
  return svg(96, 96, `<rect width="96" height="96" rx="12" fill="#f2f3f5"/>${glyph(ImageIcon, 24, 24, 48, '#c8c9cc')}`)
}

/** An SVG for a path under "/Public/", or null when the path names nothing we draw. */
export function drawPicture(db: Db, path: string): string | null {
  const file = path.split('/').pop() ?? ''
  const base = file.replace(/\.(png|jpe?g|gif|svg)$/i, '')
  // An unchanged name means no known picture extension. That includes a path with a query string
  // still attached, so callers pass the bare path.
  if (base === file) return null
  // Generated pictures must match from start to end, with a number and ".svg"; another name under
  // gen goes on to the fixed names and ends as the neutral mark.
  const gen = /^\/Public\/gen\/(logo|adimg|avatar|banner|photo|layout)-(\d+)\.svg$/.exec(path)
  if (gen) {
    const id = Number(gen[2])
    if (gen[1] === 'banner') return banner(id)
    // The "P" prefix makes the seed the same text as a person's messaging `uuid`, and the colour
    // depends on it.
    if (gen[1] === 'avatar') return avatar('P' + id)
    if (gen[1] === 'photo') return photo(id)
    if (gen[1] === 'layout') return boothPlan(db, id)
    const ent = db.ents.find((e) => e.ent_id === id)
    // A number without a company still gets a logo or tile, labelled "企业" and the number, instead
    // of null.
    const name = ent?.ent_name ?? '企业' + id
    return gen[1] === 'logo' ? logo(name) : adTile(name)
  }
  // Unlike `base`, the key keeps the folders: "/Public/api2/ent/my_zhiweituijian.png" becomes
  // "api2/ent/my_zhiweituijian", which keeps it apart from the person's icon of the same name.
  const key = path.replace(/^\/Public\//, '').replace(/\.(png|jpe?g|gif|svg)$/i, '')
  const emoji = /^emoji_(\d+)@2x$/.exec(base)
  if (emoji) {
    const e = emojiIcons[emoji[1]]
    // Numbers missing from the table get a plain smiley, so the chat shows a face for every emoji
    // number.
    return e ? mark(e.icon, e.colour) : mark(Smile, '#f7b500')
  }
  const position = /^icon-(\d+)-32$/.exec(base)
  if (position) return positionMark(Number(position[1]))
  // Both parts are needed: the folder alone may hold other names, and a certificate's name in
  // another folder is not drawn as one.
  if (key.startsWith('img/cert/') && certificates[base]) return certificate(certificates[base].title, certificates[base].lines)
  // From here on null is no longer possible: a name that neither lookup knows gets the neutral
  // mark, so a screen has something to show.
  return fixed(base) ?? fixedIcons[key] ?? unknownPicture()
}

/**
 * A complete page in one string with its styles inline, so it can be sent as it is and loads
 * nothing else.
 */
export const downloadPage = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>APP下载</title></head><body style="font-family:sans-serif;text-align:center;padding:40px 16px;color:#333"><h2>Velmora人才网</h2><p>手机扫码或在应用商店搜索“Velmora人才网”下载APP。</p></body></html>`
