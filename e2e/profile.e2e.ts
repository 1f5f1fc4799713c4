import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { domains, serviceCall, watchErrors } from './support/browser'
import { browserPerFile, newPhone } from './support/freshPage'
import { savedAuth } from './support/login'
import { apiSignIn, openSignedIn, type TestAccount } from './support/session'
import { seenHosts } from './support/dev'
import { tr, type Lang } from './support/texts'
import { serviceSetting } from './support/settings'
import { staysFor } from './support/waits'

browserPerFile()

async function context(): Promise<BrowserContext> {
  const c = await newPhone()
  c.setDefaultTimeout(8000)
  return c
}

const grant = (a: TestAccount, amount: number) =>
  serviceCall('api', 'POST', '/dev/grant-coins', { token: a.token, body: { amount } })
const stats = async (a: TestAccount) => (await serviceCall('api', 'GET', '/profile/stats', { token: a.token })).body
const title = (page: Page, lang: Lang) => page.locator('ion-title', { hasText: tr(lang, 'profile.title') })
const coinsFigure = (page: Page) => page.locator('.profile-figures [data-figure="coins"]')

/** A mark in the page's memory; a reload wipes it. */
const mark = (page: Page) => page.evaluate(() => ((window as unknown as { __mark: number }).__mark = 1))
const marked = (page: Page) => page.evaluate(() => (window as unknown as { __mark?: number }).__mark === 1)

async function openAccounts(page: Page, lang: Lang) {
  await page.getByRole('button', { name: tr(lang, 'profile.accounts_modal.title') }).click()
  await page.locator('ion-modal.accounts-sheet .account-row').first().waitFor()
}

/** Letters only, different on every run, so a custom name is never taken already. */
const letters = () =>
  `Zed${Date.now()
    .toString(36)
    .replace(/[0-9]/g, (d) => 'abcdefghij'[Number(d)])}`

describe('profile screen', () => {
  it('switches between two accounts, each with its own language and figures', async () => {
    const fa = await apiSignIn(undefined, 'fa')
    const en = await apiSignIn(undefined, 'en')
    await grant(fa, 234)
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
        const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT)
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
    expect(await marked(page)).toBe(false)
    await expect.poll(() => coinsFigure(page).innerText()).toContain('1234')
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
    await expect(page.locator('.account-row').count()).resolves.toBe(0)

    await openAccounts(page, 'fa')
    expect(await page.locator('.account-row').count()).toBe(1)
    await mark(page)
    await page
      .locator('ion-modal.accounts-sheet ion-item', { hasText: tr('fa', 'profile.accounts_modal.logout') })
      .click()
    await page.getByRole('button', { name: tr('fa', 'profile.accounts_modal.no') }).click()
    await page.locator('ion-alert').waitFor({ state: 'detached' })
    await page
      .locator('ion-modal.accounts-sheet ion-item', { hasText: tr('fa', 'profile.accounts_modal.logout') })
      .click()
    await page.getByRole('button', { name: tr('fa', 'profile.accounts_modal.yes') }).click()
    await page.getByText(tr('fa', 'login.title')).first().waitFor()
    expect(new URL(page.url()).pathname).toBe('/')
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
    await expect.poll(async () => (await savedAuth(page))?.users.length).toBe(1)
  })

  it('keeps night mode across a reload, and sends later requests to the chosen server', async () => {
    const me = await apiSignIn(undefined, 'en')
    const page = await openSignedIn(await context(), [me], '/game/profile')
    await title(page, 'en').waitFor()
    const dark = () => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))
    const before = await dark()
    // The browser's bar takes the toolbar's colour of the theme shown (the toolkit's Android look
    // here), whatever the system's.
    const bar = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('meta[name="theme-color"]')].map((m) => m.getAttribute('content')),
      )
    const barOf = (isDark: boolean) => Array(2).fill(isDark ? '#1f1f1f' : '#ffffff')
    expect(await bar()).toEqual(barOf(before))
    await page.getByRole('switch', { name: 'Night Mode' }).click()
    await expect.poll(dark).toBe(!before)
    expect(await bar()).toEqual(barOf(!before))
    // Question cues are on until turned off, and stay off.
    const cues = page.getByRole('switch', { name: 'Cue me when a question arrives' })
    expect(await cues.getAttribute('aria-checked')).toBe('true')
    await cues.click()
    await expect.poll(() => cues.getAttribute('aria-checked')).toBe('false')
    await page.reload()
    await title(page, 'en').waitFor()
    expect(await dark()).toBe(!before)
    expect(await bar()).toEqual(barOf(!before))
    await expect.poll(() => cues.getAttribute('aria-checked')).toBe('false')

    // An English account has no custom names row.
    expect(await page.getByText(tr('en', 'profile.menu.change_custom_name')).count()).toBe(0)

    await page.locator('ion-select.server-choice').click()
    const foreign = page.getByRole('radio', { name: tr('en', 'profile.menu.server_foreign') })
    await foreign.waitFor()
    expect(await page.locator('ion-alert [role="radio"]').count()).toBe(2)
    expect(await page.locator('ion-alert [role="radio"][aria-checked="true"]').count()).toBe(0)
    await foreign.click()
    await page.getByRole('button', { name: tr('en', 'common.confirm') }).click()
    await page.locator('ion-alert').waitFor({ state: 'detached' })
    const seen = (await seenHosts()).length
    await page.getByRole('tab', { name: tr('en', 'tabs.ranking') }).click()
    await expect.poll(async () => (await seenHosts()).slice(seen)).toContain(`api.${domains().foreign}`)
  })

  it('shows the win percentage and renames, keeping the text after a refusal', async () => {
    const me = await apiSignIn(undefined, 'en')
    const page = await openSignedIn(await context(), [me], '/game/profile')
    await title(page, 'en').waitFor()
    await page.getByText(tr('en', 'profile.menu.account_details')).click()
    await expect.poll(() => page.locator('[data-row="win_percentage"]').innerText()).toContain('—')
    await page.getByRole('button', { name: tr('en', 'profile.account_modal.close') }).click()

    await page.getByText(tr('en', 'profile.menu.change_name'), { exact: true }).click()
    const field = page.locator('ion-modal.change-name input')
    await field.fill('Bob')
    await page
      .locator('ion-modal.change-name ion-button', { hasText: tr('en', 'profile.change_name_modal.change_button') })
      .click()
    await page.locator('ion-toast').filter({ hasText: 'Persian' }).waitFor()
    expect(await field.inputValue()).toBe('Bob')

    await field.fill('کاوه')
    await page
      .locator('ion-modal.change-name ion-button', { hasText: tr('en', 'profile.change_name_modal.change_button') })
      .click()
    await expect.poll(() => page.locator('.row-change-name ion-note').innerText()).toBe('کاوه')
    expect((await stats(me)).name).toBe('کاوه')
  })
})

describe('custom names', () => {
  it('buys a name, shows it pending, then approved and choosable', async () => {
    const me = await apiSignIn(undefined, 'fa')
    await grant(me, 2000)
    const page = await openSignedIn(await context(), [me], '/game/profile')
    const errors = watchErrors(page)
    await page.getByText(tr('fa', 'profile.menu.change_custom_name')).click()
    await page.waitForURL('**/profile/names')
    // The rules keep their three lines.
    await expect
      .poll(async () => (await page.locator('.rules ion-label').innerText()).split('\n').filter((l) => l.trim()))
      .toHaveLength(3)

    const name = letters()
    await page.locator('ion-item', { hasText: tr('fa', 'custom_names.buy_custom_name') }).click()
    const sheet = page.locator('ion-modal.name-buy')
    await sheet.locator('input').fill(` ${name}`)
    await sheet.locator('ion-button', { hasText: tr('fa', 'custom_names.buy_modal.buy_button') }).click()
    // The leading blank went to the server as typed; it trims and accepts.
    const row = page.locator('ion-item.custom-name', { hasText: name })
    await row.waitFor()
    await expect.poll(() => row.innerText()).toContain(tr('fa', 'custom_names.pending_approval'))
    expect(await row.locator('ion-radio').getAttribute('aria-disabled')).toBe('true')
    await sheet.waitFor({ state: 'hidden' })
    expect((await stats(me)).coins).toBe(1000)

    // Approved by the service after its approval delay; the list comes again when the screen opens.
    await expect
      .poll(
        async () => {
          const { body } = await serviceCall('api', 'GET', '/mynames', { token: me.token })
          return (body?.list as { name: string; status: number }[]).find((n) => n.name === name)?.status
        },
        { timeout: serviceSetting('NAME_APPROVAL_SECONDS') * 1000 + 5_000 },
      )
      .toBe(1)
    await page.reload()
    await row.waitFor()
    await expect.poll(() => row.innerText()).not.toContain(tr('fa', 'custom_names.pending_approval'))
    await row.locator('ion-radio').click()
    await expect.poll(async () => (await stats(me)).name).toBe(name)
    await expect.poll(() => row.locator('ion-radio').getAttribute('aria-checked')).toBe('true')
    expect(errors).toEqual([])
  })
})

describe('custom leagues', () => {
  it('buys a league with an emoji from the picker, chooses it and renames it', async () => {
    const me = await apiSignIn(undefined, 'en')
    const page = await openSignedIn(await context(), [me], '/profile/leags')
    const errors = watchErrors(page)
    await page.locator('ion-button.league').first().waitFor()

    await page.locator('ion-content ion-button', { hasText: tr('en', 'leagues.buy_league') }).click()
    const sheet = page.locator('ion-modal.league-buy')
    await sheet.locator('ion-button.picker-toggle').click()
    const picker = sheet.locator('em-emoji-picker')
    await picker.waitFor()
    // The picker draws only the rows in view; its own search brings an emoji up.
    await picker.locator('input').fill('wolf')
    await picker.locator('button[aria-label="🐺"]').click()
    await expect.poll(() => sheet.locator('.emoji-field input').inputValue()).toBe('🐺')
    await expect.poll(() => sheet.locator('.cost').innerText()).toMatch(/Price of this league: \d+ coins/)
    await picker.locator('input').fill('fox')
    await picker.locator('button[aria-label="🦊"]').click()
    await expect.poll(() => sheet.locator('.emoji-field input').inputValue()).toBe('🦊')

    const quote = (await serviceCall('api', 'POST', '/leags/cost', { token: me.token, body: { icon: '🦊' } })).body.cost
    await expect.poll(() => sheet.locator('.cost').innerText()).toContain(String(quote))
    await sheet.locator('input').nth(1).fill('Foxes')
    await sheet.locator('ion-button.buy-button').click()
    await sheet.waitFor({ state: 'hidden' })
    const bought = page.locator('ion-button.league', { hasText: 'Foxes' })
    await bought.waitFor()
    const after = await stats(me)
    expect([after.coins, after.leagsCount]).toEqual([1000 - quote, 1])

    await bought.click()
    await expect.poll(() => bought.getAttribute('color')).toBe('primary')
    await bought.click()
    const edit = page.locator('ion-modal.league-edit')
    await expect.poll(() => edit.locator('input').nth(1).inputValue()).toBe('Foxes')
    expect(await edit.locator('input').first().inputValue()).toBe('🦊')
    await edit.locator('input').nth(1).fill('Fox Den')
    await edit.locator('ion-button', { hasText: tr('en', 'leagues.edit_modal.change_button') }).click()
    await edit.waitFor({ state: 'hidden' })
    await page.locator('ion-button.league', { hasText: 'Fox Den' }).waitFor()
    expect((await stats(me)).currentLeag).toBe('🦊 Fox Den')
    expect(errors).toEqual([])
  })
})

describe('ranking', () => {
  it('opened at #chalesh, shows that table in view with its tab highlighted', async () => {
    const me = await apiSignIn(undefined, 'en')
    await serviceCall('api', 'POST', '/challenge/sharti', { token: me.token })
    const page = await openSignedIn(await context(), [me], '/game/ranking#chalesh')
    const errors = watchErrors(page)
    const block = page.locator('section#chalesh')
    const checkedTab = () =>
      page
        .locator('ion-segment-button.segment-button-checked')
        .evaluate((el) => (el as HTMLIonSegmentButtonElement).value)
    await block.waitFor()
    await expect.poll(checkedTab, { timeout: 5000 }).toBe('chalesh')
    const inView = () =>
      block.evaluate(
        (el) => el.getBoundingClientRect().top >= 0 && el.getBoundingClientRect().top < window.innerHeight - 100,
      )
    await expect.poll(inView).toBe(true)
    await expect.poll(() => block.innerText()).toContain(me.name)
    // The highlighted tab was scrolled into the bar's view.
    const tabInView = () =>
      page.locator('ion-segment-button.segment-button-checked').evaluate((el) => {
        const r = el.getBoundingClientRect()
        return r.left >= 0 && r.right <= window.innerWidth
      })
    await expect.poll(tabInView).toBe(true)

    // A tab press scrolls back to the first table, and the highlight follows.
    await page.locator('ion-segment-button').first().click()
    await expect.poll(checkedTab).toBe('today')
    await expect.poll(() => block.evaluate((el) => el.getBoundingClientRect().top > window.innerHeight)).toBe(true)
    expect(errors).toEqual([])
  })

  it('opened with a fragment that does not decode, shows the tables and raises no page error', async () => {
    const me = await apiSignIn(undefined, 'en')
    const c = await context()
    const uncaught: string[] = []
    // Errors of the app's own page (the storage seeding also runs on the blank first page).
    c.on('weberror', (e) => {
      if (e.page()?.url().startsWith('http')) uncaught.push(String(e.error()))
    })
    const page = await openSignedIn(c, [me], '/game/ranking#%E0%A4%A')
    await page.locator('section#today').waitFor()
    await staysFor(() => uncaught, [], {
      ms: 500,
      because: 'the fragment is read when the tables are drawn; its error would come with them',
    })
  })
})
