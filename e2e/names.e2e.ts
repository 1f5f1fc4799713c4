/*
 * Drives the shop for names and leagues in a real browser and compares what the page shows with
 * what the service holds. Each test signs a new account in through the API, opens the app on the
 * screen it needs, buys through a sheet, then reads coins and the chosen value back with `stats`.
 * Page errors are gathered once the page is open and must still be none at the end.
 */
import { describe, expect, it } from 'vitest'
import { serviceCall, watchErrors } from './support/browser'
import { browserPerFile } from './support/freshPage'
import { context, grant, stats, letters } from './support/profile'
import { apiSignIn, openSignedIn } from './support/session'
import { tr } from './support/texts'
import { serviceSetting } from './support/settings'

browserPerFile()

describe('custom names', () => {
  it('buys a name, shows it pending, then approved and choosable', async () => {
    const me = await apiSignIn(undefined, 'fa')
    // A new account holds 1000 coins, so this makes 3000. The 1000 left after the purchase show
    // that the name cost 2000.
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
    // Before approval the name is listed but cannot be picked, so the radio has to be disabled
    // here.
    expect(await row.locator('ion-radio').getAttribute('aria-disabled')).toBe('true')
    await sheet.waitFor({ state: 'hidden' })
    expect((await stats(me)).coins).toBe(1000)

    // Approved by the service after its approval delay; the list comes again when the screen opens.
    await expect
      .poll(
        async () => {
          // Asks the service, as the open page keeps its old list. A name not listed yet gives
          // undefined, and the poll goes on. The time allowed is the delay in milliseconds plus
          // five seconds: a delay of 10 would give 15,000.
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
    // A second pick must replace the first emoji in the field, not stand beside it.
    await picker.locator('input').fill('fox')
    await picker.locator('button[aria-label="🦊"]').click()
    await expect.poll(() => sheet.locator('.emoji-field input').inputValue()).toBe('🦊')

    // The price depends on the emoji, so the service is asked for this one's. The sheet may still
    // show the wolf's price for a moment; waiting for the quote keeps the purchase from starting
    // on a stale figure.
    const quote = (await serviceCall('api', 'POST', '/leags/cost', { token: me.token, body: { icon: '🦊' } })).body.cost
    await expect.poll(() => sheet.locator('.cost').innerText()).toContain(String(quote))
    await sheet.locator('input').nth(1).fill('Foxes')
    await sheet.locator('ion-button.buy-button').click()
    await sheet.waitFor({ state: 'hidden' })
    const bought = page.locator('ion-button.league', { hasText: 'Foxes' })
    await bought.waitFor()
    const after = await stats(me)
    // No coins were granted here: with a quote of 300, the balance would be 700.
    expect([after.coins, after.leagsCount]).toEqual([1000 - quote, 1])

    // The first tap chooses the league, a tap on the chosen one opens its edit sheet. The colour
    // is awaited in between, so that the second tap finds it chosen.
    await bought.click()
    await expect.poll(() => bought.getAttribute('color')).toBe('primary')
    await bought.click()
    const edit = page.locator('ion-modal.league-edit')
    await expect.poll(() => edit.locator('input').nth(1).inputValue()).toBe('Foxes')
    expect(await edit.locator('input').first().inputValue()).toBe('🦊')
    await edit.locator('input').nth(1).fill('Fox Den')
    await edit.locator('ion-button', { hasText: tr('en', 'leagues.edit_modal.change_button') }).click()
    await edit.waitFor({ state: 'hidden' })
    // `bought` looks for the old name and no longer matches, hence a new locator.
    await page.locator('ion-button.league', { hasText: 'Fox Den' }).waitFor()
    expect((await stats(me)).currentLeag).toBe('🦊 Fox Den')
    expect(errors).toEqual([])
  })
})
