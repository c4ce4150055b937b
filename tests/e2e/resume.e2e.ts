// The job seeker's resume in a real browser against the stand-in: the overview, a section edited
// and seen on return, the photo cropped and uploaded, the school suggestions, and a privacy
// switch kept across openings.
import type { Locator, Page } from '@playwright/test'
import { expect, signInAs, test } from './fixtures'

/**
 * Limited to the visible screen, so that a covered screen of the same route is not matched. The
 * locator is looked up anew at each use and survives navigation.
 */
const screen = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]:visible`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
const row = (host: Locator, label: string) => host.locator(`[data-label="${label}"] .resume__value`)

/** a 240×240 PNG drawn by the browser, for the file picker */
async function pictureFile(page: Page) {
  // Runs in the browser, which can hand back plain values such as a string but not a file. A data
  // URL is a prefix, a comma and the base64 text, so the part after the comma is kept.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 240
    const g = canvas.getContext('2d')!
    g.fillStyle = '#07c160'
    g.fillRect(0, 0, 240, 240)
    g.fillStyle = '#ffffff'
    // A white square of 120 in the middle: (240 - 120) / 2 leaves a border of 60 on each side.
    g.fillRect(60, 60, 120, 120)
    return canvas.toDataURL('image/png').split(',')[1]
  })
  // Decoded on the Node side into the in-memory form that setInputFiles takes, so no file on disk
  // is needed.
  return { name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') }
}

test('the overview opens the basic editor; a saved height shows on return', async ({ page }) => {
  await signInAs(page, 'person')
  await page.goto('/person/resume')
  const overview = screen(page, 'person/resume')
  await expect(row(overview, '姓名')).toHaveText('林小溪')
  // The pattern accepts any whole percentage, so a change in how the score is counted does not
  // break this test.
  await expect(overview.locator('[data-test="score"]')).toHaveText(/^完善度\d+%$/)

  await overview.locator('[data-editor="/person/resume-edit1"]').click()
  const editor = screen(page, 'person/resume-edit1')
  // Waits for the loaded profile before typing; a value arriving later could overwrite the height.
  await expect(editor.getByPlaceholder('请输入姓名')).toHaveValue('林小溪')
  // 99 is just below the lower bound of 100, so the save must be refused, with a toast and the
  // field marked.
  await editor.getByPlaceholder('请输入您的身高,单位:㎝').fill('99')
  await editor.locator('[data-test="save"]').click()
  await expect(toast(page, '请正确输入身高(100~200)')).toBeVisible()
  await expect(editor.locator('[data-field="person_cm"]')).toHaveClass(/rule-field--marked/)

  await editor.getByPlaceholder('请输入您的身高,单位:㎝').fill('178')
  await editor.locator('[data-test="save"]').click()
  await expect(toast(page, '简历更新成功')).toBeVisible()
  // The test does not navigate here: a successful save has to lead back to the overview by itself.
  await expect(screen(page, 'person/resume')).toBeVisible()
  await expect(row(screen(page, 'person/resume'), '身高')).toHaveText('178㎝')
})

test('the photo is cropped, uploaded once and waits for review', async ({ page, standin }) => {
  const me = await signInAs(page, 'person')
  await page.goto('/person/resume-edit1')
  const editor = screen(page, 'person/resume-edit1')
  await expect(editor.getByPlaceholder('请输入姓名')).toHaveValue('林小溪')
  // Collects photo uploads from before the cropper opens until the count below, so a repeated
  // upload would show as a second entry.
  const uploads: string[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('/person/photo') && req.method() === 'POST') uploads.push(req.url())
  })

  await editor.locator('[data-test="photo"]').click()
  const cropper = screen(page, 'pages/avatar-cropper')
  await expect(cropper).toBeVisible()
  // The file is set on the input directly, which avoids the system's file dialog.
  await cropper.locator('input[type="file"]').setInputFiles(await pictureFile(page))
  await expect(cropper.locator('.cropper-container')).toBeVisible()
  await cropper.getByRole('button', { name: '确定' }).click()

  await expect(toast(page, '上传成功 请耐心等待管理员审核')).toBeVisible()
  const photo = editor.locator('[data-test="photo"] img')
  // Just the start of the address is compared, since the rest is not known beforehand.
  await expect(photo).toHaveAttribute('src', new RegExp('^' + standin.url('/upload/person/', 'oss')))
  // the stored picture is the 400 px square JPEG
  const size = await photo.evaluate(async (img: HTMLImageElement) => {
    // Before the picture is decoded its natural size may still read 0. The natural size is that of
    // the file itself, not of the box it is shown in, so the 240 px source must have become 400
    // px.
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  })
  expect(size).toEqual([400, 400])
  // Counted after the toast and the new picture, when the upload has certainly finished.
  expect(uploads).toHaveLength(1)

  const profile = await standin.get('/api2/person/my_profile', { token: me.token })
  expect(profile.data.my_profile).toMatchObject({ person_photocheck: 1, person_photo: await photo.getAttribute('src') })

  // A full page load, so the overview has to take the photo's state from the stored profile and
  // not from the page's memory.
  await page.goto('/person/resume')
  await expect(row(screen(page, 'person/resume'), '照片')).toHaveText('已上传(审核中)')
})

test('the school input offers names as it is typed and a chosen one is saved', async ({ page, standin }) => {
  const me = await signInAs(page, 'person')
  await page.goto('/person/resume-edit4')
  const editor = screen(page, 'person/resume-edit4')
  const school = editor.getByPlaceholder('请输入毕业学校')
  // The school has to be loaded before it is cleared, or the loaded name could return after the
  // clearing.
  await expect(school).not.toHaveValue('')
  await school.fill('')
  await editor.getByPlaceholder('请输入专业名称').fill('护理')
  // With the school empty the save is refused. The profession typed above must survive this,
  // because it is expected in the saved profile at the end.
  await editor.locator('[data-test="save"]').click()
  await expect(toast(page, '请输入毕业学校')).toBeVisible()

  // Typed key by key, unlike fill, which sets the whole text at once; the suggestions are meant to
  // follow typing.
  await school.pressSequentially('师范')
  const list = editor.locator('[data-test="school-list"]')
  await expect(list.locator('.input-school__item').first()).toBeVisible()
  // With a list, toContainText accepts further suggestions beside the named one.
  await expect(list.locator('.input-school__item')).toContainText(['Kestrava师范学院'])
  await list.getByText('Kestrava师范学院').click()
  await expect(list).toBeHidden()
  await expect(school).toHaveValue('Kestrava师范学院')

  // The pattern matches the beginning of a long placeholder, so its remaining words may change.
  await editor.getByPlaceholder(/^这是HR判断/).fill('2020年参加护理培训，取得证书。')
  await editor.locator('[data-test="save"]').click()
  await expect(toast(page, '简历更新成功')).toBeVisible()
  const saved = (await standin.get('/api2/person/my_profile', { token: me.token })).data.my_profile
  // Compares three fields of the profile and ignores the others.
  expect(saved).toMatchObject({ person_school: 'Kestrava师范学院', person_profession: '护理', person_train: '2020年参加护理培训，取得证书。' })
})

test('a privacy switch is saved alone and shows again on the next opening; a refused flip goes back', async ({ page, standin }) => {
  const me = await signInAs(page, 'person')
  await page.goto('/person/resume')
  const overview = screen(page, 'person/resume')
  await expect(overview.locator('[data-test="visibility"]')).toHaveText('简历已公开')
  await overview.locator('[data-test="visibility"]').click()

  const privacy = screen(page, 'person/private')
  const show = privacy.locator('[data-field="person_isshow"] .van-switch')
  // Waiting for the "on" state makes sure that the click turns the switch off and does not land
  // before the setting is loaded.
  await expect(show).toHaveClass(/van-switch--on/)
  await show.click()
  await expect(toast(page, '设置成功')).toBeVisible()
  await expect(show).not.toHaveClass(/van-switch--on/)
  // The stored value is checked as well, since the switch alone would show a change that was never
  // saved.
  expect((await standin.get('/api2/person/my_profile', { token: me.token })).data.my_profile.person_isshow).toBe(0)

  // Set after the first switch has been saved, so that the refusal meets the second flip.
  await standin.fault('/person/update', 'status0')
  const sms = privacy.locator('[data-field="person_ispushsms"] .van-switch')
  await expect(sms).toHaveClass(/van-switch--on/)
  await sms.click()
  await expect(toast(page, '操作失败')).toBeVisible()
  // Read after the failure toast: the switch must stand at "on" again, in line with what is
  // stored.
  await expect(sms).toHaveClass(/van-switch--on/)

  // Going back must show the new visibility, though the overview was opened while the resume was
  // still public.
  await page.goBack()
  await expect(screen(page, 'person/resume').locator('[data-test="visibility"]')).toHaveText('简历已隐藏')
})
