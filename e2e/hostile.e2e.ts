// The local service turned hostile for one client: random shapes, non-JSON, 500s on every
// request and random updates on the live link. The app must keep drawing and keep moving.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl } from './support/browser'
import { browserPerFile } from './support/freshPage'
import { savedAuth } from './support/login'
import { sheet } from './support/overlays'
import { apiSignIn, seedStorage } from './support/session'
import { tr } from './support/texts'
import { setFaults, showsAScreen, taggedPhone, watchPage } from './support/faults'
import { staysFor } from './support/waits'

browserPerFile()

/**
 * A screen shows at `where`, and with `forMs` it keeps showing for that long while the broken
 * answers and the random updates (about two a second) keep coming.
 */
async function expectAScreen(page: Page, where: string, forMs = 0) {
  await expect.poll(() => showsAScreen(page), { timeout: 8_000, message: `blank screen at ${where}` }).toBe(true)
  if (forMs)
    await staysFor(() => showsAScreen(page), true, {
      ms: forMs,
      because: `${where} meets a few random updates and whatever its requests got`,
    })
  // Markup in a server text must stay text.
  expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined()
  expect(await page.locator('img[src="x"]').count()).toBe(0)
}

/** Taps away the alerts that broken answers bring up, as a player would. */
async function dismissAlerts(page: Page) {
  for (let i = 0; i < 5; i++) {
    const button = page.locator('ion-alert .alert-button').last()
    if (!(await button.isVisible().catch(() => false))) return
    const alert = await page
      .locator('ion-alert')
      .last()
      .elementHandle({ timeout: 1_000 })
      .catch(() => null)
    await button.click({ timeout: 2_000 }).catch(() => undefined)
    // Gone once its leaving animation is over.
    await alert?.waitForElementState('hidden', { timeout: 2_000 }).catch(() => undefined)
  }
}

/**
 * Pairs of address segment and label key; they differ for home, whose label is tabs.game. With
 * home last, the loop that starts on /game/home changes the tab at each tap.
 */
const TABS = [
  ['profile', 'tabs.profile'],
  ['chats', 'tabs.chats'],
  ['ranking', 'tabs.ranking'],
  ['coins', 'tabs.coins'],
  ['home', 'tabs.game'],
]
/**
 * These are opened by a full page load, so each one has to start up while the service is hostile.
 */
const PAGES = [
  '/help',
  '/help/rules',
  '/challenges',
  '/profile/names',
  '/profile/leags',
  '/profile/account',
  '/coupen/ABC123',
  '/chat/?id=1',
  '/chat/profile?id=1',
  '/history/1',
  '/play',
]

describe('hostile service', () => {
  it('keeps every screen drawn and navigable, with no uncaught error', async () => {
    const me = await apiSignIn()
    const { context, tag } = await taggedPhone()
    await seedStorage(context, [me])
    const page = await context.newPage()
    const watch = await watchPage(page, () => [me.token])
    try {
      // Into a real game first, then the service turns: the room meets random updates.
      await page.goto(appUrl('/game/home'))
      await page.getByRole('button', { name: tr('fa', 'home.buttons.start_game'), exact: true }).click()
      await page.waitForURL('**/play')
      await setFaults(tag, { hostile: true })
      await expectAScreen(page, '/play under random updates', 2_500)
      const draft = page.locator('ion-footer ion-input input').first()
      await draft.fill('<b>سلام</b>')
      await draft.press('Enter')
      await page.getByRole('button', { name: tr('fa', 'play.players') }).click()
      await sheet(page).waitFor()
      await expectAScreen(page, '/play players sheet', 800)
      await page.keyboard.press('Escape')
      await expectAScreen(page, '/play after the sheet', 1_000)

      await page.goto(appUrl('/game/home'))
      await expectAScreen(page, '/game/home')
      // Random updates keep arriving while the player moves between the tabs; an error alert may
      // come up at any time (the lobby's notifications are asked for once its first view is up).
      for (const [tab, label] of TABS) {
        const button = page.locator('ion-tab-button').filter({ hasText: tr('fa', label) })
        await expect
          .poll(
            async () => {
              await dismissAlerts(page)
              await button.click({ timeout: 2_000 }).catch(() => undefined)
              return new URL(page.url()).pathname
            },
            { timeout: 20_000 },
          )
          .toBe(`/game/${tab}`)
        await expectAScreen(page, `/game/${tab}`, 400)
      }
      for (const path of PAGES) {
        await page.goto(appUrl(path))
        await expectAScreen(page, path, 600)
      }
      // A signed-in player's account survives: a hostile answer is never taken for "login".
      expect((await savedAuth(page))?.users.map((u) => u.token)).toContain(me.token)
      expect(await watch.domLeaks()).toEqual([])
      expect(watch.problems).toEqual([])
    } catch (e) {
      if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/hostile-failure.png` })
      throw e
    } finally {
      await setFaults(tag, { hostile: false })
    }
  })

  it('leaves the login screen usable when every answer is broken', async () => {
    const { context, tag } = await taggedPhone()
    await setFaults(tag, { hostile: true })
    const page = await context.newPage()
    const watch = await watchPage(page, () => [])
    try {
      await page.goto(appUrl('/'))
      await expectAScreen(page, '/')
      const field = page.locator('ion-input input').first()
      for (let i = 0; i < 4; i++) {
        await field.fill(`0912000${i}000`)
        await field.press('Enter')
        await expectAScreen(page, `/ after sign-in try ${i}`, 500)
      }
      expect(watch.problems).toEqual([])
    } finally {
      await setFaults(tag, { hostile: false })
    }
  })
})
