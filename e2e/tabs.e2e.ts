/*
 * Drives the app in a browser through three situations that can break its tabs: a change of
 * account, a lost connection, and a tab whose files do not load. Each test signs in through the
 * API, opens /game/home in English on a phone context of its own, and moves by clicking tab
 * buttons and waiting for the address to follow. Errors are gathered in arrays from listeners on
 * the page and compared with an empty list at the end, so a screen that looks right can still fail
 * its test.
 */
import { describe, expect, it } from 'vitest'

import { uniquePhone, watchErrors } from './support/browser'
import { browserPerFile, newPhone } from './support/freshPage'
import { apiSignIn, openSignedIn } from './support/session'
import { signInThroughUi } from './support/login'
import { tr } from './support/texts'
import { showsAScreen } from './support/faults'

browserPerFile()

describe('tabs after an account change', () => {
  it('a player who signs in after a logout never sees the last account on a kept tab', async () => {
    const first = await apiSignIn(undefined, 'en')
    const context = await newPhone()
    const page = await openSignedIn(context, [first], '/game/home', { locale: 'en' })
    const errors = watchErrors(page)
    // Visit every tab so each one is alive in the stack.
    for (const tab of ['profile', 'coins', 'ranking', 'chats', 'home', 'profile']) {
      // The walk ends on profile, its second visit, because the account settings row tapped next
      // is on that page.
      await page.locator(`#tab-button-${tab}`).click()
      await page.waitForURL((u) => new URL(u).pathname === `/game/${tab}`)
    }
    // The name has to be seen here first. Otherwise the checks after the second sign-in would pass
    // even if the app never showed a name at all.
    await expect
      .poll(() => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last().innerText())
      .toContain(first.name)

    await page.getByText(tr('en', 'profile.menu.account_settings')).click()
    await page.getByText(tr('en', 'account_page.menu.logout')).click()
    await page
      .locator('ion-alert')
      .getByRole('button', { name: tr('en', 'account_page.dialogs.yes') })
      .click()
    // The sign-in starts only once the logout has led back to the root address. The test also
    // relies on the new phone number giving an account other than `first`.
    await page.waitForURL((u) => new URL(u).pathname === '/')
    await signInThroughUi(page, 'en', uniquePhone())

    for (const tab of ['home', 'profile']) {
      await page.locator(`#tab-button-${tab}`).click()
      await page.waitForURL((u) => new URL(u).pathname === `/game/${tab}`)
      // Once the tab is on view with what it asked for, nothing of the account before shows.
      await expect.poll(() => page.locator('ion-tabs ion-router-outlet > .ion-page.ion-page-invisible').count()).toBe(0)
      // The text below is read once, not polled, so a read made while replies are still on their
      // way could miss a name that appears a moment later.
      await page.waitForLoadState('networkidle')
      const shown = await page.locator('body').innerText()
      // What is typed into an input is not part of innerText, so the values are read on their own.
      // For this array toContain means a field equal to the whole name, while for `shown` it means
      // the name anywhere in the text.
      const fields = await page.locator('input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))
      expect(shown).not.toContain(first.name)
      expect(fields).not.toContain(first.name)
    }
    expect(errors).toEqual([])
  })
})

describe('offline', () => {
  it('after a first visit, each tab never opened before opens offline', async () => {
    const me = await apiSignIn(undefined, 'en')
    const context = await newPhone({ serviceWorkers: true })
    const page = await openSignedIn(context, [me], '/game/home', { locale: 'en' })
    const errors = watchErrors(page)
    const uncaught: string[] = []
    page.on('pageerror', (e) => uncaught.push(String(e)))
    // Installed and in charge of the page: every file of the build is in its cache by then.
    await page.evaluate(() => navigator.serviceWorker.ready)
    // A worker can be ready before it controls this page. Going offline earlier would leave the
    // page's requests without the worker to answer them.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 10_000 }).toBe(true)

    await context.setOffline(true)
    // The page started on home, so the first four tabs are first visits and home comes last as a
    // return.
    for (const tab of ['profile', 'coins', 'ranking', 'chats', 'home']) {
      await page.locator(`#tab-button-${tab}`).click()
      await page.waitForURL((u) => new URL(u).pathname === `/game/${tab}`, { timeout: 5_000 })
      await expect.poll(() => showsAScreen(page), { timeout: 5_000 }).toBe(true)
    }
    // A reload offline opens the app too.
    await page.reload()
    // The reload drops everything held in memory, so the document and its scripts have to come
    // from the worker as well.
    await expect.poll(() => showsAScreen(page), { timeout: 10_000 }).toBe(true)
    await context.setOffline(false)
    expect(uncaught).toEqual([])
    expect(errors).toEqual([])
  })
})

describe('a page whose files fail to load', () => {
  it('says so, and the next tap opens it', async () => {
    const me = await apiSignIn(undefined, 'en')
    const context = await newPhone()
    const page = await openSignedIn(context, [me], '/game/home', { locale: 'en' })
    const uncaught: string[] = []
    page.on('pageerror', (e) => uncaught.push(String(e)))
    await page.locator('#tab-button-home').waitFor()
    // Matches the page's script and its styles whatever follows the dash in the file name, with or
    // without a query.
    const coinsFiles = /\/assets\/CoinsPage-[^/?]*\.(js|css)(\?.*)?$/
    await context.route(coinsFiles, (route) => route.abort('internetdisconnected'))
    await page.locator('#tab-button-coins').click()
    await page
      .locator('ion-toast')
      .filter({ hasText: tr('en', 'network.internet_access_error') })
      .waitFor()
    // The failed tap must not leave the address on a tab that never opened.
    expect(new URL(page.url()).pathname).toBe('/game/home')

    // Just one tap follows the return of the files, so a failure that the app remembered would
    // show up here.
    await context.unroute(coinsFiles)
    await page.locator('#tab-button-coins').click()
    await page.waitForURL((u) => new URL(u).pathname === '/game/coins', { timeout: 5_000 })
    await expect.poll(() => showsAScreen(page)).toBe(true)
    expect(uncaught).toEqual([])
  })
})
