// The local service turned hostile for one client: random shapes, non-JSON, 500s on every
// request and random updates on the live link. The app must keep drawing and keep moving.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { appUrl, launchBrowser } from './support/browser'
import { apiSignIn, seedStorage } from './support/session'
import { tr } from './support/texts'
import { setFaults, showsAScreen, taggedPhone, watchPage } from './support/faults'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

async function expectAScreen(page: Page, where: string) {
  await expect.poll(() => showsAScreen(page), { timeout: 8_000, message: `blank screen at ${where}` }).toBe(true)
  // Markup in a server text must stay text.
  expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined()
  expect(await page.locator('img[src="x"]').count()).toBe(0)
}

/** Taps away the alerts that broken answers bring up, as a player would. */
async function dismissAlerts(page: Page) {
  for (let i = 0; i < 5; i++) {
    const button = page.locator('ion-alert .alert-button').last()
    if (!(await button.isVisible().catch(() => false))) return
    await button.click({ timeout: 2_000 }).catch(() => undefined)
    await page.waitForTimeout(150)
  }
}

const TABS = [
  ['profile', 'tabs.profile'],
  ['chats', 'tabs.chats'],
  ['ranking', 'tabs.ranking'],
  ['coins', 'tabs.coins'],
  ['home', 'tabs.game'],
]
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
    const { context, tag } = await taggedPhone(browser)
    await seedStorage(context, [me])
    const page = await context.newPage()
    const watch = await watchPage(page, () => [me.token])
    try {
      // Into a real game first, then the service turns: the room meets random updates.
      await page.goto(appUrl('/game/home'))
      await page.getByRole('button', { name: tr('fa', 'home.buttons.start_game'), exact: true }).click()
      await page.waitForURL('**/play')
      await setFaults(tag, { hostile: true })
      await page.waitForTimeout(2_500)
      await expectAScreen(page, '/play under random updates')
      const draft = page.locator('ion-footer ion-input input').first()
      await draft.fill('<b>سلام</b>')
      await draft.press('Enter')
      await page.getByRole('button', { name: tr('fa', 'play.players') }).click()
      await page.waitForTimeout(800)
      await expectAScreen(page, '/play players sheet')
      await page.keyboard.press('Escape')
      await page.waitForTimeout(1_000)
      await expectAScreen(page, '/play after the sheet')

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
        await page.waitForTimeout(400)
        await expectAScreen(page, `/game/${tab}`)
      }
      for (const path of PAGES) {
        await page.goto(appUrl(path))
        await page.waitForTimeout(600)
        await expectAScreen(page, path)
      }
      // A signed-in player's account survives: a hostile answer is never taken for "login".
      expect(await page.evaluate(() => localStorage.getItem('capacitor-storage_authStore'))).toContain(me.token)
      expect(await watch.domLeaks()).toEqual([])
      expect(watch.problems).toEqual([])
    } catch (e) {
      if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/hostile-failure.png` })
      throw e
    } finally {
      await setFaults(tag, { hostile: false })
      await context.close()
    }
  })

  it('leaves the login screen usable when every answer is broken', async () => {
    const { context, tag } = await taggedPhone(browser)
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
        await page.waitForTimeout(500)
        await expectAScreen(page, `/ after sign-in try ${i}`)
      }
      expect(watch.problems).toEqual([])
    } finally {
      await setFaults(tag, { hostile: false })
      await context.close()
    }
  })
})
