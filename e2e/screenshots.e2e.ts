// The README's pictures: the main screens by day and by night, in Persian and in English.
// Run with `npm run screenshots`; the normal test run skips this file.
import { mkdirSync } from 'node:fs'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl } from './support/browser'
import { browserPerFile, newPhone } from './support/freshPage'
import { apiSignIn, preferenceKey, seedStorage } from './support/session'
import { tr, type Lang } from './support/texts'

/**
 * A relative default resolves against the directory the run starts in; with it the first picture
 * lands at docs/screenshots/login-fa-day.png.
 */
const OUT = process.env.SCREENSHOTS_DIR || 'docs/screenshots'
browserPerFile()
beforeAll(() => {
  mkdirSync(OUT, { recursive: true })
})

const VARIANTS: { lang: Lang; theme: 'light' | 'dark' }[] = [
  { lang: 'fa', theme: 'light' },
  { lang: 'fa', theme: 'dark' },
  { lang: 'en', theme: 'light' },
  { lang: 'en', theme: 'dark' },
]

/** Shoots once the screen is still: its data in, its fonts loaded and no animation running. */
async function shoot(page: Page, name: string) {
  // The order matters: data that arrives late can bring new text, and new text can start another
  // font load, so fonts are awaited after the network. Animations come last, once the content that
  // may start them is there.
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => document.fonts.ready)
  // Endless animations count as running too, so a screen that keeps a spinner turning fails here
  // instead of being shot in mid-turn.
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0)
  await page.screenshot({ path: `${OUT}/${name}.png` })
}

describe.skipIf(!process.env.SCREENSHOTS)('screenshots', () => {
  it.each(VARIANTS)(
    '$lang $theme',
    async ({ lang, theme }) => {
      const suffix = `${lang}-${theme === 'light' ? 'day' : 'night'}`
      // One device pixel per CSS pixel, instead of the phone's usual two, keeps each picture as
      // small as the viewport itself.
      const context = await newPhone({ dark: theme === 'dark', scale: 1 })
      const login = await context.newPage()
      // The language and theme must be in storage before the app's first script reads them, so
      // they are written by an init script registered ahead of `goto`. It belongs to this page
      // alone; the signed-in page gets its values from `seedStorage`.
      await login.addInitScript(
        (entries: string[][]) => {
          for (const [key, value] of entries) localStorage.setItem(key, value)
        },
        [
          [preferenceKey('locale'), lang],
          [preferenceKey('theme'), theme],
        ],
      )
      await login.goto(appUrl('/'))
      await login.getByText(tr(lang, 'login.title')).waitFor()
      await shoot(login, `login-${suffix}`)
      await login.close()

      // The account is seeded only after the login picture, because a saved account would open the
      // app on the lobby instead.
      const me = await apiSignIn(undefined, lang)
      await seedStorage(context, [me], { locale: lang, theme })
      const page = await context.newPage()
      await page.goto(appUrl('/game/home'))
      await page.getByRole('button', { name: tr(lang, 'home.buttons.start_game'), exact: true }).waitFor()
      await shoot(page, `lobby-${suffix}`)
      for (const [tab, label] of [
        ['profile', 'tabs.profile'],
        ['coins', 'tabs.coins'],
        ['chats', 'tabs.chats'],
      ]) {
        await page
          .locator('ion-tab-button')
          .filter({ hasText: tr(lang, label) })
          .click()
        // Without this wait `shoot` could find the previous tab already still and save it under
        // the new tab's name.
        await page.waitForURL(`**/game/${tab}`)
        await shoot(page, `${tab}-${suffix}`)
      }
      await page
        .locator('ion-tab-button')
        .filter({ hasText: tr(lang, 'tabs.game') })
        .click()
      await page.getByRole('button', { name: tr(lang, 'home.buttons.start_game'), exact: true }).click()
      await page.waitForURL('**/play')
      // The room at night, with its phase strip; then the end of the game with its result banner.
      await page.locator('.play-page ion-content.room-night').waitFor({ timeout: 60_000 })
      await shoot(page, `room-${suffix}`)
      // No question is answered here, so the game has to reach its end by its own clock. The two
      // long waits add up to at most 300 seconds, which leaves 60 of the test's 360 for everything
      // else.
      await page.locator('.play-page .result-banner').waitFor({ timeout: 240_000 })
      // A screenshot covers only the viewport, so the banner has to be scrolled into it first.
      await page.locator('.play-page .result-banner').scrollIntoViewIfNeeded()
      await shoot(page, `result-${suffix}`)
    },
    360_000,
  )
})
