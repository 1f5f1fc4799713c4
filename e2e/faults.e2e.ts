// Faults a phone meets: the service going away mid-game, the network dropping, a slow answer.
import { describe, expect, it } from 'vitest'
import type { Page, WebSocket } from 'playwright-core'
import { appUrl } from './support/browser'
import { browserPerFile } from './support/freshPage'
import { apiSignIn, seedStorage } from './support/session'
import { setFaults, showsAScreen, taggedPhone, watchPage } from './support/faults'
import { tr } from './support/texts'
import { onShownPage, ON_VIEW } from './support/pages'
import { staysFor } from './support/waits'

browserPerFile()

const feedCount = (page: Page) => page.locator('.game-feed .message-container').count()
/**
 * Texts are looked up in English because `signedInTagged` signs its accounts in with that
 * language.
 */
const NETWORK_ERROR = tr('en', 'network.internet_access_error')
const startButton = (page: Page) => page.getByRole('button', { name: tr('en', 'home.buttons.start_game'), exact: true })

/** Pulls the screen on view down to refresh, as a finger would; resolves once the screen ends it. */
const pullToRefresh = (page: Page) =>
  page.evaluate(
    (onView) =>
      new Promise<void>((resolve) => {
        const r = document.querySelector<HTMLIonRefresherElement>(`ion-refresher${onView}`)
        if (!r) return resolve()
        const complete = r.complete
        r.complete = () => {
          r.complete = complete
          resolve()
          return complete.call(r)
        }
        r.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }))
      }),
    ON_VIEW,
  )

/**
 * Reads the alert and then dismisses it with its last button. Waiting until it is gone matters: a
 * later call could otherwise read the same alert again.
 */
async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert')
  await alert.waitFor({ state: 'visible', timeout: 8_000 })
  const text = await alert.innerText()
  await alert.locator('.alert-button').last().click()
  await alert.waitFor({ state: 'detached' })
  return text
}

async function signedInTagged(path: string) {
  const me = await apiSignIn(undefined, 'en')
  const { context, tag } = await taggedPhone()
  await seedStorage(context, [me])
  const page = await context.newPage()
  const watch = await watchPage(page, () => [me.token])
  const sockets: WebSocket[] = []
  page.on('websocket', (ws) => sockets.push(ws))
  await page.goto(appUrl(path))
  return { me, context, tag, page, watch, sockets }
}

describe('faults', () => {
  it('comes back after the service restarts mid-game: the link reconnects, a lobby refresh rejoins, the game goes on', async () => {
    const { tag, page, watch, sockets } = await signedInTagged('/game/home')
    await startButton(page).click()
    await page.waitForURL('**/play')
    await expect.poll(() => feedCount(page), { timeout: 15_000 }).toBeGreaterThan(0)
    const linksBefore = sockets.length

    await setFaults(tag, { downSeconds: 3 })
    await expect.poll(() => sockets.filter((s) => !s.isClosed()).length, { timeout: 5_000 }).toBe(0)
    // Once the service is back, the link opens again by itself and updates flow again.
    await expect.poll(() => sockets.length, { timeout: 15_000 }).toBeGreaterThan(linksBefore)
    const afterReconnect = await feedCount(page)
    await expect.poll(() => feedCount(page), { timeout: 15_000 }).toBeGreaterThan(afterReconnect)

    // To the lobby (a running game keeps the player in it) and a pull to refresh.
    await page.getByRole('button', { name: tr('en', 'play.labels.exit') }).click()
    const back = page.getByRole('button', { name: tr('en', 'play.back_to_home') })
    // A game that has meanwhile ended asks first.
    const inLobby = () => new URL(page.url()).pathname === '/game/home'
    await expect.poll(async () => inLobby() || (await back.isVisible())).toBe(true)
    if (!inLobby()) await back.click()
    await page.waitForURL('**/game/home')
    const link = sockets[sockets.length - 1]
    const joins: string[] = []
    link.on('framesent', (f) => {
      if (String(f.payload).includes('join_room')) joins.push(String(f.payload))
    })
    // The lobby on view can be pulled once its first view is live.
    await onShownPage(page, 'ion-refresher').waitFor({ state: 'attached' })
    await pullToRefresh(page)
    await expect.poll(() => joins.length, { timeout: 8_000 }).toBeGreaterThan(0)
    await page.getByRole('button', { name: tr('en', 'home.in_game.back_to_game') }).click()
    await page.waitForURL('**/play')
    const seen = await feedCount(page)
    await expect.poll(() => feedCount(page), { timeout: 15_000 }).toBeGreaterThan(seen)
    expect(watch.problems).toEqual([])
  })

  it('shows the failure texts while offline for ten seconds on the main screens, then recovers', async () => {
    const { context, page, watch } = await signedInTagged('/game/home')
    const tabs: [string, string][] = [
      ['profile', 'tabs.profile'],
      ['chats', 'tabs.chats'],
      ['ranking', 'tabs.ranking'],
      ['coins', 'tabs.coins'],
      ['home', 'tabs.game'],
    ]
    const shownTab = () => page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    const visit = async (tab: string, label: string) => {
      const left = await shownTab().first().elementHandle()
      await page
        .locator('ion-tab-button')
        .filter({ hasText: tr('en', label) })
        .click()
      await page.waitForURL(`**/game/${tab}`)
      // The switch is over once the tab left is put away: a pull goes to the tab shown.
      await expect.poll(() => left?.evaluate((p) => p.classList.contains('ion-page-hidden')) ?? true).toBe(true)
      await expect.poll(() => shownTab().count()).toBe(1)
      await expect.poll(() => showsAScreen(page)).toBe(true)
    }
    await startButton(page).waitFor()
    for (const [tab, label] of tabs) await visit(tab, label)

    await context.setOffline(true)
    const wentOffline = Date.now()
    // The lobby says so in its alert when an action fails...
    await startButton(page).click()
    expect(await alertText(page)).toContain(NETWORK_ERROR)
    // ...and every other screen stays drawn and refreshable without the network.
    for (const [tab, label] of tabs) {
      await visit(tab, label)
      await pullToRefresh(page)
      if (tab === 'home') expect(await alertText(page)).toContain(NETWORK_ERROR)
      await expect.poll(() => showsAScreen(page)).toBe(true)
    }
    await staysFor(() => showsAScreen(page), true, {
      ms: Math.max(0, 10_000 - (Date.now() - wentOffline)),
      because: 'ten seconds offline in all is twice the request time-out',
    })
    await context.setOffline(false)

    // Back online: the same controls work again.
    for (const [tab, label] of tabs) {
      await visit(tab, label)
      await pullToRefresh(page)
    }
    // Each pull has ended, its requests answered: none of them failed.
    await expect(page.locator('ion-alert').count()).resolves.toBe(0)
    await startButton(page).click()
    await page.waitForURL('**/play')
    expect(watch.problems).toEqual([])
  })

  it('gives up on a reply slower than 5000 ms with the time-out text', async () => {
    const { tag, page, watch } = await signedInTagged('/game/home')
    try {
      await startButton(page).waitFor()
      // The lobby's own first requests are answered before the service turns slow.
      await page.waitForLoadState('networkidle')
      await setFaults(tag, { delayMs: 7_000 })
      const asked = Date.now()
      await startButton(page).click()
      const text = await alertText(page)
      const waited = Date.now() - asked
      expect(text).toContain(NETWORK_ERROR)
      expect(waited).toBeGreaterThanOrEqual(4_500)
      expect(waited).toBeLessThan(7_000)
      expect(watch.problems).toEqual([])
    } finally {
      await setFaults(tag, { delayMs: 0 })
    }
  })
})
