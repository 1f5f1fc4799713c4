/*
 * Checks, in both languages, what one press of the phone's back button undoes. The order expected
 * is the topmost open sheet or alert first, then the pushed page or tab, and in the game room a
 * question before leaving. Each press is followed by a wait for its effect, because a second press
 * sent too early could land on a layer that is still closing. The path is compared as well, to
 * show that closing something did not also navigate.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pressBack } from './support/backButton'
import { context, freshPageEachTest, usePage } from './support/freshPage'
import { serviceCall } from './support/browser'
import { apiSignIn, openSignedIn } from './support/session'
import { actionSheet, sheetWith, toast } from './support/overlays'
import { tr, type Lang } from './support/texts'

freshPageEachTest()

const path = (page: Page) => new URL(page.url()).pathname
/**
 * Leaves out alerts that are in the page but marked as hidden, so the count and the text belong to
 * an alert the player can see.
 */
const openAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)')

describe.each(['fa', 'en'] as Lang[])('the back button (%s)', (lang) => {
  it('closes a sheet, returns from a pushed page and from another tab, and stays in the lobby', async () => {
    const me = await apiSignIn(undefined, lang)
    const page = await openSignedIn(context, [me], '/game/home', { locale: lang })
    usePage(page)

    await page.getByRole('button', { name: tr(lang, 'home.buttons.join_friendly_with_code') }).click()
    const joinSheet = sheetWith(page, tr(lang, 'home.modals.join_code.title'))
    await joinSheet.waitFor()
    await pressBack(page)
    await joinSheet.waitFor({ state: 'hidden' })
    expect(path(page)).toBe('/game/home')

    await page.locator('#tab-button-profile').click()
    await page.waitForURL((u) => u.pathname === '/game/profile')
    await page.getByText(tr(lang, 'profile.menu.account_settings')).click()
    await page.waitForURL((u) => u.pathname === '/profile/account')
    // The two presses go back one step each: from the account page to the profile tab, then from
    // that tab to the lobby.
    await pressBack(page)
    await page.waitForURL((u) => u.pathname === '/game/profile')
    await pressBack(page)
    await page.waitForURL((u) => u.pathname === '/game/home')

    // Nothing open in the lobby: the phone leaves the app; the page never leaves the lobby.
    await pressBack(page)
    await page.getByRole('button', { name: tr(lang, 'home.buttons.join_friendly_with_code') }).waitFor()
    expect(path(page)).toBe('/game/home')
  })

  it('on a page opened directly, goes to the address its own back button names', async () => {
    const me = await apiSignIn(undefined, lang)
    // The app has no earlier page of its own to return to here, so the press must lead to the
    // profile by the page's own default.
    const page = await openSignedIn(context, [me], '/profile/account', { locale: lang })
    usePage(page)
    await page.getByText(tr(lang, 'account_page.title')).first().waitFor()
    await pressBack(page)
    await page.waitForURL((u) => u.pathname === '/game/profile')
  })

  it('in the game room, closes a sheet under a toast first, then asks the exit question', async () => {
    const me = await apiSignIn(undefined, lang)
    // The match is made through the service before the page opens, so the lobby offers the way
    // back to a game.
    const { body } = await serviceCall('api', 'POST', '/gameplay/friendly', {
      token: me.token,
      lang,
      body: { scenario: 'classic', friendly: true },
    })
    expect(body?.match_id).toBeTruthy()
    const page = await openSignedIn(context, [me], '/game/home', { locale: lang })
    usePage(page)
    await page.getByRole('button', { name: tr(lang, 'home.in_game.back_to_game') }).click()
    await page.waitForURL((u) => u.pathname === '/play')

    // The invite dialog opens by itself; its copy button leaves a toast on top of it.
    const invite = sheetWith(page, tr(lang, 'play.invite_friends'))
    await invite.getByRole('button', { name: tr(lang, 'play.copy_invite') }).click()
    // The toast must be up before the press, or the case of a sheet lying under it would not be
    // tested.
    await toast(page, tr(lang, 'play.invite_copied'))
    await pressBack(page)
    await invite.waitFor({ state: 'hidden' })
    expect(path(page)).toBe('/play')
    // So does a message's action sheet, which stays in the page once closed.
    await page.locator('.ion-page.play-page .game-feed .message').first().click()
    await actionSheet(page).waitFor()
    await pressBack(page)
    await actionSheet(page).waitFor({ state: 'detached' })
    // The press was spent on the action sheet: the room is still shown and the exit question has
    // not opened along with it.
    expect([path(page), await openAlert(page).count()]).toEqual(['/play', 0])

    await pressBack(page)
    await expect.poll(() => openAlert(page).innerText()).toContain(tr(lang, 'play.exit_game_header'))
    // Back again answers nothing: the question closes and the room stays.
    await pressBack(page)
    await openAlert(page).waitFor({ state: 'detached' })
    expect(path(page)).toBe('/play')

    // The earlier question was dismissed, so this press has to ask it again; only its own button
    // leads to the lobby.
    await pressBack(page)
    await openAlert(page)
      .getByRole('button', { name: tr(lang, 'play.back_to_home') })
      .click()
    await page.waitForURL((u) => u.pathname === '/game/home')
  })
})
