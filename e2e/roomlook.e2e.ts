// The game room as a player meets it at phone size: the phase strip and night look, finger-sized
// answer buttons, the cue for a question behind a sheet, the result banner and the figures after.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { serviceCall, watchErrors } from './support/browser'
import { browserPerFile, newPhone } from './support/freshPage'
import { apiSignIn, openSignedIn, type TestAccount } from './support/session'
import { tr, type Lang } from './support/texts'
import { sheet } from './support/overlays'

browserPerFile()

const room = (page: Page) => page.locator('.ion-page.play-page')
const strip = (page: Page) => room(page).locator('.phase-strip')
const openQuestions = (page: Page) =>
  room(page)
    .locator('.game-feed .message-container')
    .filter({ has: page.locator('.answer-button:not([aria-busy])') })
    .filter({ hasNotText: '✔' })

const latin = (text: string) => text.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))).replace(/[^0-9]/g, '')

async function statsCoins(a: TestAccount): Promise<number> {
  const { body } = await serviceCall('api', 'GET', '/profile/stats', { token: a.token, lang: 'en' })
  return Number(body?.coins)
}

/** Boxes of the buttons in one row of answers, in screen order. */
const boxes = (buttons: Locator) =>
  buttons.evaluateAll((list) =>
    list.map((b) => {
      const r = b.getBoundingClientRect()
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height }
    }),
  )

/** Each at least 44 x 44 px, no two closer than 8 px. */
function fingerSized(measured: Awaited<ReturnType<typeof boxes>>) {
  for (const b of measured) {
    expect(b.width).toBeGreaterThanOrEqual(44)
    expect(b.height).toBeGreaterThanOrEqual(44)
  }
  for (const a of measured)
    for (const b of measured) {
      if (a === b) continue
      const apartX = Math.max(b.left - a.right, a.left - b.right)
      const apartY = Math.max(b.top - a.bottom, a.top - b.bottom)
      expect(Math.max(apartX, apartY)).toBeGreaterThanOrEqual(8)
    }
}

/** Presses the first button of the newest open question; false when there is none. */
async function answerOne(page: Page): Promise<boolean> {
  const open = openQuestions(page)
  if (!(await open.count())) return false
  await open
    .last()
    .locator('.answer-button')
    .first()
    .click({ timeout: 2_000 })
    .catch(() => undefined)
  return true
}

describe.each([
  ['fa', 'dark'],
  ['en', 'light'],
] as const)('game room look (%s, %s)', (lang: Lang, theme) => {
  it('counts the phase down, darkens the night, cues a question behind a sheet, ends with the result and matching figures', async () => {
    const me = await apiSignIn(undefined, lang)
    const context = await newPhone({ dark: theme === 'dark' })
    // The Vibration API is counted rather than felt.
    await context.addInitScript(() => {
      const w = window as unknown as { buzzes: number }
      w.buzzes = 0
      Object.defineProperty(navigator, 'vibrate', { value: () => ((w.buzzes += 1), true), configurable: true })
    })
    // As the mafia the player is asked on every night.
    const joined = await serviceCall('api', 'POST', '/gamejoin', {
      token: me.token,
      lang,
      body: { scenario: 'mini', role: 'mafia' },
    })
    expect(joined.body?.success).toBe(true)
    const page = await openSignedIn(context, [me], '/game/home', { theme })
    const errors = watchErrors(page)
    await page.getByRole('button', { name: tr(lang, 'home.in_game.back_to_game') }).click()
    await page.waitForURL('**/play')

    // The start: the strip shows the phase with its seconds and the alive count; a sheet opens
    // before the first night's question can arrive.
    await room(page).locator('.room-role').waitFor({ timeout: 30_000 })
    await strip(page).waitFor()
    await room(page)
      .getByRole('button', { name: tr(lang, 'play.players'), exact: true })
      .click()
    const players = sheet(page, 'players-modal')
    await players.waitFor()
    await expect
      .poll(() => strip(page).locator('.phase-alive').innerText())
      .toMatch(new RegExp(tr(lang, 'play.room.alive_count').replace('{count}', '[0-9۰-۹]+')))

    // The question comes with the sheet open: the device buzzes, the chip and the title say so.
    await room(page).locator('.question-chip').waitFor({ state: 'attached', timeout: 20_000 })
    expect(await page.evaluate(() => (window as unknown as { buzzes: number }).buzzes)).toBeGreaterThan(0)
    expect(await page.title()).toContain(tr(lang, 'play.room.question_waiting'))

    // Night: the strip and the feed take the night look, and the seconds count down.
    expect(await strip(page).getAttribute('class')).toContain('night')
    expect(await room(page).locator('ion-content.room-night').count()).toBe(1)
    const seconds = async () => Number(latin(await strip(page).locator('.phase-time').innerText()))
    const first = await seconds()
    await expect.poll(seconds, { timeout: 3_000 }).toBeLessThan(first)

    // The chip closes the sheet and leads to the question; its buttons are finger-sized.
    await players.getByRole('button', { name: tr(lang, 'play.labels.close') }).click()
    await players.waitFor({ state: 'hidden' })
    await room(page).locator('.question-chip').click()
    await room(page).locator('.question-chip').waitFor({ state: 'detached' })
    expect(await page.title()).not.toContain(tr(lang, 'play.room.question_waiting'))
    const measured = await boxes(openQuestions(page).last().locator('.answer-button'))
    expect(measured.length).toBeGreaterThan(1)
    fingerSized(measured)
    // So are the icon buttons of the header and the footer.
    fingerSized(await boxes(room(page).locator('ion-header ion-button:visible, ion-footer ion-button:visible')))

    // A purchase in the room: a magic on oneself.
    await room(page)
      .getByRole('button', { name: tr(lang, 'play.magics'), exact: true })
      .click()
    const magic = page.locator('ion-modal.magic-modal')
    await magic.locator('ion-item').first().click()
    await magic.waitFor({ state: 'hidden' })

    // Every question is answered until the game ends with the result banner.
    const banner = room(page).locator('.result-banner')
    const deadline = Date.now() + 200_000
    while (!(await banner.isVisible()) && Date.now() < deadline) {
      if (await answerOne(page)) continue
      await expect
        .poll(async () => (await banner.isVisible()) || (await openQuestions(page).count()) > 0, { timeout: 60_000 })
        .toBe(true)
    }
    await banner.waitFor()
    const headline = await banner.getByRole('heading', { level: 2 }).innerText()
    expect([tr(lang, 'play.room.won'), tr(lang, 'play.room.lost'), tr(lang, 'play.room.no_winner')]).toContain(
      headline.trim(),
    )
    // Every role is revealed at the end.
    const roles = banner.locator('.result-roles li')
    expect(await roles.count()).toBe(5)
    for (const badge of await roles.locator('ion-badge').allInnerTexts()) expect(badge.trim()).not.toBe('')
    await expect.poll(() => strip(page).innerText()).toContain(tr(lang, 'home.in_game.game_over'))

    // The dice roll is drawn as an event of the banner.
    await room(page)
      .getByRole('button', { name: tr(lang, 'play.labels.dice'), exact: true })
      .click()
    await banner.locator('.result-dice.rolled').waitFor({ timeout: 8_000 })
    expect(await banner.locator('.result-dice').innerText()).toContain('🎲')

    // The exit alert of a finished game tells the truth; going back leaves the finished game, so
    // the lobby shows no card for it.
    await room(page)
      .getByRole('button', { name: tr(lang, 'play.labels.exit') })
      .click()
    const alert = page.locator('ion-alert')
    await alert.getByText(tr(lang, 'play.room.exit_ended_message')).waitFor()
    expect(await alert.getByText(tr(lang, 'play.exit_game_message')).count()).toBe(0)
    await alert.getByRole('button', { name: tr(lang, 'play.back_to_home') }).click()
    await page.waitForURL('**/game/home')
    await expect.poll(() => page.locator('ion-card.in-game').count()).toBe(0)

    // The lobby's coins are the profile's, after the magic and the dice, without a refresh.
    const coins = await statsCoins(me)
    await expect
      .poll(async () => Number(latin(await page.locator('[data-figure="coins"]').innerText())), { timeout: 8_000 })
      .toBe(coins)
    expect(errors).toEqual([])
  }, 280_000)
})

describe('lobby buttons', () => {
  it.each(['fa', 'en'] as const)('are finger-sized with room between them (%s)', async (lang) => {
    const me = await apiSignIn(undefined, lang)
    const context = await newPhone()
    const page = await openSignedIn(context, [me], '/game/home')
    const lobby = page.locator('.ion-page.lobby-page')
    await lobby.getByRole('button', { name: tr(lang, 'home.buttons.start_game') }).waitFor()
    // Measured once the first view's plain stand-ins have given way to the toolkit's buttons and
    // those are drawn: a button caught in the middle of that swap has no size yet.
    await expect
      .poll(() => lobby.locator('.lite-button, ion-button:not(.hydrated)').count(), { timeout: 10_000 })
      .toBe(0)
    const measured = await boxes(lobby.locator('ion-content ion-button:visible, ion-header ion-button:visible'))
    expect(measured.length).toBeGreaterThan(5)
    fingerSized(measured)
  })
})
