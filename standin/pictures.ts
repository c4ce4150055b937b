// Pictures under "/Public/" are drawn here as SVG when asked for: company logos and carousel
// tiles from the company's name, avatars, carousel banners, and plain icons for the fixed
// picture names the screens use. Nothing is copied from anywhere.
import type { Db } from './db'

const palette = ['#1989fa', '#07c160', '#ff976a', '#ee0a24', '#7232dd', '#0fb9b1', '#f7b500', '#3c6382']

function hue(text: string): string {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) >>> 0
  return palette[h % palette.length]
}

function esc(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

function text(x: number, y: number, size: number, content: string, fill = '#fff', weight = 'bold'): string {
  return `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle" dominant-baseline="central" font-family="'Noto Sans CJK SC','Noto Sans SC',sans-serif">${esc(content)}</text>`
}

/** the short name a logo shows: the company name without the city words and the legal form */
function shortName(name: string): string {
  const core = name.replace(/^(Velmora|Kestrava)/, '').replace(/^(青澜|枫桥|云岭|北湾|南塘|临澈|高新区|港湾)/, '')
  return core.slice(0, 2) || name.slice(0, 2)
}

function logo(name: string): string {
  const c = hue(name)
  return svg(300, 160, `<rect width="300" height="160" rx="18" fill="${c}"/>${text(150, 80, 64, shortName(name))}`)
}

function adTile(name: string): string {
  const c = hue(name)
  return svg(432, 152, `<rect width="432" height="152" fill="#fff"/><rect x="12" y="26" width="100" height="100" rx="14" fill="${c}"/>${text(62, 76, 40, shortName(name))}${text(272, 76, 30, name.length > 9 ? name.slice(0, 9) + '…' : name, '#333', 'normal')}`)
}

function avatar(seed: string): string {
  const c = hue(seed)
  return svg(200, 200, `<circle cx="100" cy="100" r="100" fill="${c}"/><circle cx="100" cy="78" r="36" fill="#fff" opacity=".9"/><ellipse cx="100" cy="170" rx="62" ry="44" fill="#fff" opacity=".9"/>`)
}

const bannerTexts = ['名企直聘 好工作等你来', '春季招聘会 火热报名中', 'Velmora人才网 求职招聘首选', '简历完善 机会翻倍']

function gradient(n: number): string {
  const c1 = palette[n % palette.length]
  const c2 = palette[(n + 3) % palette.length]
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs><rect width="750" height="300" fill="url(#g)"/>`
}

function banner(n: number): string {
  return svg(750, 300, gradient(n) + text(375, 150, 46, bannerTexts[n % bannerTexts.length]))
}

/** a screen's background picture: colour only, since the screen writes over it */
function backdrop(n: number): string {
  return svg(750, 300, gradient(n))
}

function icon(name: string, label: string): string {
  const c = hue(name)
  return svg(96, 96, `<rect x="4" y="4" width="88" height="88" rx="24" fill="${c}"/>${text(48, 48, label.length > 1 ? 30 : 44, label)}`)
}

/** fixed picture names of the screens, by base name without extension */
function fixed(base: string): string | null {
  if (base === 'ico-checked' || base === 'ico-checked-e')
    return svg(40, 40, `<circle cx="20" cy="20" r="18" fill="${base.endsWith('-e') ? '#1989fa' : '#ff976a'}"/><path d="M11 20l6 6 12-12" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>`)
  if (base === 'ico-uncheck') return svg(40, 40, '<circle cx="20" cy="20" r="17" fill="none" stroke="#c8c9cc" stroke-width="3"/>')
  if (base === 'data-empty')
    return svg(400, 400, `<rect x="90" y="120" width="220" height="160" rx="16" fill="#eef3fb"/><path d="M90 170h70l20 30h40l20-30h70" stroke="#ccd9ed" stroke-width="8" fill="none"/>${text(200, 330, 28, '暂无数据', '#ccd9ed', 'normal')}`)
  if (base === 'vip') return svg(60, 28, `<rect width="60" height="28" rx="6" fill="#f7b500"/>${text(30, 14, 18, 'VIP')}`)
  if (base === 'yirenzheng') return svg(90, 28, `<rect width="90" height="28" rx="6" fill="#07c160"/>${text(45, 14, 16, '已认证')}`)
  if (base === 'fav') return svg(48, 48, '<path d="M24 6l5.6 11.4 12.4 1.8-9 8.8 2.1 12.4L24 34.6 12.9 40.4 15 28 6 19.2l12.4-1.8z" fill="none" stroke="#969799" stroke-width="3"/>')
  if (base === 'fav-active') return svg(48, 48, '<path d="M24 6l5.6 11.4 12.4 1.8-9 8.8 2.1 12.4L24 34.6 12.9 40.4 15 28 6 19.2l12.4-1.8z" fill="#ff976a"/>')
  if (base === 'go-vip')
    return svg(750, 300, `<rect width="750" height="300" rx="24" fill="#f7b500"/>${text(375, 120, 60, '开通VIP会员')}${text(375, 205, 34, '微聊、面试通知、发布更多职位', '#fff', 'normal')}`)
  if (base === 'vip-btn') return svg(690, 96, `<rect width="690" height="96" rx="48" fill="#f7b500"/>${text(345, 48, 40, '立即开通')}`)
  if (base === 'to-hr') return svg(690, 220, `<rect width="690" height="220" rx="24" fill="#1989fa"/>${text(345, 110, 52, '我是招聘企业')}`)
  if (base === 'to-qz') return svg(690, 220, `<rect width="690" height="220" rx="24" fill="#ff976a"/>${text(345, 110, 52, '我是求职者')}`)
  if (base === 'mp-share' || base === 'share-person-reg2' || base === 'logo')
    return svg(500, 400, `<rect width="500" height="400" fill="#1989fa"/>${text(250, 200, 54, 'Velmora人才网')}`)
  if (/bg\d?$|^my_bg$|^vip-bg\d$/.test(base)) return backdrop(base.length)
  return null
}

const iconLabels: Record<string, string> = {
  'ico-phone': '☎', 'ico-phone-e': '☎', 'ico-code': '码', 'ico-code-e': '码', 'ico-user': '人', 'ico-user-e': '人',
  'ico-pwd': '锁', 'ico-pwd-e': '锁', 'ico-msg': '信', shake: '告', renmai: '会', search: '搜', shop: '店',
  jianzhi: '兼', huojian: '快', gongzika: '薪', my_guanlijianli: '简', my_shuaxinjianli: '刷',
  my_zhiweishoucang: '职', my_zhiweituijian: '藏', index_fujin: '近', index_jianzhi: '兼', index_zhaopinhui: '会',
 dingdan: '单', jubao: '报', tupian: '图', weixin: '微', icon1: '|', tianyancha: '查',
}

/** An SVG for a path under "/Public/", or null when the path names nothing we draw. */
export function drawPicture(db: Db, path: string): string | null {
  const file = path.split('/').pop() ?? ''
  const base = file.replace(/\.(png|jpe?g|gif|svg)$/i, '')
  if (base === file) return null
  const gen = /^\/Public\/gen\/(logo|adimg|avatar|banner)-(\d+)\.svg$/.exec(path)
  if (gen) {
    const id = Number(gen[2])
    if (gen[1] === 'banner') return banner(id)
    if (gen[1] === 'avatar') return avatar('P' + id)
    const ent = db.ents.find((e) => e.ent_id === id)
    const name = ent?.ent_name ?? '企业' + id
    return gen[1] === 'logo' ? logo(name) : adTile(name)
  }
  return fixed(base) ?? icon(base, iconLabels[base] ?? base.slice(0, 1).toUpperCase())
}

export const downloadPage = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>APP下载</title></head><body style="font-family:sans-serif;text-align:center;padding:40px 16px;color:#333"><h2>Velmora人才网</h2><p>手机扫码或在应用商店搜索“Velmora人才网”下载APP。</p></body></html>`
