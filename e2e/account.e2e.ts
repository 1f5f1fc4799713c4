/*
 * Drives the account page in a real browser against the running service: details, transfer code,
 * password gate, e-mail change, sessions and logout. Accounts are made through the service, then
 * opened on a phone of their own, so two pages in one test act as two devices. Outcomes are
 * checked on both sides where it matters: what the page shows, what it has saved, and what the
 * service answers to a token. Errors seen on the opened pages gather in one shared list, which is
 * checked and emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import jsQR from 'jsqr'
import { appUrl, serviceCall, uniquePhone, watchErrors } from './support/browser'
import { browserPerFile, newPhone } from './support/freshPage'
import { apiSignIn, codeFor, openSignedIn, type TestAccount } from './support/session'
import { tr, type Lang } from './support/texts'
import { savedAuth, signInThroughUi } from './support/login'
import { sheet, toast } from './support/overlays'

/**
 * One list of messages per opened page. The inner lists are stored as soon as watching starts and
 * are read only after the test, so they must go on being filled in place.
 */
const errors: string[][] = []

browserPerFile()
afterEach(() => {
  // Taking the lists out before checking them keeps a failure in one test from being reported
  // again by the next.
  for (const e of errors.splice(0)) expect(e).toEqual([])
})

/** The account page opened on a phone of its own for `accounts` (the last one current). */
async function openAccountPage(accounts: TestAccount[], lang: Lang = 'en'): Promise<Page> {
  // Each call asks for a new phone, so pages opened in the same test do not share saved accounts.
  const page = await openSignedIn(await newPhone(), accounts, '/profile/account', { locale: lang })
  errors.push(watchErrors(page))
  // The title can occur more than once in the page, and a locator that matches several elements
  // fails when waited on, hence the first match.
  await page.getByText(tr(lang, 'account_page.title')).first().waitFor()
  return page
}

const account = (lang: Lang, key: string) => tr(lang, `account_page.${key}`)

async function answer(page: Page, lang: Lang, yes: boolean) {
  await page
    .locator('ion-alert')
    .getByRole('button', { name: account(lang, yes ? 'dialogs.yes' : 'dialogs.no') })
    .click()
  // Waiting until the alert has left the page, not just faded, keeps a later alert locator from
  // matching two of them.
  await page.locator('ion-alert').waitFor({ state: 'detached' })
}

/** Gives the account a password through the service, as an earlier visit would have. */
async function setPassword(a: TestAccount, password: string) {
  const { body } = await serviceCall('api', 'POST', '/account/password', {
    token: a.token,
    body: { password: '', newpassword: password },
  })
  expect(body.success).toBe(true)
}

/** Reads the QR image of the code sheet back into its text. */
async function qrText(page: Page): Promise<string | null> {
  // The image is drawn on a canvas at its natural size, so one canvas pixel is one image pixel
  // whatever size the page shows it at. The result goes back through the decoder, which gives null
  // when it finds no code.
  const img = sheet(page, 'auth-code-sheet').locator('.qr img')
  await img.waitFor()
  const pixels = await img.evaluate(async (el: HTMLImageElement) => {
    // Drawing an image that has not finished decoding could leave the canvas blank.
    await el.decode()
    const c = document.createElement('canvas')
    c.width = el.naturalWidth
    c.height = el.naturalHeight
    const g = c.getContext('2d')!
    g.drawImage(el, 0, 0)
    const d = g.getImageData(0, 0, c.width, c.height)
    // The pixels cross from the browser to the test as a plain array, and are made into a clamped
    // byte array again for the decoder.
    return { w: d.width, h: d.height, data: Array.from(d.data), shown: el.getBoundingClientRect().width }
  })
  expect(pixels.shown).toBe(200)
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.w, pixels.h)?.data ?? null
}

describe('an account without a password', () => {
  it('opens on the account form with its details and lists the sessions', async () => {
    const me = await apiSignIn(uniquePhone(), 'fa')
    const page = await openAccountPage([me], 'fa')
    await page.getByText(me.identifier).waitFor()
    // The account has no password, so the page must show its details without asking for one.
    await expect.poll(() => page.getByText(account('fa', 'enter_password.description')).count()).toBe(0)

    await page.getByText(account('fa', 'menu.active_sessions')).click()
    const s = sheet(page, 'sessions-sheet')
    await s.locator('.current-session').getByText('Local network').waitFor()
    // This device is listed under "Other Devices" as well.
    expect(await s.locator('.other-session').count()).toBe(1)
  })

  it('shows the transfer code as a QR image that reads back to it; renew and copy', async () => {
    const me = await apiSignIn(uniquePhone(), 'en')
    const page = await openAccountPage([me])
    await page.getByText(account('en', 'menu.auth_transfer')).click()
    const field = sheet(page, 'auth-code-sheet').getByLabel(account('en', 'auth_code_modal.auth_code_label'), {
      exact: true,
    })
    // Ten capitals or digits from 2 to 9; 0 and 1 do not occur in a code.
    await expect.poll(() => field.inputValue()).toMatch(/^[A-Z2-9]{10}$/)
    const first = await field.inputValue()
    expect(await qrText(page)).toBe(first)

    await sheet(page, 'auth-code-sheet').getByText(account('en', 'auth_code_modal.renew_button')).click()
    await expect.poll(() => field.inputValue()).not.toBe(first)
    const renewed = await field.inputValue()
    // Polled because the image may be redrawn a moment after the field has changed.
    await expect.poll(() => qrText(page)).toBe(renewed)

    await sheet(page, 'auth-code-sheet')
      .getByRole('button', { name: tr('en', 'play.copy') })
      .click()
    await toast(page, account('en', 'auth_code_modal.copy_success'), false)
    // Compared with the renewed code, so a button that still copied the first one would fail here.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(renewed)
  })
})

describe('an account with a password', () => {
  it('keeps the gate on a wrong password, passes it, and changes the e-mail with a code from the outbox', async () => {
    const me = await apiSignIn(uniquePhone(), 'en')
    // Set before the page opens, so that the page meets the password gate from the start.
    await setPassword(me, 'secret-pass')
    const page = await openAccountPage([me])
    const gateField = page.getByLabel(account('en', 'enter_password.placeholder'), { exact: true })
    await gateField.fill('not-it')
    await page.getByRole('button', { name: account('en', 'enter_password.confirm_button') }).click()
    await toast(page, 'The password is wrong', true)
    // The entry stays in the field, which also shows that the gate has not given way to the
    // account form.
    expect(await gateField.inputValue()).toBe('not-it')

    const sent: string[] = []
    // Listening starts before the right password is entered, so the requests that carry it are
    // recorded. Address and body are joined into one string.
    page.on('request', (r) => r.url().includes('/account/') && sent.push(r.url() + (r.postData() ?? '')))
    await gateField.fill('secret-pass')
    await gateField.press('Enter')
    await page.getByText(me.identifier).waitFor()

    // The time in the name gives each run an address that no earlier run has taken.
    const email = `e${Date.now()}@example.com`
    await page.getByText(account('en', 'menu.change_email')).click()
    const s = sheet(page, 'email-sheet')
    await s.getByLabel(account('en', 'change_email_modal.email_label'), { exact: true }).fill(email)
    await s.getByRole('button', { name: account('en', 'change_email_modal.change_button') }).click()
    const codeField = s.getByLabel(account('en', 'change_email_modal.verify_code_label'), { exact: true })
    // The field shows once the service has answered, and so has sent the code.
    await codeField.waitFor()
    await codeField.fill(await codeFor(email))
    await s.getByRole('button', { name: account('en', 'change_email_modal.change_button') }).click()
    await s.waitFor({ state: 'hidden' })
    await page.getByText(email).waitFor()
    // The held password travels in request bodies only, never in an address.
    expect(sent.some((u) => u.split('{')[0].includes('secret'))).toBe(false)
  })
})

describe('sessions of two devices', () => {
  it('kicks the other device, which is signed out at its next request', async () => {
    const me = await apiSignIn(uniquePhone(), 'en')
    // Signing in again with the same phone number gives the same account a second session with its
    // own token.
    const other = await apiSignIn(me.identifier, 'en')
    const second = await openAccountPage([other])
    const page = await openAccountPage([me])

    await page.getByText(account('en', 'menu.active_sessions')).click()
    const s = sheet(page, 'sessions-sheet')
    // The two rows are the other device and this one, which is listed here too; after the kick
    // only this one is left.
    await expect.poll(() => s.locator('.other-session').count()).toBe(2)
    // Without the exclusion the locator would match both rows and the click would fail.
    await s.locator('.other-session:not(.this-device)').click()
    await page.locator('ion-alert').getByText('Are you sure you want to logout from').waitFor()
    await answer(page, 'en', true)
    await expect.poll(() => s.locator('.other-session').count()).toBe(1)

    // The kicked device's next request answers "login": it loses its account and meets the login screen.
    await second.goto(appUrl('/game/home'))
    await expect.poll(async () => (await savedAuth(second))?.users.length).toBe(0)
    // The account is gone from storage by now, so this load starts signed out.
    await second.goto(appUrl('/game/home'))
    await second.getByText(tr('en', 'login.title')).waitFor()
    expect((await savedAuth(page)).users).toHaveLength(1)
  })

  it('logs out every other device and keeps this one', async () => {
    const me = await apiSignIn(uniquePhone(), 'en')
    const others = [await apiSignIn(me.identifier, 'en'), await apiSignIn(me.identifier, 'en')]
    const page = await openAccountPage([me])
    await page.getByText(account('en', 'menu.active_sessions')).click()
    const s = sheet(page, 'sessions-sheet')
    // Two other sessions and this device make three rows; logging out the others leaves one.
    await expect.poll(() => s.locator('.other-session').count()).toBe(3)
    await s.getByText(account('en', 'active_sessions_modal.logout_others')).click()
    await answer(page, 'en', true)
    await toast(page, account('en', 'dialogs.kick_all_success'), false)
    await expect.poll(() => s.locator('.other-session').count()).toBe(1)
    // Asks the service itself, since a shorter list in the sheet would not prove that the tokens
    // have stopped working.
    for (const o of others)
      expect((await serviceCall('api', 'POST', '/account/info', { token: o.token, body: {} })).body.error).toBe('login')
    expect(
      (await serviceCall('api', 'POST', '/account/info', { token: me.token, body: {} })).body.error,
    ).toBeUndefined()

    // The expiry choice shows the server's answer in the danger colour, also on success.
    await s.locator('ion-select').click()
    await page.locator('ion-popover').getByText(account('en', 'active_sessions_modal.expire_options.month')).click()
    await toast(page, 'The session expiry has been changed', true)
    // Inside the right-to-left page the chosen text still reads "1 Month", not "Month 1".
    const order = await s.locator('ion-select').evaluate((el) => {
      // The chosen text sits in the component's shadow root, and its first child is the text node
      // that the ranges below measure. Null means there was no text, and fails the comparison.
      const text = el.shadowRoot?.querySelector('[part~="text"]')?.firstChild
      if (!text?.textContent) return null
      // Left edge on the screen of the single character at this index. The order in the string
      // says nothing about the order drawn in a right-to-left page.
      const at = (i: number) => {
        const r = document.createRange()
        r.setStart(text, i)
        r.setEnd(text, i + 1)
        return r.getBoundingClientRect().left
      }
      const t = text.textContent
      // The indexes come from the untrimmed text because they must fit the node. With "1 Month"
      // drawn properly, the 1 lies to the left of the M.
      return { text: t.trim(), digitFirst: at(t.indexOf('1')) < at(t.indexOf('M')) }
    })
    expect(order).toEqual({ text: expect.stringContaining('1 Month'), digitFirst: true })
  })

  it('shows a later account its own details, never the ones of the account that logged out', async () => {
    const first = await apiSignIn(uniquePhone(), 'en')
    const page = await openAccountPage([first])
    await page.getByText(first.identifier).waitFor()
    await page.getByText(account('en', 'menu.logout')).click()
    await answer(page, 'en', true)
    await page.waitForURL((u) => new URL(u).pathname === '/')

    const next = uniquePhone()
    await signInThroughUi(page, 'en', next)
    // The page is reached by clicks inside the app, because loading its address would clear
    // whatever the first account had left in memory.
    await page.locator('#tab-button-profile').click()
    await page.getByText(tr('en', 'profile.menu.account_settings')).click()
    await page.waitForURL((u) => new URL(u).pathname === '/profile/account')
    await page.getByText(next, { exact: true }).waitFor({ timeout: 5000 })
    // Counted only after the new number has appeared, so the check does not pass on a page that is
    // still empty.
    expect(await page.getByText(first.identifier).count()).toBe(0)
  })

  it('logs out of this account only and shows the other saved one', async () => {
    const first = await apiSignIn(uniquePhone(), 'en')
    const me = await apiSignIn(uniquePhone(), 'en')
    // The last account is the current one, so the logout removes that one and the first stays.
    // With an account left, the app goes to the lobby instead of the start page.
    const page = await openAccountPage([first, me])
    await page.getByText(account('en', 'menu.logout')).click()
    await answer(page, 'en', true)
    await page.waitForURL((u) => new URL(u).pathname === '/game/home')
    const saved = await savedAuth(page)
    expect(saved.users.map((u) => u.user_id)).toEqual([first.uid])
  })
})
