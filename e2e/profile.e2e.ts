/*
 * Exercises the profile screen with one or two saved accounts: switching, logging out, device
 * settings, the server choice and renaming. The screen's title is matched in the account's
 * language, so waiting for it tells which account is active. A mark put into the page's memory
 * before an action shows afterwards whether the app reloaded or moved on within the same document.
 * Figures and names are compared with known balances or with the service.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { domains, watchErrors } from './support/browser'
import { browserPerFile } from './support/freshPage'
import { context, grant, stats } from './support/profile'
import { savedAuth } from './support/login'
import { apiSignIn, openSignedIn } from './support/session'
import { seenHosts } from './support/dev'
import { tr, type Lang } from './support/texts'

browserPerFile()

const title = (page: Page, lang: Lang) => page.locator('ion-title', { hasText: tr(lang, 'profile.title') })
const coinsFigure = (page: Page) => page.locator('.profile-figures [data-figure="coins"]')

/** A mark in the page's memory; a reload wipes it. */
const mark = (page: Page) => page.evaluate(() => ((window as unknown as { __mark: number }).__mark = 1))
/**
 * After a reload the property is undefined, which compares as false.
 */
const marked = (page: Page) => page.evaluate(() => (window as unknown as { __mark?: number }).__mark === 1)

/**
 * Needs the language of the active account, as the button is found by its text. It waits for the
 * first row, so callers can count or tap rows at once.
 */
async function openAccounts(page: Page, lang: Lang) {
  await page.getByRole('button', { name: tr(lang, 'profile.accounts_modal.title') }).click()
  await page.locator('ion-modal.accounts-sheet .account-row').first().waitFor()
}

describe('profile screen', () => {
  it('switches between two accounts, each with its own language and figures', async () => {
    const fa = await apiSignIn(undefined, 'fa')
    const en = await apiSignIn(undefined, 'en')
    // On top of the 1000 coins of a new account this gives 1234, a figure that tells this account
    // from the other one's 1000.
    await grant(fa, 234)
    // The last account in the list is the active one at the start, here the English one.
    const page = await openSignedIn(await context(), [fa, en], '/game/profile')
    const errors = watchErrors(page)
    await title(page, 'en').waitFor()
    await expect.poll(() => coinsFigure(page).innerText()).toContain('1000')

    await openAccounts(page, 'en')
    // An English line keeps its order inside the right-to-left page: "<id> - 0 Score", the id at the left.
    const [idLeft, scoreLeft] = await page
      .locator('.account-row p')
      .first()
      .evaluate((p) => {
        // The score is bare text beside the id's element, so it has no box of its own to ask for.
        // Each text node is measured through a range instead.
        const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT)
        // If no text node holds the word, this stays 0 and the comparison below fails, since an id
        // in view does not lie left of 0.
        let score = 0
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const range = document.createRange()
          range.selectNodeContents(n)
          if (n.textContent?.includes('Score')) score = range.getBoundingClientRect().left
        }
        return [p.querySelector('bdi[dir="ltr"]')!.getBoundingClientRect().left, score]
      })
    expect(idLeft).toBeLessThan(scoreLeft)
    await mark(page)
    await page.locator('.account-row', { hasText: fa.name }).click()
    await title(page, 'fa').waitFor()
    // Read after the Persian title is up; earlier, the old document with its mark could still be
    // there. False means that the switch loaded the page anew.
    expect(await marked(page)).toBe(false)
    await expect.poll(() => coinsFigure(page).innerText()).toContain('1234')
    // The reload must bring the reader back to the same screen.
    expect(new URL(page.url()).pathname).toBe('/game/profile')

    await openAccounts(page, 'fa')
    await page.locator('.account-row', { hasText: en.name }).click()
    await title(page, 'en').waitFor()
    await expect.poll(() => coinsFigure(page).innerText()).toContain('1000')
    expect(errors).toEqual([])
  })

  it('logs out of one of two accounts with a reload, and of the last one without', async () => {
    const first = await apiSignIn(undefined, 'fa')
    const second = await apiSignIn(undefined, 'en')
    const page = await openSignedIn(await context(), [first, second], '/game/profile')
    await title(page, 'en').waitFor()

    await openAccounts(page, 'en')
    await mark(page)
    await page
      .locator('ion-modal.accounts-sheet ion-item', { hasText: tr('en', 'profile.accounts_modal.logout') })
      .click()
    await page.getByRole('button', { name: tr('en', 'profile.accounts_modal.yes') }).click()
    await title(page, 'fa').waitFor()
    expect(await marked(page)).toBe(false)
    // The accounts sheet was open before the reload and must not come back with it.
    await expect(page.locator('.account-row').count()).resolves.toBe(0)

    await openAccounts(page, 'fa')
    expect(await page.locator('.account-row').count()).toBe(1)
    await mark(page)
    await page
      .locator('ion-modal.accounts-sheet ion-item', { hasText: tr('fa', 'profile.accounts_modal.logout') })
      .click()
    // Answering no must leave the account signed in and the sheet open: the same entry is pressed
    // again below without reopening it.
    await page.getByRole('button', { name: tr('fa', 'profile.accounts_modal.no') }).click()
    // The alert has to be gone first, or it would still cover the entry.
    await page.locator('ion-alert').waitFor({ state: 'detached' })
    await page
      .locator('ion-modal.accounts-sheet ion-item', { hasText: tr('fa', 'profile.accounts_modal.logout') })
      .click()
    await page.getByRole('button', { name: tr('fa', 'profile.accounts_modal.yes') }).click()
    await page.getByText(tr('fa', 'login.title')).first().waitFor()
    expect(new URL(page.url()).pathname).toBe('/')
    // The mark is still there, so the login screen was reached inside the same document, unlike
    // the logout above.
    expect(await marked(page)).toBe(true)
  })

  it('sends a switch to an account that lost its token to the login screen', async () => {
    const broken = { ...(await apiSignIn(undefined, 'fa')), token: '' }
    const me = await apiSignIn(undefined, 'en')
    const page = await openSignedIn(await context(), [broken, me], '/game/profile')
    await title(page, 'en').waitFor()
    await openAccounts(page, 'en')
    await page.locator('.account-row', { hasText: broken.name }).click()
    await page.waitForURL('**/login')
    // Two accounts were saved, and one is left after the failed switch. It is polled, so the test
    // does not depend on the storage being written before the address changes.
    await expect.poll(async () => (await savedAuth(page))?.users.length).toBe(1)
  })

  it('keeps night mode across a reload, and sends later requests to the chosen server', async () => {
    const me = await apiSignIn(undefined, 'en')
    const page = await openSignedIn(await context(), [me], '/game/profile')
    await title(page, 'en').waitFor()
    const dark = () => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))
    // The starting theme is not assumed; the checks below ask for its opposite, whichever it was.
    const before = await dark()
    // The browser's bar takes the toolbar's colour of the theme shown (the toolkit's Android look
    // here), whatever the system's.
    const bar = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('meta[name="theme-color"]')].map((m) => m.getAttribute('content')),
      )
    // The page carries two theme-color tags, and both must hold the same colour: a light page
    // gives white twice.
    const barOf = (isDark: boolean) => Array(2).fill(isDark ? '#1f1f1f' : '#ffffff')
    expect(await bar()).toEqual(barOf(before))
    await page.getByRole('switch', { name: 'Night Mode' }).click()
    await expect.poll(dark).toBe(!before)
    // Read once, without polling: the bar must have its new colour by the time the dark class has
    // changed.
    expect(await bar()).toEqual(barOf(!before))
    // Question cues are on until turned off, and stay off.
    const cues = page.getByRole('switch', { name: 'Cue me when a question arrives' })
    expect(await cues.getAttribute('aria-checked')).toBe('true')
    await cues.click()
    await expect.poll(() => cues.getAttribute('aria-checked')).toBe('false')
    await page.reload()
    await title(page, 'en').waitFor()
    // Compared with the theme from before the switch, so a reload that fell back to the starting
    // theme fails here.
    expect(await dark()).toBe(!before)
    expect(await bar()).toEqual(barOf(!before))
    await expect.poll(() => cues.getAttribute('aria-checked')).toBe('false')

    // An English account has no custom names row.
    expect(await page.getByText(tr('en', 'profile.menu.change_custom_name')).count()).toBe(0)

    await page.locator('ion-select.server-choice').click()
    const foreign = page.getByRole('radio', { name: tr('en', 'profile.menu.server_foreign') })
    await foreign.waitFor()
    expect(await page.locator('ion-alert [role="radio"]').count()).toBe(2)
    // Until the player picks a server, neither of the two is marked as chosen.
    expect(await page.locator('ion-alert [role="radio"][aria-checked="true"]').count()).toBe(0)
    await foreign.click()
    await page.getByRole('button', { name: tr('en', 'common.confirm') }).click()
    await page.locator('ion-alert').waitFor({ state: 'detached' })
    // The list of hosts grows with each request, so its length is kept and just the later entries
    // are looked at. With 12 seen so far, the check starts at the thirteenth, and an earlier
    // request cannot satisfy it.
    const seen = (await seenHosts()).length
    // Opening another tab makes the app send new requests, which must go to the server just
    // chosen.
    await page.getByRole('tab', { name: tr('en', 'tabs.ranking') }).click()
    await expect.poll(async () => (await seenHosts()).slice(seen)).toContain(`api.${domains().foreign}`)
  })

  it('shows the win percentage and renames, keeping the text after a refusal', async () => {
    const me = await apiSignIn(undefined, 'en')
    const page = await openSignedIn(await context(), [me], '/game/profile')
    await title(page, 'en').waitFor()
    await page.getByText(tr('en', 'profile.menu.account_details')).click()
    // An account without a finished game shows a dash where the percentage would be.
    await expect.poll(() => page.locator('[data-row="win_percentage"]').innerText()).toContain('—')
    await page.getByRole('button', { name: tr('en', 'profile.account_modal.close') }).click()

    // Matched exactly, because a longer menu text containing these words would match too.
    await page.getByText(tr('en', 'profile.menu.change_name'), { exact: true }).click()
    const field = page.locator('ion-modal.change-name input')
    await field.fill('Bob')
    await page
      .locator('ion-modal.change-name ion-button', { hasText: tr('en', 'profile.change_name_modal.change_button') })
      .click()
    // The refusal is recognised by its toast, which names the Persian language. The typed text
    // must outlive it, so the player can correct it.
    await page.locator('ion-toast').filter({ hasText: 'Persian' }).waitFor()
    expect(await field.inputValue()).toBe('Bob')

    await field.fill('کاوه')
    await page
      .locator('ion-modal.change-name ion-button', { hasText: tr('en', 'profile.change_name_modal.change_button') })
      .click()
    await expect.poll(() => page.locator('.row-change-name ion-note').innerText()).toBe('کاوه')
    // The row on the page could change by itself; this confirms that the service stored the name.
    expect((await stats(me)).name).toBe('کاوه')
  })
})
