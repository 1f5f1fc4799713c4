import { describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { domains, serviceCall, watchErrors } from './support/browser'
import { browserPerFile, newPhone } from './support/freshPage'
import { staysFor } from './support/waits'
import { apiSignIn, openSignedIn, type TestAccount } from './support/session'
import { lastToast, lastToastText, sheetWith } from './support/overlays'

browserPerFile()

// Ionic keeps hidden pages in the DOM: every locator is scoped to the game room.
const room = (page: Page) => page.locator('.ion-page.play-page')
// The room's own header and content: its sheets, built ahead, carry their own inside the page.
const roomHeader = (page: Page) => room(page).locator(':scope > ion-header')
const roomContent = (page: Page) => room(page).locator(':scope > ion-content')
const feed = (page: Page) => room(page).locator('.game-feed')
const bubbles = (page: Page) => feed(page).locator('.message')
const actionSheet = (page: Page) => page.locator('ion-action-sheet').last()

/** Waits until a toast saying `text` is shown, then lets it go. */
async function sawToast(page: Page, text: string | RegExp) {
  await expect.poll(() => lastToastText(page), { timeout: 8_000 }).toMatch(text)
  await lastToast(page).evaluate((t) => (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss())
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

async function coins(a: TestAccount): Promise<number> {
  const { body } = await serviceCall('api', 'GET', '/profile/stats', { token: a.token, lang: 'en' })
  return Number(body?.coins)
}

async function chooseScenario(page: Page, name: string) {
  await page.locator('ion-item.scenario-line').click()
  await sheetWith(page, 'Dismiss').getByText(name, { exact: true }).click()
  await expect.poll(() => page.locator('ion-item.scenario-line').innerText()).toContain(name)
}

/** Taps a bubble and picks an entry of the action sheet that opens. */
async function messageAction(page: Page, bubble: Locator, entry: string) {
  await bubble.click()
  await actionSheet(page).getByRole('button', { name: entry, exact: true }).click()
  await actionSheet(page).waitFor({ state: 'detached' })
}

/** Opens the players sheet, taps a player and picks an entry of that player's action sheet. */
async function playerAction(page: Page, name: string, entry: string) {
  const players = sheetWith(page, 'Alive Players')
  // The players sheet stays open under the sheets its entries open.
  if (!(await players.isVisible())) await room(page).getByRole('button', { name: 'Players', exact: true }).click()
  await players.locator('ion-item').filter({ hasText: name }).first().click()
  await actionSheet(page).getByRole('button', { name: entry, exact: true }).click()
  await actionSheet(page).waitFor({ state: 'detached' })
}

async function closePlayers(page: Page) {
  const players = sheetWith(page, 'Alive Players')
  await players.getByRole('button', { name: 'Close' }).click()
  await players.waitFor({ state: 'hidden' })
}

/** The entries of the action sheet that a tap on `bubble` opens; the sheet is then dismissed. */
async function entriesOf(page: Page, bubble: Locator): Promise<string[]> {
  await bubble.click()
  const buttons = actionSheet(page).locator('button.action-sheet-button')
  await buttons.first().waitFor()
  const texts = (await buttons.allInnerTexts()).map((t) => t.trim())
  await actionSheet(page).evaluate((s) => (s as HTMLElement & { dismiss(): Promise<boolean> }).dismiss())
  await actionSheet(page).waitFor({ state: 'detached' })
  return texts
}

const say = (who: TestAccount, message: string) =>
  serviceCall('api', 'POST', '/gameplay/send-message', { token: who.token, lang: 'en', body: { message } })

/**
 * Waits until the feed is at rest: a message is followed 100 ms after it lands, in a 150 ms scroll,
 * and a reader moving meanwhile counts as at the end (or is moved back by it).
 */
const feedAtRest = (page: Page) =>
  roomContent(page).evaluate(async (el: HTMLIonContentElement) => {
    const box = await el.getScrollElement()
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    for (let still = performance.now(), top = box.scrollTop; performance.now() - still < 300; await frame())
      if (box.scrollTop !== top) [still, top] = [performance.now(), box.scrollTop]
  })

/** The feed's scroll box, put `distance` pixels above its end once at rest; waits for the scroll event. */
async function scrollToDistance(page: Page, distance: number) {
  await feedAtRest(page)
  await roomContent(page).evaluate(async (el: HTMLIonContentElement, d) => {
    const box = await el.getScrollElement()
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    const target = box.scrollHeight - box.clientHeight - d
    if (box.scrollTop === target) {
      box.scrollTop = target - 1
      await frame()
    }
    await new Promise<void>((resolve) => {
      box.addEventListener('scroll', () => resolve(), { once: true })
      box.scrollTop = target
    })
    // The content element reports scrolls on its next frame; the feed reads them in the one after.
    await frame()
    await frame()
  }, distance)
}

const distanceNow = (page: Page) =>
  roomContent(page).evaluate(async (el: HTMLIonContentElement) => {
    const box = await el.getScrollElement()
    return box.scrollHeight - box.clientHeight - box.scrollTop
  })

/** The colour of a toolkit button, found by its native button inside. */
const colourOf = (button: Locator) =>
  button.evaluate((b) => ((b.getRootNode() as ShadowRoot).host ?? b).getAttribute('color'))

/** Why a reader above the end is not taken down: the feed follows 100 ms after a message, in 150 ms. */
const NO_FOLLOW = 'the feed would scroll to its end 100 ms after the message, in 150 ms'

const floating = (page: Page) => room(page).getByRole('button', { name: 'Go to the latest message' })

describe('game room', () => {
  it('plays a public game to its end with the answer buttons, then rolls the dice and leaves', async () => {
    const me = await apiSignIn(undefined, 'en')
    const context = await newPhone()
    // Answers are held at the service's door until the test has looked at the pressed button.
    const heldAnswers: (() => void)[] = []
    await context.route(/\/gameplay\/select/, async (route) => {
      await new Promise<void>((resolve) => heldAnswers.push(resolve))
      await route.continue()
    })
    // As the mafia the player is asked on the first night, whoever dies later.
    const joined = await serviceCall('api', 'POST', '/gamejoin', {
      token: me.token,
      lang: 'en',
      body: { scenario: 'mini', role: 'mafia' },
    })
    expect(joined.body?.success).toBe(true)
    const page = await openSignedIn(context, [me], '/game/home')
    const errors = watchErrors(page)
    await page.getByRole('button', { name: 'Back to game' }).click()
    await page.waitForURL('**/play')

    // Once started and alive: the magic button, the list and the sharp-eye picker.
    await room(page).locator('.room-role').waitFor({ timeout: 30_000 })
    await room(page).getByRole('button', { name: 'Magics', exact: true }).click()
    const magics = sheetWith(page, 'Sharp Eye')
    await magics.getByText('Sharp Eye', { exact: true }).click()
    await expect.poll(() => magics.locator('ion-title').innerText()).toBe('Sharp Eye Magic')
    await magics
      .locator('ion-grid ion-button')
      .filter({ hasNotText: me.name })
      .filter({ hasNotText: 'Back to magic list' })
      .first()
      .click()
    await sawToast(page, /are (not )?on the same side/)

    // Every question put to the player is answered with its buttons until the game ends.
    const dice = room(page).getByRole('button', { name: 'Roll the dice', exact: true })
    let answered = 0
    let spinners = 0
    const deadline = Date.now() + 200_000
    while (!(await dice.isVisible()) && Date.now() < deadline) {
      const open = feed(page)
        .locator('.message-container')
        .filter({ has: page.locator('.answer-button:not([aria-busy])') })
        .filter({ hasNotText: '✔' })
      if (!(await open.count())) {
        await expect
          .poll(async () => (await dice.isVisible()) || (await open.count()) > 0, { timeout: 60_000 })
          .toBe(true)
        continue
      }
      const row = open.last()
      await row.evaluate((el) => el.setAttribute('data-pressed', String(Date.now())))
      const pressed = feed(page).locator('.message-container[data-pressed]').last()
      await pressed
        .locator('.answer-button')
        .first()
        .click({ timeout: 2_000 })
        .catch(() => undefined)
      // Held, the pressed button shows its spinner; a question gone stale meanwhile shows none.
      const busy = () => pressed.locator('[aria-busy="true"]').count()
      await expect
        .poll(async () => (await busy()) > 0 || (await pressed.innerText()).includes('✔'), { timeout: 5_000 })
        .toBe(true)
        .catch(() => undefined)
      if (await busy().catch(() => 0)) spinners++
      heldAnswers.splice(0).forEach((release) => release())
      await expect.poll(busy, { timeout: 5_000 }).toBe(0)
      const after = await pressed.innerText()
      if (after.includes('✔')) answered++
      await pressed.evaluate((el) => el.removeAttribute('data-pressed'))
    }
    expect(await dice.isVisible()).toBe(true)
    expect(answered).toBeGreaterThan(0)
    expect(spinners).toBeGreaterThan(0)

    await dice.click()
    await sawToast(page, /You rolled a \d/)
    await dice.click()
    await sawToast(page, 'You have already rolled the dice in this game')

    // After the end the exit button is red and asks first.
    const exit = room(page).getByRole('button', { name: 'Leave the room' })
    expect(await colourOf(exit)).toBe('danger')
    await exit.click()
    await page.locator('ion-alert').getByText('Do you want to exit or go back?').waitFor()
    await page.locator('ion-alert').getByRole('button', { name: "I'll exit" }).click()
    await page.waitForURL('**/game/home')
    await expect.poll(() => page.locator('ion-card.in-game').count()).toBe(0)
    expect(errors).toEqual([])
  }, 280_000)

  it('runs a friendly game between two accounts: invite, talk, coins, report, selection, scrolling, kick and early start', async () => {
    const host = await apiSignIn(undefined, 'en')
    const guest = await apiSignIn(undefined, 'en')
    const hostContext: BrowserContext = await newPhone()
    const page = await openSignedIn(hostContext, [host], '/game/home')
    const errors = watchErrors(page)
    await chooseScenario(page, 'Classic')
    await page.getByRole('button', { name: 'Friendly Game', exact: true }).click()
    await page.waitForURL('**/play')

    // The invite dialog opens by itself, with the link on the foreign server.
    const { body } = await serviceCall('api', 'GET', '/gamejoin/data', { token: host.token, lang: 'en' })
    const code = String(body?.inGame?.match_id ?? '')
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
    const direction = (l: Locator) => l.evaluate((e) => getComputedStyle(e).direction)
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

    // Scrolling: a long feed, then one more message at 50, 300 and exactly 100 px from the end.
    for (let i = 0; i < 30; i++) await say(guest, `filler line ${i}`)
    await expect.poll(() => bubbles(page).filter({ hasText: 'filler line 29' }).count()).toBe(1)
    await expect.poll(() => distanceNow(page), { timeout: 3_000 }).toBeLessThan(2)
    let n = 0
    const next = async () => {
      const text = `scroll check ${++n}`
      await say(guest, text)
      await bubbles(page).filter({ hasText: text }).waitFor()
    }
    await scrollToDistance(page, 50)
    await next()
    await expect.poll(() => distanceNow(page), { timeout: 3_000 }).toBeLessThan(2)
    expect(await floating(page).count()).toBe(0)

    await scrollToDistance(page, 300)
    const before300 = await distanceNow(page)
    await next()
    await floating(page).waitFor({ timeout: 3_000 })
    await staysFor(async () => (await distanceNow(page)) > before300, true, { ms: 400, because: NO_FOLLOW })

    await scrollToDistance(page, 100)
    expect(await floating(page).count()).toBe(0)
    await next()
    await floating(page).waitFor({ timeout: 3_000 })
    await staysFor(async () => (await distanceNow(page)) > 100, true, { ms: 400, because: NO_FOLLOW })
    await scrollToDistance(page, 100)
    expect(await floating(page).count()).toBe(0)
    // The floating button takes the reader to the end.
    await scrollToDistance(page, 300)
    await floating(page).click()
    await expect.poll(() => distanceNow(page), { timeout: 3_000 }).toBeLessThan(2)

    // A long feed draws its newest rows; scrolling back draws older ones without moving the reader.
    for (let i = 0; i < 13; i++) await Promise.all(Array.from({ length: 20 }, (_, j) => say(guest, `more ${i}.${j}`)))
    await bubbles(page).filter({ hasText: 'more 12.19' }).waitFor()
    // A reader at the end follows a burst too (messages landing while the feed is still
    // scrolling down); the next message trims the older rows.
    await expect.poll(() => distanceNow(page), { timeout: 3_000 }).toBeLessThan(2)
    expect(await floating(page).count()).toBe(0)
    await next()
    await expect.poll(() => bubbles(page).filter({ hasText: 'Friendly game created' }).count()).toBe(0)
    await expect.poll(() => distanceNow(page), { timeout: 3_000 }).toBeLessThan(2)
    await feedAtRest(page)
    for (
      let round = 0;
      round < 6 && !(await bubbles(page).filter({ hasText: 'Friendly game created' }).count());
      round++
    ) {
      // A row on view is marked; once the feed is at rest, older rows drawn above it, it is where it was.
      const moved = await roomContent(page).evaluateHandle(async (el: HTMLIonContentElement) => {
        const box = await el.getScrollElement()
        box.scrollTop = 300
        const top = box.getBoundingClientRect().top
        const mark = [...el.querySelectorAll('.message-container')].find((r) => r.getBoundingClientRect().top >= top)!
        const before = mark.getBoundingClientRect().top
        return { mark, before }
      })
      await feedAtRest(page)
      expect(
        await moved.evaluate(({ mark, before }) => Math.abs(mark.getBoundingClientRect().top - before)),
      ).toBeLessThan(3)
    }
    expect(await bubbles(page).filter({ hasText: 'Friendly game created' }).count()).toBe(1)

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
