/*
 * Drives the login screen in a browser and checks three sides of it: the requests it sends, the
 * accounts it saves in storage, and what the user sees. The first group repeats its tests in
 * Persian and English, the second covers behaviour around a single login request. Tests share the
 * imported `page`, which `usePage` can swap, so the name has to be read again after a swap.
 * Request listeners and routes are set up before the click whose traffic they observe, since they
 * miss anything sent earlier.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { domains, uniquePhone } from './support/browser'
import { context, freshPageEachTest, page, usePage } from './support/freshPage'
import { apiSignIn, codeFor, openSignedIn, preferenceKey } from './support/session'
import { tr, type Lang } from './support/texts'
import { seenHosts } from './support/dev'
import {
  chooseInDialog,
  codeField,
  identifierField,
  loginButton,
  openLogin,
  savedAuth,
  signInThroughUi,
} from './support/login'

freshPageEachTest()

const langs: Lang[] = ['fa', 'en']
/**
 * The callback runs inside the browser and can't see variables of this module, so the storage key
 * is worked out here and passed in as an argument. The result is null while nothing is stored.
 */
const locale = (p: Page) => p.evaluate((key) => localStorage.getItem(key), preferenceKey('locale'))

/** Waits for a danger toast showing `text`. */
async function dangerToast(p: Page, text: string) {
  // waitFor rejects on timeout, so callers need no assertion of their own. The colour class keeps
  // a toast of another kind with the same words from passing.
  await p.locator('ion-toast.ion-color-danger').getByText(text).waitFor()
}

describe.each(langs)('sign-in in %s', (lang) => {
  it('signs in with the code from the outbox and lands on the lobby', async () => {
    await openLogin(page, lang)
    const bodies: unknown[] = []
    // `/login` is also an address of the app itself, so the method check keeps page loads out and
    // leaves the submitted forms.
    page.on('request', (r) => r.url().endsWith('/login') && r.method() === 'POST' && bodies.push(r.postDataJSON()))
    const id = uniquePhone()
    await signInThroughUi(page, lang, id)
    // The first stage sends only the identifier, the second both fields.
    expect(bodies[0]).toEqual({ username: id })
    expect(bodies[1]).toEqual({ username: id, verify_code: expect.any(String) })
    const saved = await savedAuth(page)
    expect(saved.users).toHaveLength(1)
    // `current` holds a user id, not a position in `users`.
    expect(saved.current).toBe(saved.users[0].user_id)
    await page.getByText(tr(lang, 'tabs.game')).first().waitFor()
  })

  it('shows the server message for a wrong code in a danger toast and keeps the fields', async () => {
    await openLogin(page, lang)
    const id = uniquePhone()
    await identifierField(page, lang).fill(id)
    await loginButton(page, lang).click()
    await codeField(page, lang).waitFor()
    const code = await codeFor(id)
    // Shifts the first digit by one and wraps round: 9321 becomes 0321, 4321 becomes 5321. The
    // result keeps its length and can't equal the real code.
    const wrong = `${(Number(code[0]) + 1) % 10}${code.slice(1)}`
    await codeField(page, lang).fill(wrong)
    await codeField(page, lang).press('Enter')
    await dangerToast(page, lang === 'fa' ? 'کد تایید اشتباه است' : 'The verification code is wrong')
    expect(await codeField(page, lang).inputValue()).toBe(wrong)
    expect(await identifierField(page, lang).inputValue()).toBe(id)
    expect(new URL(page.url()).pathname).toBe('/')
    expect(await savedAuth(page)).toBeNull()
  })

  it.each(['foreign', 'iran'] as const)(
    'sends the next request to the %s server chosen in the dialog',
    async (server) => {
      await openLogin(page, lang)
      const opener = tr(lang, 'profile.menu.server')
      // With the default base domain in use neither option starts selected.
      await page.getByRole('button', { name: opener }).click()
      // Confirming with nothing selected must leave the dialog usable. The wait for detachment
      // below matters because the same opener is clicked again at once, and the old alert could
      // otherwise be taken for the new one.
      expect(await page.locator('[role=radio][aria-checked=true]').count()).toBe(0)
      await page.getByRole('button', { name: tr(lang, 'common.confirm') }).click()
      await page.locator('ion-alert').waitFor({ state: 'detached' })

      await chooseInDialog(page, lang, opener, tr(lang, `server_change.options.${server}`))
      const host = `api.${domains()[server]}`
      // Remembers how long the host record already is. With 7 entries now, `slice(7)` later leaves
      // those added by this login, so an earlier visit to the same host can't satisfy the check.
      const mark = (await seenHosts()).length
      const urls: string[] = []
      page.on('request', (r) => urls.push(r.url()))
      await identifierField(page, lang).fill(uniquePhone())
      await loginButton(page, lang).click()
      await codeField(page, lang).waitFor()
      // Comparing the whole array checks the host and also that exactly one login request went
      // out.
      expect(urls.filter((u) => u.endsWith('/login')).map((u) => new URL(u).host)).toEqual([host])
      expect((await seenHosts()).slice(mark)).toContain(host)

      // The dialog now opens with the chosen server selected.
      await page.getByRole('button', { name: opener }).click()
      expect(
        await page
          .getByRole('radio', { name: tr(lang, `server_change.options.${server}`) })
          .getAttribute('aria-checked'),
      ).toBe('true')
    },
  )

  it('takes the language of the reply, whatever the dialog chose', async () => {
    // The account is created in the language the page is not using. For `fa` the page opens in
    // Persian, and the English tab label has to appear after sign-in.
    const other: Lang = lang === 'fa' ? 'en' : 'fa'
    const account = await apiSignIn(uniquePhone(), other)
    await openLogin(page, lang)
    await signInThroughUi(page, lang, account.identifier)
    await page.getByText(tr(other, 'tabs.game'), { exact: true }).waitFor()
    expect(await locale(page)).toBe(other)
  })

  it('adds a second account through /login, which becomes current; both are saved', async () => {
    const first = await apiSignIn(uniquePhone(), lang)
    await page.close()
    // The old page is closed and its replacement registered through `usePage`, so the later uses
    // of `page` reach the new one.
    usePage(await openSignedIn(context, [first], '/login', { locale: lang }))
    await page.getByText(tr(lang, 'login.title')).waitFor()
    await page.locator('ion-back-button').waitFor()
    await signInThroughUi(page, lang, uniquePhone())
    const saved = await savedAuth(page)
    // The order counts: the earlier account stays first and the new one is appended. The next
    // check is still needed, because a list holding the first id twice would pass this one.
    expect(saved.users.map((u) => u.user_id)).toEqual([first.uid, saved.current])
    expect(saved.current).not.toBe(first.uid)
  })
})

describe('the login step', () => {
  it('sends lang en after English is chosen, and nothing twice while in flight', async () => {
    await openLogin(page, 'en')
    const sent: Record<string, string>[] = []
    // The request is held until the test has tried to send it again.
    let release = () => {}
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // route handler starts waiting.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/login', async (route) => {
      // Recorded before the wait, so a second request would be counted even while the first is
      // held.
      sent.push(route.request().headers())
      await held
      await route.continue()
    })
    await identifierField(page, 'en').fill(uniquePhone())
    await loginButton(page, 'en').click()
    // The disabled button proves the request is in flight. Enter in the field is then tried
    // because it doesn't go through that button.
    await page.locator('ion-button[disabled]').waitFor()
    await identifierField(page, 'en').press('Enter')
    release()
    await codeField(page, 'en').waitFor()
    expect(sent).toHaveLength(1)
    expect(sent[0].lang).toBe('en')
    expect(sent[0].authorization).toBeUndefined()
    // Polled, as the button may be enabled a little after the code field appears.
    await expect.poll(() => page.locator('ion-button[disabled]').count()).toBe(0)
  })

  it('keeps what was typed across a visit to help, and starts empty again after a sign-in and a logout', async () => {
    await openLogin(page, 'fa')
    const id = uniquePhone()
    await identifierField(page, 'fa').fill('typed-before-help')
    await page.getByText(tr('fa', 'login.terms.rules')).click()
    await page.waitForURL((u) => new URL(u).pathname === '/help/rules')
    // Ionic keeps earlier pages in the DOM, so the visible back button has to be picked out.
    await page.locator('ion-back-button >> visible=true').click()
    await page.waitForURL((u) => new URL(u).pathname === '/')
    expect(await identifierField(page, 'fa').inputValue()).toBe('typed-before-help')

    await signInThroughUi(page, 'fa', id)
    await page.getByText(tr('fa', 'tabs.profile'), { exact: true }).click()
    await page.getByText(tr('fa', 'profile.menu.account_settings')).click()
    const menu = page.locator('ion-list', { hasText: tr('fa', 'account_page.menu.change_email') })
    await menu.getByText(tr('fa', 'account_page.menu.logout'), { exact: true }).click()
    await page
      .locator('ion-alert')
      .getByRole('button', { name: tr('fa', 'account_page.dialogs.yes') })
      .click()
    await page.waitForURL((u) => new URL(u).pathname === '/')
    // The address can change before the field is cleared, hence the poll.
    await expect.poll(() => identifierField(page, 'fa').inputValue()).toBe('')
    expect(await codeField(page, 'fa').count()).toBe(0)
  })

  it('hides the back button while no account is current', async () => {
    await openLogin(page, 'fa')
    expect(await page.locator('ion-back-button').count()).toBe(0)
  })

  // Each row gives a title, the reply (null aborts the request) and the toast expected. A reply
  // with its own message shows that message, the other two fall back to the network text.
  it.each([
    ['the service is down', null, tr('fa', 'network.internet_access_error')],
    ['login without user_data', { login: true, message: 'no data' }, 'no data'],
    [
      'login with a token of the wrong type',
      { login: true, user_data: { token: 5, uid: 1, name: 'x', lang: 'fa' } },
      tr('fa', 'network.internet_access_error'),
    ],
  ])('signs nobody in when %s', async (_name, reply, shown) => {
    await openLogin(page, 'fa')
    await page.route('**/login', (route) => (reply ? route.fulfill({ json: reply }) : route.abort()))
    // The very long identifier must survive the failure uncut, as the length check at the end
    // confirms.
    await identifierField(page, 'fa').fill('a'.repeat(10_000))
    await loginButton(page, 'fa').click()
    await dangerToast(page, shown)
    expect(new URL(page.url()).pathname).toBe('/')
    expect(await savedAuth(page)).toBeNull()
    expect((await identifierField(page, 'fa').inputValue()).length).toBe(10_000)
  })
})
