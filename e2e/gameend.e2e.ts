// The end of a game as a player meets it: the strip's figures in the language's digits, the
// result card's controls, another public game in one tap, and a lobby without the old game's
// card once a finished game is left, whichever way.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { context, freshPageEachTest, page, usePage } from './support/freshPage'
import { serviceCall } from './support/browser'
import { apiSignIn, openSignedIn, type TestAccount } from './support/session'
import { tr, type Lang } from './support/texts'
import { sheetWith } from './support/overlays'

freshPageEachTest()

const room = (p: Page) => p.locator('.ion-page.play-page')
const strip = (p: Page) => room(p).locator('.phase-strip')
const banner = (p: Page) => room(p).locator('.result-banner')
const openQuestions = (p: Page) =>
  room(p)
    .locator('.game-feed .message-container')
    .filter({ has: p.locator('.answer-button:not([aria-busy])') })
    .filter({ hasNotText: '✔' })

/** The game the service has the player in, if any. */
async function runningGame(a: TestAccount, lang: Lang): Promise<{ match_id: string; type: string } | null> {
  // In the player's own language: the service answers the live link in the last one it heard.
  const { body } = await serviceCall('api', 'GET', '/gamejoin/data', { token: a.token, lang })
  return body?.inGame || null
}

/** Answers the newest open question with its first button naming `whom` (any when not given). */
async function answerOne(p: Page, whom?: string): Promise<boolean> {
  const open = openQuestions(p)
  if (!(await open.count())) return false
  const buttons = open.last().locator('.answer-button')
  await (whom ? buttons.filter({ hasText: whom }) : buttons)
    .first()
    .click({ timeout: 2_000 })
    .catch(() => undefined)
  return true
}

/** Answers the night's questions until one comes by day (the vote), which it returns. */
async function nextDayQuestion(p: Page) {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    const open = openQuestions(p)
    if (await open.count()) {
      if (!(await strip(p).getAttribute('class'))?.includes('night')) return open.last()
      await answerOne(p)
    }
    await open
      .first()
      .waitFor({ timeout: 250 })
      .catch(() => undefined)
  }
  throw new Error('no question came by day')
}

/** The feed's distance from its end, in pixels. */
const distanceToEnd = (p: Page) =>
  room(p)
    .locator(':scope > ion-content')
    .evaluate(async (el: HTMLIonContentElement) => {
      const box = await el.getScrollElement()
      return box.scrollHeight - box.clientHeight - box.scrollTop
    })

/** Answers every question until the result card shows. */
async function playToTheEnd(p: Page, whom?: string) {
  const deadline = Date.now() + 200_000
  while (!(await banner(p).isVisible()) && Date.now() < deadline) {
    if (!(await answerOne(p, whom)))
      await banner(p)
        .waitFor({ timeout: 250 })
        .catch(() => undefined)
  }
  await banner(p).waitFor()
}

async function enterRoom(me: TestAccount, lang: Lang) {
  usePage(await openSignedIn(context, [me], '/game/home'))
  await page.getByRole('button', { name: tr(lang, 'home.in_game.back_to_game') }).click()
  await page.waitForURL('**/play')
}

describe('the end of a public game', () => {
  it('counts in Persian digits, rolls the dice from the card, and plays again with the same choice', async () => {
    const lang = 'fa'
    const me = await apiSignIn(undefined, lang)
    // Chosen in the lobby, as a player does: the mini scenario and the plain mafia role.
    usePage(await openSignedIn(context, [me], '/game/home'))
    await page.locator('.scenario-line').click()
    await sheetWith(page, tr(lang, 'home.modals.scenario.dismiss')).getByText('کوچک', { exact: true }).click()
    await page.locator('.role-line').click()
    await sheetWith(page, tr(lang, 'home.modals.role.none')).getByRole('button', { name: 'مافیا ساده' }).click()
    await page.getByRole('button', { name: tr(lang, 'home.buttons.start_game'), exact: true }).click()
    await page.waitForURL('**/play')
    const first = await runningGame(me, lang)
    expect(first?.match_id).toBeTruthy()

    // The strip's own figures: Persian digits, no Latin ones.
    const time = strip(page).locator('.phase-time')
    await time.waitFor({ timeout: 30_000 })
    for (const part of [time, strip(page).locator('.phase-alive')]) {
      const text = await part.innerText()
      expect(text).toMatch(/[۰-۹]/)
      expect(text).not.toMatch(/[0-9]/)
    }
    const role = await room(page).locator('.room-role').innerText()

    // The day's vote, answered right after sending a message, while the keyboard takes part of
    // the view as long as the draft has the focus: the feed keeps following.
    const vote = await nextDayQuestion(page)
    const draft = room(page).locator('ion-footer ion-input input')
    await draft.click()
    await page.setViewportSize({ width: 390, height: 544 })
    await draft.fill('سلام')
    await draft.press('Enter')
    await vote.locator('.answer-button').first().click()
    await page.setViewportSize({ width: 390, height: 844 })
    const rows = room(page).locator('.game-feed .message-container')
    const seen = await rows.count()
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBeGreaterThan(seen + 2)
    await expect.poll(() => distanceToEnd(page), { timeout: 2_000 }).toBeLessThan(100)
    expect(
      await room(page)
        .getByRole('button', { name: tr(lang, 'play.labels.scroll_end') })
        .count(),
    ).toBe(0)

    await playToTheEnd(page)
    // The footer's cube is named; the card's dice is a button of its own that rolls.
    await room(page)
      .locator('ion-footer')
      .getByRole('button', { name: tr(lang, 'play.labels.dice'), exact: true })
      .waitFor()
    await banner(page)
      .getByRole('button', { name: tr(lang, 'play.room.dice_hint') })
      .click()
    await banner(page).locator('.result-dice.rolled').waitFor({ timeout: 8_000 })
    expect(
      await banner(page)
        .getByRole('button', { name: tr(lang, 'play.room.dice_hint') })
        .count(),
    ).toBe(0)
    expect(
      await banner(page)
        .getByRole('button', { name: tr(lang, 'play.room.back_to_lobby') })
        .count(),
    ).toBe(0)

    // Play again: a new game of the same scenario, in its room, the old card gone.
    await banner(page)
      .getByRole('button', { name: tr(lang, 'play.room.play_again') })
      .click()
    await banner(page).waitFor({ state: 'detached', timeout: 10_000 })
    await expect.poll(async () => (await runningGame(me, lang))?.match_id).not.toBe(first?.match_id)
    expect(page.url()).toMatch(/\/play$/)
    await expect.poll(() => room(page).locator('ion-title').first().innerText()).toContain('کوچک')
    // The same role is asked for: the new game deals it once it starts.
    await expect.poll(() => room(page).locator('.room-role').innerText(), { timeout: 30_000 }).toBe(role)
  }, 280_000)
})

describe('leaving a finished friendly game', () => {
  /** A friendly game of two, started at once with the player as the mafia: it ends at the first dawn. */
  async function shortFriendlyGame(lang: Lang) {
    const me = await apiSignIn(undefined, lang)
    const guest = await apiSignIn(undefined, lang)
    const made = await serviceCall('api', 'POST', '/gameplay/friendly', {
      token: me.token,
      lang,
      body: { scenario: 'mini', friendly: true },
    })
    expect(made.body?.success).toBe(true)
    const code = made.body.match_id
    expect(
      (await serviceCall('api', 'POST', '/gameplay/friendly/join', { token: guest.token, body: { code } })).body
        ?.success,
    ).toBe(true)
    await enterRoom(me, lang)
    const invite = page.locator('ion-modal.invite-modal')
    await invite.getByRole('button', { name: tr(lang, 'play.labels.close') }).click()
    await invite.waitFor({ state: 'hidden' })
    const started = await serviceCall('api', 'POST', '/gameplay/startnow', {
      token: me.token,
      lang,
      body: { role: 'mafia' },
    })
    expect(started.body?.success).toBe(true)
    await playToTheEnd(page, guest.name)
    return me
  }

  it.each([
    ["the card's way back", 'card'],
    ["the exit question's go back", 'alert'],
    ['the browser going back', 'history'],
  ] as const)(
    'by %s leaves it, and the lobby shows no card for it',
    async (_way, way) => {
      const lang = 'en'
      const me = await shortFriendlyGame(lang)
      // A friendly game offers the way back, not a new public game.
      expect(
        await banner(page)
          .getByRole('button', { name: tr(lang, 'play.room.play_again') })
          .count(),
      ).toBe(0)
      if (way === 'card') {
        await banner(page)
          .getByRole('button', { name: tr(lang, 'play.room.back_to_lobby') })
          .click()
      } else if (way === 'alert') {
        await room(page)
          .getByRole('button', { name: tr(lang, 'play.labels.exit') })
          .click()
        await page
          .locator('ion-alert')
          .getByRole('button', { name: tr(lang, 'play.back_to_home') })
          .click()
      } else {
        await page.goBack()
      }
      await page.waitForURL('**/game/home')
      const lobby = page.locator('.ion-page.lobby-page')
      await lobby.getByRole('button', { name: tr(lang, 'home.buttons.start_game') }).waitFor()
      await expect.poll(() => lobby.locator('ion-card.in-game').count()).toBe(0)
      await expect.poll(() => runningGame(me, lang)).toBe(null)
    },
    120_000,
  )
})
