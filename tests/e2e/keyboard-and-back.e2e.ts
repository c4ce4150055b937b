// Signing in with the keyboard alone, and the back button as on a phone: an open sheet or dialog
// closes first, back from any bottom page but the home tab leads home, and only the home tab
// leaves the app.
import type { Locator, Page } from '@playwright/test'
import { demoAccounts, expect, signInAs, test } from './fixtures'

/**
 * Matches by route and drops hidden pages, so a page that is still in the document under another
 * one does not count as shown.
 */
const shown = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]:visible`)

/** presses Tab until `target` has the focus; fails after `max` presses */
async function tabTo(page: Page, target: Locator, max = 25): Promise<void> {
  // Tab is pressed before the check, so a target that already has the focus is not accepted at
  // once: the focus has to arrive on it through a press. With max = 5 the target must therefore be
  // at most five presses further on.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    // The comparison runs inside the browser, because only there do the element and
    // document.activeElement exist as real nodes.
    if (await target.evaluate((el) => el === document.activeElement)) return
  }
  throw new Error(`Tab never reached ${target}`)
}

/** the focus mark drawn around an element (its outline), "none" when there is none */
const outlineOf = (el: Locator) => el.evaluate((node) => getComputedStyle(node).outlineStyle)

/** the app was opened from a blank tab: leaving it shows that tab again */
async function openFromBlank(page: Page, address: string): Promise<void> {
  // The blank page becomes the history entry below the app's first one. Without it a back press
  // that leaves the app would have nothing to land on, and the tests could not tell leaving from
  // staying.
  await page.goto('about:blank')
  await page.goto(address)
}

/**
 * Needs a page opened through openFromBlank and standing one press away from the home tab. The two
 * presses are counted exactly: a leftover history entry would keep the second one inside the app,
 * and the about:blank check would fail.
 */
async function expectLeavesFromHome(page: Page): Promise<void> {
  await page.goBack()
  await expect(shown(page, 'pages/index')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index$/)
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
}

test.describe('signing in with the keyboard alone', () => {
  test('the job seeker: chooser, password mode, agreement, Enter in the password field', async ({ page }) => {
    await openFromBlank(page, '/pages/login-nav')
    const chooser = shown(page, 'pages/login-nav')
    const seeker = chooser.getByRole('button', { name: '我是求职者' })
    await expect(chooser.getByRole('button', { name: '我是招聘企业' })).toBeVisible()
    // Each tabTo goes on from where the last one stopped and only moves forward, so the order of
    // these calls also checks the tab order of the page.
    await tabTo(page, seeker)
    // Has to be read while the button still has the focus that Tab gave it; the Enter below leads
    // to another page.
    expect(await outlineOf(seeker)).not.toBe('none')
    await page.keyboard.press('Enter')

    const login = shown(page, 'person/login')
    await expect(login).toBeVisible()
    // the back arrow of the bar is reached too
    await tabTo(page, login.getByRole('button', { name: '返回' }))
    await tabTo(page, login.getByRole('button', { name: '账号密码登录' }))
    await page.keyboard.press('Enter')
    // The mode's name may match several elements, and an expectation on more than one match is an
    // error, hence the first.
    await expect(login.getByText('账号密码登录', { exact: true }).first()).toBeVisible()
    await tabTo(page, login.getByPlaceholder('用户名/手机号码/Email'))
    // keyboard.type sends its keys to whatever has the focus, so this relies on the tabTo above
    // having reached the account field.
    await page.keyboard.type(demoAccounts.person)
    // A single press instead of tabTo: the password field must be the very next stop after the
    // account field.
    await page.keyboard.press('Tab')
    await expect(login.getByPlaceholder('登录密码')).toBeFocused()
    await page.keyboard.type(demoAccounts.password)

    // Enter before agreeing answers with the agreement
    await page.keyboard.press('Enter')
    await expect(page.locator('.van-toast').getByText('请阅读并同意用户协议及隐私政策')).toBeVisible()
    const box = login.getByRole('checkbox', { name: /同意/ })
    await tabTo(page, box)
    // The outline is read from the tick and not from the element with the checkbox role, since the
    // tick is where the mark has to be drawn while the checkbox has the focus.
    expect(await outlineOf(login.locator('.agreement__tick'))).not.toBe('none')
    await page.keyboard.press('Space')
    await expect(box).toBeChecked()
    // "遇到问题" and the agreement links are on the way
    await expect(login.getByRole('button', { name: '遇到问题' })).toBeVisible()
    await expect(login.getByRole('link', { name: '用户协议' })).toBeVisible()

    // The focus is now on the agreement, past the password field, so it is set back by script. The
    // password typed earlier is still there, and the same Enter that was refused before now signs
    // in because the box is checked.
    await login.getByPlaceholder('登录密码').focus()
    await page.keyboard.press('Enter')
    await expect(shown(page, 'pages/my')).toBeVisible()
    // Polled, because the entry may be written a moment after the page shows. Only its presence is
    // checked, not its value.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('personid'))).not.toBeNull()

    // right after signing in, back leads to the home tab, and from there out of the app
    await expectLeavesFromHome(page)
  })

  test('the employer: chooser, agreement by its text, Enter on the sign-in button', async ({ page }) => {
    await openFromBlank(page, '/pages/login-nav')
    const employer = shown(page, 'pages/login-nav').getByRole('button', { name: '我是招聘企业' })
    await tabTo(page, employer)
    await page.keyboard.press('Enter')

    const login = shown(page, 'ent/login')
    await expect(login).toBeVisible()
    await tabTo(page, login.getByPlaceholder('用户名/手机号码/Email'))
    await page.keyboard.type(demoAccounts.ent)
    await page.keyboard.press('Tab')
    await page.keyboard.type(demoAccounts.password)
    // The box is reached by Tab from the password field and switched with Space; it has to be
    // checked before the button is used, or the sign-in would stop at the agreement.
    await tabTo(page, login.getByRole('checkbox', { name: /同意/ }))
    await page.keyboard.press('Space')
    await expect(login.getByRole('checkbox', { name: /同意/ })).toBeChecked()
    const submit = login.getByRole('button', { name: '招聘企业登录' })
    await tabTo(page, submit)
    expect(await outlineOf(submit)).not.toBe('none')
    // the mode link and "立即注册" come after the button
    await tabTo(page, login.getByRole('button', { name: '手机验证码登录' }))
    await tabTo(page, login.getByRole('button', { name: '没有账号？立即注册' }))
    // The two tabTo calls above moved the focus beyond the button, so it is put back before Enter
    // is pressed.
    await submit.focus()
    await page.keyboard.press('Enter')
    await expect(shown(page, 'pages/my')).toBeVisible()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('entid'))).not.toBeNull()
  })

  test('the agreement toggles from its text, and its links open their pages without toggling it', async ({ page }) => {
    // Opened directly, without the blank page first, because this test never goes back beyond the
    // sign-in page.
    await page.goto('/person/login')
    const login = shown(page, 'person/login')
    const box = login.getByRole('checkbox', { name: /同意/ })
    // The click lands on the words, not on the box, so the box can only become checked if the text
    // toggles it as well.
    await login.getByText(/^同意/).click()
    await expect(box).toBeChecked()
    await login.getByRole('link', { name: '用户协议' }).click()
    await expect(shown(page, 'pages/agreement')).toBeVisible()
    await page.goBack()
    // Covers two things: the box keeps its state while another page is on top, and the click on
    // the link did not count as a click on the text around it. One stray toggle would leave the
    // box unchecked here.
    await expect(box).toBeChecked()
    await login.getByRole('link', { name: '隐私政策' }).click()
    await expect(shown(page, 'pages/privacy')).toBeVisible()
    await page.goBack()
    await expect(box).toBeChecked()
  })

  test('a dialog opened by keyboard takes the focus and gives it back when it closes', async ({ page }) => {
    await page.goto('/person/login')
    const login = shown(page, 'person/login')
    const help = login.getByRole('button', { name: '遇到问题' })
    await tabTo(page, help)
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: /客服电话/ })
    await expect(dialog).toBeVisible()
    // The low limit matters: with the default of 25 presses the test could pass even if the focus
    // first wandered through the page behind the dialog.
    await tabTo(page, dialog.getByRole('button', { name: '我知道了' }), 5)
    await page.keyboard.press('Enter')
    await expect(dialog).toBeHidden()
    // The focus must return to the button that opened the dialog, so that the next Tab goes on
    // from there and not from the top of the page.
    await expect(help).toBeFocused()
  })

  test('a picker is opened, chosen in and confirmed by keyboard', async ({ page }) => {
    await signInAs(page, 'person')
    await page.goto('/person/resume-edit2')
    const editor = shown(page, 'person/resume-edit2')
    const jobtype = editor.locator('[data-field="person_jobtype_id"] input')
    // Waits for the stored value to arrive. inputValue below reads once without retrying, so
    // reading earlier could record the field before it is filled.
    await expect(jobtype).toHaveValue(/\S/)
    const before = await jobtype.inputValue()
    await tabTo(page, jobtype)
    await page.keyboard.press('Enter')
    const picker = page.locator('.van-popup:visible .van-picker')
    await expect(picker).toBeVisible()
    // Skips options whose text contains the current value. Choosing the same one again would leave
    // the field unchanged, and the check on the new value would prove nothing.
    const other = picker.locator('.van-picker-column__item').filter({ hasNotText: before }).first()
    // Read before confirming, while the picker is still open, and trimmed so that it can be
    // compared with the field's exact value.
    const choice = (await other.textContent())!.trim()
    await tabTo(page, other, 15)
    await page.keyboard.press('Enter')
    await tabTo(page, picker.getByRole('button', { name: '确认' }), 15)
    await page.keyboard.press('Enter')
    await expect(picker).toBeHidden()
    await expect(jobtype).toHaveValue(choice)
    await expect(jobtype).toBeFocused()
  })

  test('a tap draws no focus mark', async ({ page }) => {
    await page.goto('/pages/login-nav')
    const seeker = shown(page, 'pages/login-nav').getByRole('button', { name: '我是求职者' })
    await seeker.dispatchEvent('pointerdown')
    await seeker.focus()
    await page.mouse.click(1, 1)
    expect(await outlineOf(seeker)).toBe('none')
  })
})

test.describe('the back button', () => {
  test('closes the application sheet and keeps the job page and the reason typed', async ({ page }) => {
    await signInAs(page, 'person')
    await openFromBlank(page, '/person/job?job_id=2')
    const job = shown(page, 'person/job')
    await job.getByRole('button', { name: '申请职位' }).click()
    const reason = page.locator('[data-test="apply-reason"] textarea')
    await reason.fill('三年仓储经验，可立即到岗')
    // This press has to be used up by the sheet alone. The address is checked with its query, so
    // losing job_id would fail as well.
    await page.goBack()
    await expect(reason).toBeHidden()
    await expect(job).toBeVisible()
    await expect(page).toHaveURL(/\/person\/job\?job_id=2$/)

    await job.getByRole('button', { name: '申请职位' }).click()
    // The sheet is opened anew and must still hold the text, so closing it with the back button
    // may not discard what was typed.
    await expect(reason).toHaveValue('三年仓储经验，可立即到岗')
    await page.goBack()
    await expect(reason).toBeHidden()
    // the page itself goes on the next press, then the app from the home tab
    await page.goBack()
    // The job page was the first page of the app in this tab, so home was never visited; the app
    // itself has to put it there instead of leaving at once.
    await expect(shown(page, 'pages/index')).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })

  test('closes a dialog, which answers as cancelled, and the page stays', async ({ page }) => {
    await openFromBlank(page, '/person/login')
    const login = shown(page, 'person/login')
    await login.getByRole('button', { name: '遇到问题' }).click()
    const dialog = page.getByRole('dialog', { name: /客服电话/ })
    await expect(dialog).toBeVisible()
    await page.goBack()
    await expect(dialog).toBeHidden()
    await expect(login).toBeVisible()
    // The address is unchanged, which shows that the press closed the dialog without also moving
    // through the app's pages.
    await expect(page).toHaveURL(/\/person\/login$/)
    // it opens again: the first one was answered
    await login.getByRole('button', { name: '遇到问题' }).click()
    await expect(dialog).toBeVisible()
  })

  test('from a tab reached by switching goes to the home tab; only the home tab leaves', async ({ page }) => {
    await openFromBlank(page, '/pages/index')
    await page.locator('.rt-tabbar').getByText('搜索').click()
    await expect(shown(page, 'pages/search')).toBeVisible()
    // Switching tabs must not make the way out longer: one press from the search tab to home, one
    // more out of the app.
    await expectLeavesFromHome(page)
  })

  test('from the sign-in chooser goes to the home tab', async ({ page }) => {
    await openFromBlank(page, '/pages/index')
    await page.locator('.rt-tabbar').getByText('我的').click()
    // Nobody is signed in here, so the tab shows the sign-in chooser in place of the dashboard.
    await expect(shown(page, 'pages/login-nav')).toBeVisible()
    await expectLeavesFromHome(page)
  })
})
