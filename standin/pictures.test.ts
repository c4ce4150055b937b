// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createDb, table } from './db'
import { drawPicture } from './pictures'

/**
 * The wall photo test below cuts `urls.site` out of the stored picture addresses, so it has to be
 * the same object that `createDb` was given.
 */
const urls = { site: 'http://127.0.0.1:1', api: 'http://127.0.0.1:2', oss: 'http://127.0.0.1:3' }
const db = await createDb(urls)

/**
 * Walks the folders depth first; `flatMap` joins the lists of the subfolders, and the empty list
 * drops files of other kinds. Test files are left out, so a path that only a test mentions does
 * not count as one the screens ask for.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sourceFiles(join(dir, e.name)) : /\.(vue|ts)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [join(dir, e.name)] : [],
  )
}

/** every literal picture path under "/Public/" in the app's screens */
const literalPaths = [
  ...new Set(
    sourceFiles(new URL('../src', import.meta.url).pathname).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/\/Public\/[\w/.-]+\.(?:png|jpe?g)/g)].map((m) => m[0]),
    ),
  ),
]

/** pictures whose names the screens put together */
const builtPaths = [
  ...['phone', 'code', 'user', 'pwd'].flatMap((f) => [`/Public/api2/ico-${f}.png`, `/Public/api2/ico-${f}-e.png`]),
  ...['ic_resume_refresh', 'ic_resume_preview', 'ic_resume_lock', 'ic_salary_consult_salary'].map((f) => `/Public/api2/person/${f}.png`),
  '/Public/api2/icon-1-32.png',
  '/Public/api2/icon-3-32.png',
  ...[1, 3, 45, 88, 90, 141].map((n) => `/Public/api2/emoji/emoji_${n}@2x.png`),
]

/** pictures drawn as a picture with words (badges, banners, entry cards), not as an icon */
const wordPictures = /\/(vip|yirenzheng|go-vip|vip-btn|to-hr|to-qz|logo|mp-share|share-person-reg2|data-empty)\.|bg\d?\.png$/

describe('fixed pictures', () => {
  it('finds the pictures of the screens', () => {
    // Guards the icon test below: if the folder or the pattern stopped matching, its loop would
    // still pass with only the built paths checked.
    expect(literalPaths.length).toBeGreaterThan(30)
    expect(literalPaths).toContain('/Public/api2/person/shake.png')
  })

  it('draws every icon the app asks for from the icon set, with no letter in it', () => {
    const icons = [...literalPaths, ...builtPaths].filter((p) => !wordPictures.test(p))
    for (const path of icons) {
      // A null turns into an empty string, so a path that draws nothing fails on the expectations
      // below, with the path as the message.
      const picture = drawPicture(db, path) ?? ''
      if (path.endsWith('/icon1.png')) {
        // a heading's accent bar
        expect(picture, path).toMatch(/<rect[^>]*fill="#1989fa"/)
        continue
      }
      // `glyph` writes this viewBox around each Lucide drawing, while the frames around it have
      // other sizes, so finding it shows that an icon was placed.
      expect(picture, path).toContain('viewBox="0 0 24 24"')
      expect(picture, path).not.toContain('<text')
    }
  })

  it('tells the shortcuts apart that share a file name in the two roles', () => {
    // Both tiles are the same green and differ only in their icon; they would be equal if the
    // lookup went by file name instead of by path.
    expect(drawPicture(db, '/Public/api2/ent/my_zhiweituijian.png')).not.toBe(drawPicture(db, '/Public/api2/person/my_zhiweituijian.png'))
  })

  it('draws the certificates as documents with their titles', () => {
    const cases: Array<[string, string]> = [
      ['yyzz.jpg', '营业执照'],
      ['rlzyfwxkz.jpg', '人力资源服务许可证'],
      ['icp.jpg', '增值电信业务经营许可证'],
    ]
    for (const [file, title] of cases) {
      const picture = drawPicture(db, '/Public/img/cert/' + file) ?? ''
      expect(picture).toMatch(/^<svg[^>]*width="600" height="800"/)
      expect(picture).toContain(`>${title}</text>`)
    }
  })

  it('draws a name it does not know as a neutral picture mark, never as a letter', () => {
    const picture = drawPicture(db, '/Public/upload/boss.png') ?? ''
    expect(picture).toContain('viewBox="0 0 24 24"')
    expect(picture).not.toContain('<text')
    // Without a picture extension the answer is null, not the neutral mark.
    expect(drawPicture(db, '/Public/api2/nothing')).toBeNull()
  })
})

describe('generated pictures', () => {
  it('draws the picture walls as photos, not as banners with words', () => {
    const walls = table(db, 'entphotos')
    expect(walls.length).toBeGreaterThan(0)
    for (const photo of walls) {
      // `drawPicture` matches from the start of the path, so the site's address has to go first.
      const path = String(photo.entphoto_photo).replace(urls.site, '')
      expect(path).toMatch(/^\/Public\/gen\/photo-\d+\.svg$/)
      expect(drawPicture(db, path)).not.toContain('<text')
    }
  })

  it('draws a fair layout as the plan of its booths, with the companies that bought one', () => {
    const fair = table(db, 'fairs')[0]
    const picture = drawPicture(db, String(fair.fair_layoutimg)) ?? ''
    const booths = table(db, 'seats').filter((s) => s.seat_fair_id === fair.fair_id)
    for (const booth of booths) expect(picture).toContain(`>${booth.seat_rowcol}</text>`)
    // `match` gives null, not an empty array, when nothing is found, so this line needs at least
    // one free booth in the first fair.
    expect(picture.match(/>可选展位</g)).toHaveLength(booths.filter((b) => !b.seat_ent_id).length)
    expect(drawPicture(db, '/Public/gen/layout-999.svg')).toBeNull()
  })
})
