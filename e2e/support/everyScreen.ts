// Every screen of the app in one language and both themes, each checked for accessibility as a
// player meets it: signed out, the tabs and the pages behind them, a public game from its first
// night to its end (kept open in a page of its own while the rest is visited), its history, and a
// friendly game before its start. The game room's cue and bars are measured on the way. Each
// language has a test file of its own, so the two run side by side.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { appUrl, serviceCall, watchErrors } from './browser'
import { context, freshPageEachTest, page } from './freshPage'
import { apiSignIn, seedStorage, type TestAccount } from './session'
import { sheet, sheetWith } from './overlays'
import { tr, type Lang } from './texts'
import { seriousViolations } from './axe'
import { drawn } from './readable'
import { onShownPage } from './pages'

const shown = (page: Page, css: string) => onShownPage(page, css).first()
const room = (page: Page) => page.locator('.ion-page.play-page')

/** A bar or chip a player can read and tap: 44 px tall, a solid fill, every text at 4.5:1. */
async function expectReadable(target: Locator) {
  const measured = await drawn(target)
  expect.soft(measured.height).toBeGreaterThanOrEqual(44)
  expect.soft(measured.fillAlpha).toBe(1)
  expect.soft(measured.texts.length).toBeGreaterThan(0)
  for (const t of measured.texts) expect.soft(t.ratio, t.text).toBeGreaterThanOrEqual(4.5)
}

async function backToGame(page: Page, lang: Lang) {
  await page.goto(appUrl('/game/home'))
  await page.getByRole('button', { name: tr(lang, 'home.in_game.back_to_game') }).click()
  await page.waitForURL('**/play')
}

/** Registers the check of every screen in `lang`, by day and by night. */
export function everyScreen(lang: Lang): void {
  freshPageEachTest()
  describe.each(['light', 'dark'] as const)(`every screen (${lang}, %s)`, (theme) => {
    it("passes the accessibility check; the room's cue and bars are readable", async () => {
      const found: Record<string, string[]> = {}
      const check = async (name: string, on: Page) => {
        found[name] = await seriousViolations(on)
      }
      await page.emulateMedia({ colorScheme: theme })

      // Signed out: the login screen.
      await page.goto(appUrl('/'))
      await shown(page, 'ion-input').waitFor()
      await check('login', page)
      // The page may be zoomed.
      const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
      expect(viewport).toContain('width=device-width')
      expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)

      const me = await apiSignIn(undefined, lang)
      const api = (method: string, path: string, body?: unknown, who: TestAccount = me) =>
        serviceCall('api', method, path, { token: who.token, lang, body })
      await seedStorage(context, [me], { theme, locale: lang })
      await page.goto(appUrl('/game/home'))
      await shown(page, 'ion-item.scenario-line').waitFor()
      await check('lobby', page)

      // A public game as the mafia, asked on every night; its room stays open in this page.
      expect((await api('POST', '/gamejoin', { scenario: 'mini', role: 'mafia' })).body?.success).toBe(true)
      await backToGame(page, lang)
      const strip = room(page).locator('.phase-strip')
      await strip.waitFor({ timeout: 30_000 })
      await check('room', page)
      // A question arriving behind a sheet brings the cue; the sheet is checked on the way.
      await room(page)
        .getByRole('button', { name: tr(lang, 'play.players'), exact: true })
        .click()
      const players = sheet(page, 'players-modal')
      await players.waitFor()
      await room(page).locator('.question-chip').waitFor({ state: 'attached', timeout: 30_000 })
      await check('players sheet', page)
      await players.getByRole('button', { name: tr(lang, 'play.labels.close') }).click()
      await players.waitFor({ state: 'hidden' })
      const chip = room(page).locator('.question-chip')
      await chip.waitFor()
      await check('room with the cue', page)
      // On a small phone and a phone held sideways too.
      for (const size of [null, { width: 320, height: 568 }, { width: 844, height: 390 }]) {
        if (size) await page.setViewportSize(size)
        await expectReadable(chip)
        await expectReadable(strip)
        await expectReadable(room(page).locator('ion-header ion-toolbar').first())
      }
      await page.setViewportSize({ width: 390, height: 844 })

      // The other screens, in a second page of the same account while the game goes on.
      const other = await context.newPage()
      const otherErrors = watchErrors(other)
      const screens: [string, string, string][] = [
        ['profile', '/game/profile', 'ion-toggle'],
        ['names', '/profile/names', 'ion-list ion-item'],
        ['leagues', '/profile/leags', 'ion-button.league'],
        ['ranking', '/game/ranking', '.ranking-section ion-item'],
        ['coins', '/game/coins', 'ion-list ion-item'],
        ['challenges', '/challenges', 'ion-progress-bar'],
        ['chats', '/game/chats', '.chat-list ion-item'],
        ['conversation', '/chat?id=11', '.message-bubble'],
        ['account', '/profile/account', 'ion-card ion-item'],
        ['help', '/help', '.prelike a'],
      ]
      for (const [name, path, ready] of screens) {
        await other.goto(appUrl(path))
        await shown(other, ready).waitFor()
        await check(name, other)
      }
      for (const tab of ['weekly', 'conditional']) {
        await other.goto(appUrl('/challenges'))
        await other
          .locator('.ion-page:not(.ion-page-hidden) ion-segment-button')
          .filter({ hasText: tr(lang, `challenge.tabs.${tab}`) })
          .click()
        await shown(other, 'ion-content ion-chip').waitFor()
        await check(`challenges ${tab}`, other)
      }

      // The room at the end, with every role shown.
      await room(page).locator('.result-banner').waitFor({ timeout: 240_000 })
      await check('room after the end', page)
      await expectReadable(strip)
      await page.close()
      await api('GET', '/gameplay/exitgame')

      // The lobby's history of finished games, and the finished game read again.
      await other.goto(appUrl('/game/home'))
      await other.getByRole('button', { name: tr(lang, 'home.buttons.game_history'), exact: true }).click()
      const history = sheetWith(other, tr(lang, 'home.modals.history.title'))
      await history.locator('ion-item').first().waitFor({ timeout: 10_000 })
      await check('history sheet', other)
      await history.locator('ion-item').first().click()
      await other.waitForURL('**/history/**')
      await shown(other, '.game-feed .message').waitFor()
      await check('history', other)

      // A friendly game with company before its start: the invite, then the start bar.
      const created = await api('POST', '/gameplay/friendly', { scenario: 'classic', friendly: true })
      expect(created.body?.success).toBe(true)
      const { body } = await api('GET', '/gamejoin/data')
      const guest = await apiSignIn(undefined, lang)
      await api('POST', '/gameplay/friendly/join', { code: String(body?.inGame?.match_id ?? '') }, guest)
      await backToGame(other, lang)
      const invite = sheet(other, 'invite-modal')
      await invite.waitFor()
      await check('invite', other)
      await invite.getByRole('button', { name: tr(lang, 'play.labels.close') }).click()
      await invite.waitFor({ state: 'hidden' })
      const start = room(other).locator('ion-button', { hasText: tr(lang, 'play.start_with_current') })
      await start.waitFor()
      await expectReadable(start)
      await check('friendly room', other)

      expect(otherErrors).toEqual([])
      expect(Object.fromEntries(Object.entries(found).filter(([, v]) => v.length))).toEqual({})
    }, 240_000)
  })
}
