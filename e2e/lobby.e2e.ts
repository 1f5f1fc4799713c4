import { describe, expect, it } from 'vitest'
import type { Page, WebSocket } from 'playwright-core'
import { appUrl, serviceCall, watchErrors } from './support/browser'
import { browserPerFile, newPhone } from './support/freshPage'
import { apiSignIn, openSignedIn, type TestAccount } from './support/session'
import { setFaults, taggedPhone } from './support/faults'
import { tr, type Lang } from './support/texts'
import { sheetWith } from './support/overlays'
import { onShownPage } from './support/pages'
import { staysFor } from './support/waits'

browserPerFile()

/** Holds the bots out of the player's waiting game, lets `admit` in, or (hold false) releases them. */
async function botsFor(me: TestAccount, hold: boolean, admit = 0) {
  const { body } = await serviceCall('api', 'POST', '/dev/bots', { token: me.token, body: { hold, admit } })
  expect(body?.success).toBe(true)
  return body as { seats: number }
}

const card = (page: Page) => page.locator('ion-card.in-game')

/** A number the in-game card shows, read from its drawn text; NaN when it is not shown. */
const numberIn = (text: string, pattern: RegExp) => Number(text.match(pattern)?.[1] ?? NaN)
/**
 * "Players count: 7" gives 7. The wording is English, so this suits only lobbies opened in that
 * language.
 */
const playersIn = (text: string) => numberIn(text, /Players count: (\d+)/)
/**
 * While the card shows no count this yields NaN, which equals no expected number, so a poll on it
 * simply tries again.
 */
const playersCountOf = async (page: Page) => playersIn(await card(page).innerText())

/**
 * Waits until the scenario line shows the new name, so a game started right afterwards uses it.
 * The name and the sheet's dismiss label must be in the language of the page.
 */
async function chooseScenario(page: Page, name: string, lang: Lang = 'en') {
  await page.locator('ion-item.scenario-line').click()
  const sheet = sheetWith(page, tr(lang, 'home.modals.scenario.dismiss'))
  await sheet.getByText(name, { exact: true }).click()
  await expect.poll(() => page.locator('ion-item.scenario-line').innerText()).toContain(name)
}

/** Drags the lobby's content down far enough to set off its refresher; resolves with the new lobby data. */
async function pullDown(page: Page) {
  // The refresher joins the lobby once its first view is live, and takes a drag once it is set up.
  await onShownPage(page, 'ion-refresher.hydrated').waitFor({ state: 'attached' })
  const data = page.waitForResponse((r) => r.url().includes('/gamejoin/data'), { timeout: 5_000 })
  // A finger drag: the page runs on a touch screen, which Playwright can only tap.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] })
  await touch('touchStart', 250)
  for (let y = 270; y <= 650; y += 20) {
    await touch('touchMove', y)
    // One step a frame, as a finger moves.
    await page.evaluate(() => new Promise(requestAnimationFrame))
  }
  await touch('touchEnd')
  await cdp.detach()
  await data
}

describe('lobby', () => {
  it('starts a public game, follows it in the lobby card and sees it through to its end', async () => {
    const me = await apiSignIn(undefined, 'en')
    const page = await openSignedIn(await newPhone(), [me], '/game/home')
    const errors = watchErrors(page)

    const start = page.getByRole('button', { name: 'Start Game', exact: true })
    const joined = Date.now()
    // The waiting room stays as it is until the test lets the bots in.
    await botsFor(me, true)
    await start.click()
    await page.waitForURL('**/play')
    // Back (the phone's back gesture) once the room has taken over the screen.
    await expect.poll(() => page.locator('.play-page').first().isVisible()).toBe(true)
    await page.goBack()
    await page.waitForURL('**/game/home')

    await expect.poll(() => card(page).isVisible()).toBe(true)
    await expect.poll(() => card(page).innerText()).toContain('You are now in game...')
    await expect.poll(() => card(page).locator('ion-chip').count()).toBe(1)

    // Until the start: the waiting event counts down and the seats fill up one by one, read from
    // the card's drawn text as the player sees it.
    const cardText = () => card(page).innerText()
    const secondsLeft = async () => numberIn(await cardText(), /(\d+) seconds remaining/)
    await expect.poll(secondsLeft).toBeGreaterThan(0)
    const first = await secondsLeft()
    await expect.poll(secondsLeft).toBeLessThan(first)
    expect(playersIn(await cardText())).toBe(1)
    await botsFor(me, true, 1)
    await expect.poll(async () => playersIn(await cardText())).toBe(2)
    await botsFor(me, false)

    // Started (the seat count gives way to the game): the leave button is gone while alive.
    await expect.poll(cardText, { timeout: 30_000 }).not.toContain('Players count')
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
  }, 300_000)

  it('starts a friendly game and a second player joins it by its code', async () => {
    const host = await apiSignIn(undefined, 'en')
    const guest = await apiSignIn(undefined, 'en')
    const hostPage = await openSignedIn(await newPhone(), [host], '/game/home')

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

    const guestPage = await openSignedIn(await newPhone(), [guest], '/game/home')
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
  }, 120_000)

  it.each([
    { lang: 'en' as const, mini: 'Mini' },
    { lang: 'fa' as const, mini: 'کوچک' },
  ])(
    'finds a running game again in the lobby card after a reload ($lang)',
    async ({ lang, mini }) => {
      const me = await apiSignIn(undefined, lang)
      const page = await openSignedIn(await newPhone(), [me], '/game/home')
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
    const { context, tag } = await taggedPhone()
    const links: WebSocket[] = []
    context.on('page', (p) => p.on('websocket', (ws) => links.push(ws)))
    const page = await openSignedIn(context, [host], '/game/home')
    await expect.poll(() => playersCountOf(page), { timeout: 5_000 }).toBe(1)
    // The lobby is all up before the outage: what it asks for after its first view has answered.
    await expect
      .poll(() =>
        page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/notifications'))),
      )
      .toBe(true)

    // A player who arrives while the link is down is not missed: the returning link catches up ...
    await setFaults(tag, { downSeconds: 30 })
    await expect.poll(() => links.filter((l) => !l.isClosed()).length, { timeout: 5_000 }).toBe(0)
    expect((await join(early)).body?.error).toBeFalsy()
    await setFaults(tag, { downSeconds: 0 })
    await expect.poll(() => links.filter((l) => !l.isClosed()).length, { timeout: 15_000 }).toBe(1)
    await expect.poll(() => playersCountOf(page), { timeout: 5_000 }).toBe(2)
    // ... and a pull of the lobby shows the same.
    await pullDown(page)
    await staysFor(() => playersCountOf(page), 2, {
      ms: 500,
      because: 'the pulled data is drawn in the frame after it is read',
    })
    // The reconnected link carries the next arrival by itself.
    expect((await join(late)).body?.error).toBeFalsy()
    await expect.poll(() => playersCountOf(page), { timeout: 5_000, interval: 250 }).toBe(3)
  }, 60_000)

  it('commits a nickname with Enter and takes one from the recent names', async () => {
    const me = await apiSignIn(undefined, 'en')
    const first = me.name
    await serviceCall('api', 'POST', '/profile/changenick', { body: { name: 'مهتاب' }, token: me.token, lang: 'en' })
    const context = await newPhone()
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
  }, 60_000)

  it('shows exactly one error alert when the lobby opens without network', async () => {
    const me = await apiSignIn(undefined, 'en')
    const context = await newPhone()
    await context.route('**/*api.*/**', (r) => r.abort())
    const page = await openSignedIn(context, [me], '/game/home')
    await expect.poll(() => page.locator('ion-alert').count()).toBe(1)
    await staysFor(() => page.locator('ion-alert').count(), 1, {
      ms: 1_500,
      because: 'every request of the lobby is refused at once, the 700 ms second step included',
    })
    const alert = page.locator('ion-alert')
    await expect.poll(() => alert.innerText()).toContain('Internet access error')
    expect(await alert.innerText()).toContain('Error')
  }, 60_000)
})
