// A friendly game between two accounts in the room: the invite, talk to all and in private, the
// action sheets of a message and of a player (coins, report, kick), selection, and the early start.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { domains, serviceCall } from './support/browser'
import { context, errors, freshPageEachTest, newPhone, usePage } from './support/freshPage'
import { actionSheet, sheetWith } from './support/overlays'
import {
  bubbles,
  clipboard,
  closePlayers,
  coins,
  colourOf,
  direction,
  entriesOf,
  feed,
  hostFriendly,
  messageAction,
  playerAction,
  room,
  roomHeader,
  sawToast,
} from './support/room'
import { apiSignIn, openSignedIn } from './support/session'
import { staysFor } from './support/waits'

freshPageEachTest()

describe('game room, a friendly game', () => {
  it('runs a friendly game between two accounts: invite, talk, coins, report, selection, kick and early start', async () => {
    const host = await apiSignIn(undefined, 'en')
    const guest = await apiSignIn(undefined, 'en')
    const page = await openSignedIn(context, [host], '/game/home')
    usePage(page)
    const code = await hostFriendly(page, host)

    // The invite dialog opens by itself, with the link on the foreign server.
    const link = `https://${domains().foreign}/m-${encodeURIComponent(code)}`
    const invite = sheetWith(page, 'Invite Friends')
    await expect.poll(() => invite.getByLabel('Invite link').inputValue(), { timeout: 10_000 }).toBe(link)
    await expect.poll(() => invite.getByLabel('Game code').inputValue()).toBe(code)
    await invite.getByRole('button', { name: 'Copy', exact: true }).click()
    await sawToast(page, 'Invite code copied')
    expect(await clipboard(page)).toBe(link)
    await invite.getByRole('button', { name: 'Close' }).click()
    await invite.waitFor({ state: 'hidden' })
    // Closed, it leaves the invite bar until the start.
    await expect.poll(() => room(page).locator('ion-header ion-input input').inputValue()).toBe(link)
    expect(await room(page).getByRole('button', { name: 'Start with current count' }).count()).toBe(0)

    // The guest joins by the code and opens the room from the lobby.
    await serviceCall('api', 'POST', '/gameplay/friendly/join', { token: guest.token, lang: 'en', body: { code } })
    const guestContext = await newPhone()
    const guestPage = await openSignedIn(guestContext, [guest], '/game/home')
    await guestPage.getByRole('button', { name: 'Back to game' }).click()
    await guestPage.waitForURL('**/play')
    await sheetWith(guestPage, 'Invite Friends').getByRole('button', { name: 'Close' }).click()
    await room(page).getByRole('button', { name: 'Start with current count' }).waitFor()

    // To everyone, and privately.
    const draft = room(page).locator('ion-input.draft input')
    await draft.fill('<b>hi</b> there')
    await room(page).getByRole('button', { name: 'Send', exact: true }).click()
    await expect.poll(() => bubbles(guestPage).filter({ hasText: '<b>hi</b> there' }).count()).toBe(1)
    // The draft empties on the send's own reply, which may land after the guest's live update.
    await expect.poll(() => draft.inputValue()).toBe('')
    await draft.fill('and Enter sends too')
    await draft.press('Enter')
    await expect.poll(() => bubbles(page).filter({ hasText: 'and Enter sends too' }).count()).toBe(1)
    const created = bubbles(page).filter({ hasText: 'Friendly game created' })
    const mine = bubbles(page).filter({ hasText: '<b>hi</b> there' })
    // An English text reads left to right inside the right-to-left page, also when it starts
    // with a Persian name.
    expect(
      await direction(
        bubbles(page)
          .filter({ hasText: `${guest.name} joined the game` })
          .locator('.body'),
      ),
    ).toBe('ltr')
    // Before the start of a friendly game a player's message ends with Kick; a system message has two entries.
    expect(await entriesOf(page, mine)).toEqual([
      'Select',
      'Copy text',
      'Copy name',
      'Private message',
      'Send coins',
      'Report',
      'Kick',
    ])
    expect(await entriesOf(page, created)).toEqual(['Select', 'Copy text'])
    await messageAction(page, mine, 'Copy text')
    expect(await clipboard(page)).toBe('<b>hi</b> there')
    await playerAction(page, guest.name, 'Private message')
    const pm = sheetWith(page, `Private to ${guest.name}`)
    await pm.locator('textarea').fill('just for you')
    await pm.getByRole('button', { name: 'Send Private Message' }).click()
    await sawToast(page, `Private message sent to ${guest.name}`)
    await expect.poll(() => bubbles(guestPage).filter({ hasText: 'just for you' }).count()).toBe(1)
    await closePlayers(page)
    // Own messages are drawn apart; a private one is marked with its sender and receiver in order.
    const classes = (l: Locator) => l.evaluate((e) => [...e.classList])
    expect(await classes(mine)).toContain('own')
    expect(await classes(bubbles(guestPage).filter({ hasText: '<b>hi</b> there' }))).not.toContain('own')
    const secret = bubbles(guestPage).filter({ hasText: 'just for you' })
    expect(await classes(secret)).toContain('private')
    const head = await secret.locator('.private-head span').last().innerText()
    expect(head.replace(/[\u2068\u2069]/g, '')).toBe(`Private, from ${host.name} to ${guest.name}`)
    expect(await secret.locator('.text').innerText()).toBe('just for you')

    // Coins: letters are refused by the server, a whole number moves between both balances.
    const [hostBefore, guestBefore] = [await coins(host), await coins(guest)]
    await playerAction(page, guest.name, 'Send coins')
    let coinSheet = sheetWith(page, `Send coins to ${guest.name}`)
    expect(await coinSheet.locator('textarea').inputValue()).toBe('0')
    await coinSheet.locator('textarea').fill('12abc')
    await coinSheet.getByRole('button', { name: 'Send Coins' }).click()
    await sawToast(page, 'The amount must be a positive whole number')
    await playerAction(page, guest.name, 'Send coins')
    coinSheet = sheetWith(page, `Send coins to ${guest.name}`)
    await coinSheet.locator('textarea').fill('25')
    await coinSheet.getByRole('button', { name: 'Send Coins' }).click()
    await sawToast(page, `25 coins were sent to ${guest.name}`)
    expect([await coins(host), await coins(guest)]).toEqual([hostBefore - 25, guestBefore + 25])

    await playerAction(page, guest.name, 'Report')
    await sheetWith(page, `Report ${guest.name}`).getByRole('button', { name: 'Insults' }).click()
    await sawToast(page, `Your report on ${guest.name} (Insults) was received`)
    await closePlayers(page)

    // Selection: two messages copied in feed order, each followed by two line breaks.
    const createdText = (await created.locator('.text').innerText()).trim()
    await messageAction(page, mine, 'Select')
    await expect.poll(() => roomHeader(page).locator('ion-title').innerText()).toBe('1 selected')
    await created.click()
    await expect.poll(() => roomHeader(page).locator('ion-title').innerText()).toBe('2 selected')
    expect(await direction(roomHeader(page).locator('ion-title span'))).toBe('ltr')
    expect(await actionSheet(page).count()).toBe(0)
    expect(await feed(page).locator('.message-container.selected').count()).toBe(2)
    await room(page).getByRole('button', { name: 'Copy', exact: true }).click()
    expect(await clipboard(page)).toBe(`${createdText}\n\n<b>hi</b> there\n\n`)
    expect(await feed(page).locator('.message-container.selected').count()).toBe(0)
    // Forward hands the text on (here by the clipboard, as the browser cannot share) and clears.
    await messageAction(page, mine, 'Select')
    await room(page).getByRole('button', { name: 'Forward', exact: true }).click()
    await sawToast(page, 'Share menu cannot be opened on this device. Selected messages copied')
    expect(await clipboard(page)).toBe('<b>hi</b> there\n\n')
    expect(await feed(page).locator('.message-container.selected').count()).toBe(0)

    // Kick asks first; the guest is out, and may come back.
    await playerAction(page, guest.name, 'Kick')
    const ask = page.locator('ion-alert').filter({ hasText: `Kick ${guest.name} from this game?` })
    await ask.getByRole('button', { name: 'Cancel' }).click()
    await ask.waitFor({ state: 'detached' })
    await playerAction(page, guest.name, 'Kick')
    await ask.getByRole('button', { name: 'Kick', exact: true }).click()
    await sawToast(page, `${guest.name} was kicked`)
    await closePlayers(page)
    await expect.poll(() => room(page).getByRole('button', { name: 'Start with current count' }).count()).toBe(0)
    await expect
      .poll(() => bubbles(guestPage).filter({ hasText: 'The host removed you from the game' }).count())
      .toBe(1)
    await serviceCall('api', 'POST', '/gameplay/friendly/join', { token: guest.token, lang: 'en', body: { code } })

    // Early start with a random role: the game runs, the bars of the waiting game are gone.
    await room(page).getByRole('button', { name: 'Start with current count' }).click()
    await sheetWith(page, 'None (Random role)').getByRole('button', { name: 'None (Random role)' }).click()
    await room(page).locator('.room-role').waitFor({ timeout: 10_000 })
    await expect.poll(() => room(page).getByRole('button', { name: 'Start with current count' }).count()).toBe(0)
    expect(await room(page).locator('ion-header ion-input').count()).toBe(0)

    // Alive in a running game, the exit button goes to the lobby at once and the game goes on.
    const exit = room(page).getByRole('button', { name: 'Leave the room' })
    expect(await colourOf(exit)).toBeNull()
    await exit.click()
    await page.waitForURL('**/game/home')
    await expect.poll(() => page.locator('ion-card.in-game').count()).toBe(1)
    expect(await page.locator('ion-alert').count()).toBe(0)

    // Once the game has started a return to the room does not open the invite dialog again,
    // and no invite bar is shown.
    await page.getByRole('button', { name: 'Back to game' }).click()
    await page.waitForURL('**/play')
    await room(page).locator('.phase-strip').waitFor({ timeout: 10_000 })
    await staysFor(() => invite.isVisible(), false, {
      ms: 600,
      because: 'the invite dialog would open as the room is entered',
    })
    expect(await room(page).locator('ion-header ion-input').count()).toBe(0)
    expect(errors).toEqual([])
  }, 180_000)
})
