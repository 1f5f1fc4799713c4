// The end of a game as a player meets it: the strip's figures in the language's digits, a feed
// that follows to the result while the keyboard is up, the result card's controls, another public
// game in one tap, and a lobby without the old game's card once a finished game is left.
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

/** The first open question by day (the vote). */
async function nextDayQuestion(p: Page) {
  const open = openQuestions(p)
  await expect
    .poll(async () => (await open.count()) > 0 && !(await strip(p).getAttribute('class'))?.includes('night'), {
      timeout: 60_000,
    })
    .toBe(true)
  return open.last()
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

/** A friendly game of two, just started with the player as the mafia: no bots, a quiet feed. */
async function friendlyOfTwo(lang: Lang) {
  const me = await apiSignIn(undefined, lang)
  const guest = await apiSignIn(undefined, lang)
  const made = await serviceCall('api', 'POST', '/gameplay/friendly', {
    token: me.token,
    lang,
    body: { scenario: 'mini', friendly: true },
  })
  expect(made.body?.success).toBe(true)
  const code = made.body.match_id
  const joined = await serviceCall('api', 'POST', '/gameplay/friendly/join', { token: guest.token, body: { code } })
  expect(joined.body?.success).toBe(true)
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
  return { me, guest }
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

    // Asked again, the role costs again: the card says so, as the lobby did, in Persian digits.
    expect(await banner(page).innerText()).toContain(
      tr(lang, 'home.cost_warning.role').replace('{cost}', '۲۰').replace('{role}', 'مافیا ساده'),
    )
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
  it.each([
    ["the card's way back", 'card'],
    ["the exit question's go back", 'alert'],
    ['the browser going back', 'history'],
  ] as const)(
    'by %s leaves it, and the lobby shows no card for it',
    async (_way, way) => {
      const lang = 'en'
      // The mafia's first kill ends it at dawn.
      const { me, guest } = await friendlyOfTwo(lang)
      await playToTheEnd(page, guest.name)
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

describe('the feed at the end of a game', () => {
  it('follows to the result after a vote answered right after sending a message, the keyboard up', async () => {
    const lang = 'en'
    const { guest } = await friendlyOfTwo(lang)
    // The first night's kill is skipped (its last button); the day's vote is put.
    const kill = openQuestions(page).last()
    await kill.waitFor({ timeout: 30_000 })
    await kill.locator('.answer-button').last().click()
    await openQuestions(page).first().waitFor({ state: 'detached' })
    const vote = await nextDayQuestion(page)
    // Nothing more comes until the player votes: the feed comes to rest at its end.
    await expect.poll(() => distanceToEnd(page)).toBeLessThan(1)
    // The draft takes the focus and the keyboard a part of the view; a tap on an answer keeps it
    // up, as on a phone that leaves the focus in the draft.
    const draft = room(page).locator('ion-footer ion-input input')
    await draft.click()
    await page.setViewportSize({ width: 390, height: 544 })
    await expect.poll(() => distanceToEnd(page), { timeout: 2_000 }).toBeLessThan(100)
    await draft.fill('I vote for the quiet one')
    await draft.press('Enter')
    await room(page).locator('.game-feed').getByText('I vote for the quiet one').waitFor()
    await expect.poll(() => distanceToEnd(page), { timeout: 2_000 }).toBeLessThan(100)
    await vote.locator('.answer-button').filter({ hasText: guest.name }).click()
    // The night, its kill and the result follow, each in view as it comes.
    await playToTheEnd(page, guest.name)
    await expect.poll(() => distanceToEnd(page), { timeout: 2_000 }).toBeLessThan(100)
    expect(
      await room(page)
        .getByRole('button', { name: tr(lang, 'play.labels.scroll_end') })
        .count(),
    ).toBe(0)
  }, 120_000)
})
