import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { appUrl, launchBrowser, phone, serviceCall, watchErrors } from './support/browser'
import { apiSignIn, openSignedIn } from './support/session'
import { setFaults, taggedPhone } from './support/faults'
import { tr, type Lang } from './support/texts'
import { sheetWith } from './support/overlays'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const card = (page: Page) => page.locator('ion-card.in-game')

/** A number the in-game card shows, read from its drawn text; NaN when it is not shown. */
const numberIn = (text: string, pattern: RegExp) => Number(text.match(pattern)?.[1] ?? NaN)
const playersIn = (text: string) => numberIn(text, /Players count: (\d+)/)
const playersCountOf = async (page: Page) => playersIn(await card(page).innerText())

async function chooseScenario(page: Page, name: string, lang: Lang = 'en') {
  await page.locator('ion-item.scenario-line').click()
  const sheet = sheetWith(page, tr(lang, 'home.modals.scenario.dismiss'))
  await sheet.getByText(name, { exact: true }).click()
  await expect.poll(() => page.locator('ion-item.scenario-line').innerText()).toContain(name)
}

/** Drags the lobby's content down far enough to set off its refresher; resolves with the new lobby data. */
async function pullDown(page: Page) {
  const data = page.waitForResponse((r) => r.url().includes('/gamejoin/data'), { timeout: 5_000 })
  // A finger drag: the page runs on a touch screen, which Playwright can only tap.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] })
  await touch('touchStart', 250)
  for (let y = 270; y <= 650; y += 20) {
    await touch('touchMove', y)
    await page.waitForTimeout(16)
  }
  await touch('touchEnd')
  await cdp.detach()
  await data
}

describe('lobby', () => {
  it('starts a public game, follows it in the lobby card and sees it through to its end', async () => {
    const me = await apiSignIn(undefined, 'en')
    const context = await phone(browser)
    const page = await openSignedIn(context, [me], '/game/home')
    const errors = watchErrors(page)

    const start = page.getByRole('button', { name: 'Start Game', exact: true })
    const joined = Date.now()
    await start.click()
    await page.waitForURL('**/play')
    // Back (the phone's back gesture) once the room has taken over the screen.
    await expect.poll(() => page.locator('.play-page').first().isVisible()).toBe(true)
    await page.goBack()
    await page.waitForURL('**/game/home')

    await expect.poll(() => card(page).isVisible()).toBe(true)
    await expect.poll(() => card(page).innerText()).toContain('You are now in game...')
    await expect.poll(() => card(page).locator('ion-chip').count()).toBe(1)

    // Until the start: the waiting event counts down and the seats fill up one by one.
    const counts: number[] = []
    const seconds: number[] = []
    // Read from the card's drawn text, as the player sees it.
    for (;;) {
      const text = await card(page).innerText()
      if (!text.includes('Players count')) break
      counts.push(playersIn(text))
      seconds.push(numberIn(text, /(\d+) seconds remaining/))
      expect(Date.now() - joined).toBeLessThan(60_000)
      await page.waitForTimeout(100)
    }
    const seen = (list: number[]) => list.filter(Number.isFinite)
    expect(Math.max(...seen(seconds))).toBeGreaterThan(0)
    expect(Math.min(...seen(seconds))).toBeLessThan(Math.max(...seen(seconds)))
    expect(Math.min(...seen(counts))).toBeGreaterThanOrEqual(1)
    expect(Math.max(...seen(counts))).toBeGreaterThan(Math.min(...seen(counts)))

    // Started: the leave button is gone while the player is alive.
    await expect.poll(() => card(page).innerText()).toContain('Status:')
    const alive = (await card(page).innerText()).includes('You are alive')
    if (alive) expect(await page.getByRole('button', { name: 'Leave game' }).count()).toBe(0)

    // The game runs to its end with bots: the match lands in the player's history.
    await expect
      .poll(
        async () => {
          const { body } = await serviceCall('api', 'GET', '/history', { token: me.token, lang: 'en' })
          return Array.isArray(body) ? body.length : 0
        },
        { timeout: 240_000, interval: 1000 },
      )
      .toBeGreaterThan(0)
    console.log(`bot game from join to history: ${Math.round((Date.now() - joined) / 1000)} s`)

    await expect.poll(() => page.getByRole('button', { name: 'Leave game' }).isVisible()).toBe(true)
    await page.getByRole('button', { name: 'Leave game' }).click()
    await expect.poll(() => card(page).count()).toBe(0)
    await expect.poll(() => start.isVisible()).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  }, 300_000)

  it('starts a friendly game and a second player joins it by its code', async () => {
    const host = await apiSignIn(undefined, 'en')
    const guest = await apiSignIn(undefined, 'en')
    const hostContext = await phone(browser)
    const hostPage = await openSignedIn(hostContext, [host], '/game/home')

    await hostPage.getByRole('button', { name: 'Friendly Game', exact: true }).click()
    await expect.poll(() => hostPage.locator('ion-alert').innerText()).toContain('Please select a scenario first.')
    await hostPage.locator('ion-alert').getByRole('button', { name: 'OK' }).click()

    await chooseScenario(hostPage, 'Classic')
    await hostPage.getByRole('button', { name: 'Friendly Game', exact: true }).click()
    await hostPage.waitForURL('**/play')

    // The code of a friendly game is its match id.
    const { body } = await serviceCall('api', 'GET', '/gamejoin/data', { token: host.token, lang: 'en' })
    const code = String(body?.inGame?.match_id ?? '')
    expect(code).not.toBe('')
    await expect.poll(() => hostPage.content(), { timeout: 10_000 }).toContain(code)

    const guestContext = await phone(browser)
    const guestPage = await openSignedIn(guestContext, [guest], '/game/home')
    await guestPage.getByRole('button', { name: 'Join friendly game with code' }).click()
    const sheet = sheetWith(guestPage, 'Join with Game Code')
    await sheet.locator('input').fill(`  ${code} `)
    await sheet.getByRole('button', { name: 'Join', exact: true }).click()
    await guestPage.waitForURL('**/play')
    await expect.poll(() => sheet.isVisible()).toBe(false)

    await hostPage.goBack()
    await hostPage.waitForURL('**/game/home')
    await expect.poll(() => playersCountOf(hostPage), { timeout: 10_000 }).toBe(2)
    await expect.poll(() => card(hostPage).innerText()).toContain('Scenario: ')
    await hostContext.close()
    await guestContext.close()
  }, 120_000)

  it.each([
    { lang: 'en' as const, mini: 'Mini' },
    { lang: 'fa' as const, mini: 'کوچک' },
  ])(
    'finds a running game again in the lobby card after a reload ($lang)',
    async ({ lang, mini }) => {
      const me = await apiSignIn(undefined, lang)
      const context = await phone(browser)
      const page = await openSignedIn(context, [me], '/game/home')
      await chooseScenario(page, mini, lang)
      await page.getByRole('button', { name: tr(lang, 'home.buttons.start_game'), exact: true }).click()
      await page.waitForURL('**/play')

      await page.goto(appUrl('/game/home'))
      await expect.poll(() => card(page).isVisible(), { timeout: 10_000 }).toBe(true)
      await expect.poll(() => card(page).innerText()).toContain(`${tr(lang, 'home.in_game.scenario')}: ${mini}`)
      await expect.poll(() => card(page).locator('ion-chip').count()).toBe(1)
      // The running game's scenario is chosen again.
      await expect.poll(() => page.locator('ion-item.scenario-line').innerText()).toContain(mini)
      await page.getByRole('button', { name: tr(lang, 'home.in_game.back_to_game') }).click()
      await page.waitForURL('**/play')
      await context.close()
    },
    60_000,
  )

  it('after the live link drops it comes back by itself and catches up, and a pull to refresh agrees', async () => {
    const [host, early, late] = await Promise.all([0, 1, 2].map(() => apiSignIn(undefined, 'en')))
    const { body } = await serviceCall('api', 'POST', '/gameplay/friendly', {
      body: { scenario: 'classic', friendly: true },
      token: host.token,
      lang: 'en',
    })
    const join = (who: { token: string }) =>
      serviceCall('api', 'POST', '/gameplay/friendly/join', {
        body: { code: String(body?.match_id) },
        token: who.token,
        lang: 'en',
      })
    // The lobby opens on the running game (the room is not visited here).
    const { context, tag } = await taggedPhone(browser)
    const page = await openSignedIn(context, [host], '/game/home')
    await expect.poll(() => playersCountOf(page), { timeout: 5_000 }).toBe(1)
    // The lobby is all up before the outage: what it asks for after its first view has answered.
    await expect
      .poll(() =>
        page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/notifications'))),
      )
      .toBe(true)

    // A player who arrives while the link is down is not missed: the returning link catches up ...
    const back = page.waitForEvent('websocket', { timeout: 15_000 })
    await setFaults(tag, { downSeconds: 2 })
    await page.waitForTimeout(700)
    expect((await join(early)).body?.error).toBeFalsy()
    await back
    await expect.poll(() => playersCountOf(page), { timeout: 5_000 }).toBe(2)
    // ... and a pull of the lobby shows the same.
    await pullDown(page)
    await page.waitForTimeout(500)
    expect(await playersCountOf(page)).toBe(2)
    // The reconnected link carries the next arrival by itself.
    expect((await join(late)).body?.error).toBeFalsy()
    await expect.poll(() => playersCountOf(page), { timeout: 5_000, interval: 250 }).toBe(3)
    await context.close()
  }, 60_000)

  it('commits a nickname with Enter and takes one from the recent names', async () => {
    const me = await apiSignIn(undefined, 'en')
    const first = me.name
    await serviceCall('api', 'POST', '/profile/changenick', { body: { name: 'مهتاب' }, token: me.token, lang: 'en' })
    const context = await phone(browser)
    // Ionic warns, and leaves the list dead, when a popover's trigger is not in place.
    const warnings: string[] = []
    context.on('console', (m) => m.text().includes('Ionic Warning') && warnings.push(m.text()))
    const page = await openSignedIn(context, [me], '/game/home')
    const errors = watchErrors(page)
    const field = page.locator('.name-item input')
    await expect.poll(() => field.inputValue()).toBe('مهتاب')

    const sent = page.waitForRequest((r) => r.url().includes('/profile/changenick'), { timeout: 5_000 })
    await field.fill('Sara')
    await field.press('Enter')
    expect((await sent).postDataJSON()).toEqual({ name: 'Sara' })
    await expect.poll(() => page.locator('ion-toast').count()).toBeGreaterThan(0)

    await page.getByRole('button', { name: 'Recent names' }).click()
    const popover = page.locator('ion-popover:not(.overlay-hidden)')
    await popover.getByText(first, { exact: true }).click()
    await expect.poll(() => field.inputValue()).toBe(first)
    // The list stays open for another choice.
    expect(await popover.count()).toBe(1)
    expect([errors, warnings]).toEqual([[], []])
    await context.close()
  }, 60_000)

  it('shows exactly one error alert when the lobby opens without network', async () => {
    const me = await apiSignIn(undefined, 'en')
    const context = await phone(browser)
    await context.route('**/*api.*/**', (r) => r.abort())
    const page = await openSignedIn(context, [me], '/game/home')
    await expect.poll(() => page.locator('ion-alert').count()).toBe(1)
    await page.waitForTimeout(1500)
    expect(await page.locator('ion-alert').count()).toBe(1)
    const alert = page.locator('ion-alert')
    await expect.poll(() => alert.innerText()).toContain('Internet access error')
    expect(await alert.innerText()).toContain('Error')
    await context.close()
  }, 60_000)
})
