// The README's pictures: the main screens by day and by night, in Persian and in English.
// Run with `npm run screenshots`; the normal test run skips this file.
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { appUrl, launchBrowser } from './support/browser'
import { apiSignIn, seedStorage } from './support/session'
import { tr, type Lang } from './support/texts'

/**
 * An empty variable counts as unset here, because `||` falls back on '' too.
 */
const OUT = process.env.SCREENSHOTS_DIR || 'docs/screenshots'
let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
  mkdirSync(OUT, { recursive: true })
})
// The `?.` matters when the launch itself failed: `browser` is then still undefined, and the first
// error stays the one reported.
afterAll(async () => {
  await browser?.close()
})

const VARIANTS: { lang: Lang; theme: 'light' | 'dark' }[] = [
  { lang: 'fa', theme: 'light' },
  { lang: 'fa', theme: 'dark' },
  { lang: 'en', theme: 'light' },
  { lang: 'en', theme: 'dark' },
]

/**
 * Waiting for an element or an address does not wait for the drawing to finish, hence the fixed
 * pause. A picture of the same name is overwritten.
 */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(700)
  await page.screenshot({ path: `${OUT}/${name}.png` })
}

describe.skipIf(!process.env.SCREENSHOTS)('screenshots', () => {
  it.each(VARIANTS)(
    '$lang $theme',
    async ({ lang, theme }) => {
      // Persian by day gives `fa-day`, so the first picture is `login-fa-day.png`.
      const suffix = `${lang}-${theme === 'light' ? 'day' : 'night'}`
      const context = await browser.newContext({
        serviceWorkers: 'block',
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        colorScheme: theme,
      })
      try {
        const login = await context.newPage()
        // Runs before the app's own scripts, so the first paint already has this language and
        // theme. The values go in as an argument because the function is run inside the page and
        // cannot see this scope.
        await login.addInitScript(
          ([l, t]) => {
            localStorage.setItem('CapacitorStorage.locale', l)
            localStorage.setItem('CapacitorStorage.theme', t)
          },
          [lang, theme] as const,
        )
        await login.goto(appUrl('/'))
        await login.getByText(tr(lang, 'login.title')).waitFor()
        await shoot(login, `login-${suffix}`)
        await login.close()

        // `undefined` takes the default fresh identifier, so the variants do not share an account.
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
          await page.waitForURL(`**/game/${tab}`)
          await shoot(page, `${tab}-${suffix}`)
        }
        await page
          .locator('ion-tab-button')
          .filter({ hasText: tr(lang, 'tabs.game') })
          .click()
        // Start sits on the game tab, so the tour of the other tabs has to come back there first.
        await page.getByRole('button', { name: tr(lang, 'home.buttons.start_game'), exact: true }).click()
        await page.waitForURL('**/play')
        // The room at night, with its phase strip; then the end of the game with its result banner.
        await page.locator('.play-page ion-content.room-night').waitFor({ timeout: 60_000 })
        await page.waitForTimeout(600)
        await shoot(page, `room-${suffix}`)
        // The waits for night and for this banner add up to at most 300 seconds, inside the 360
        // allowed for the test.
        await page.locator('.play-page .result-banner').waitFor({ timeout: 240_000 })
        await page.locator('.play-page .result-banner').scrollIntoViewIfNeeded()
        await page.waitForTimeout(600)
        await shoot(page, `result-${suffix}`)
      } finally {
        // The browser is shared by the variants, so the context is closed even when a step fails.
        await context.close()
      }
    },
    360_000,
  )
})
