/*
 * Checks the viewer for finished games against one real game. The setup hook signs in an account
 * and plays that game through the service, leaving the account in `me` and the game in `matchId`;
 * each test then opens its own phone context with both. The tests only read the game, so they can
 * share it. Most checks poll, because the feed and the title change a little after the action that
 * causes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { appUrl, launchBrowser, phone, serviceCall, watchErrors } from './support/browser'
import { apiSignIn, openSignedIn, type TestAccount } from './support/session'
import { sheetWith } from './support/overlays'

let browser: Browser
let me: TestAccount
let matchId = ''

/**
 * Reads `me` when called, so it works only after playFinishedGame has signed the account in.
 */
const api = (method: string, path: string, body?: unknown) =>
  serviceCall('api', method, path, { token: me.token, lang: 'en', body })

/** Plays a short public game through the service alone: as the mafia, asked on the first night. */
async function playFinishedGame() {
  me = await apiSignIn(undefined, 'en')
  const joined = await api('POST', '/gamejoin', { scenario: 'mini', role: 'mafia' })
  matchId = String(joined.body?.match_id ?? '')
  // The reading test later looks for exactly one bubble with this text, markup included.
  await api('POST', '/gameplay/send-message', { message: '<i>kept</i> as text' })
  let answered = false
  // Stays 30 seconds below the hook's own limit of 180, which leaves room for launching the
  // browser and signing in, so that a stuck game ends with the error below and not with a bare
  // hook timeout.
  const deadline = Date.now() + 150_000
  while (Date.now() < deadline) {
    const { body } = await api('GET', '/history')
    // A first entry in the history is the sign that the game is over. Only then does the player
    // leave it.
    if (Array.isArray(body) && body.length) {
      await api('GET', '/gameplay/exitgame')
      return
    }
    if (!answered) {
      const feed = await api('GET', '/gameplay/messages')
      // Only messages that carry buttons are questions. `keys` is a list of rows, so the line
      // below takes the first button of the first row in the latest question.
      const asked = (feed.body?.messages ?? []).filter(
        (m: { keys?: unknown[][] }) => Array.isArray(m.keys) && m.keys.length,
      )
      const key = asked.at(-1)?.keys?.[0]?.[0]
      // `answered` turns true only when the service reports success. A refused answer is tried
      // again on the next round, half a second later, with whatever question is then the latest.
      if (key?.callback_data)
        answered = !!(await api('POST', '/gameplay/select', { data: key.callback_data })).body?.success
    }
    await new Promise((r) => setTimeout(r, 500))
  }
  throw new Error('the game did not finish in time')
}

beforeAll(async () => {
  browser = await launchBrowser()
  await playFinishedGame()
}, 180_000)
afterAll(async () => {
  // The browser is undefined if the launch itself failed.
  await browser?.close()
})

/**
 * Ionic keeps earlier pages in the document and marks them hidden, so the viewer is the page that
 * is not hidden and holds a feed.
 */
const viewer = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden)').filter({ has: page.locator('.game-feed') })
const bubbles = (page: Page) => viewer(page).locator('.game-feed .message')
const title = (page: Page) => viewer(page).locator('ion-header ion-title')
const actionSheet = (page: Page) => page.locator('ion-action-sheet').last()
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

/**
 * Waits until the sheet has left the document; otherwise the next call could find the closing
 * sheet through `last()`.
 */
async function pick(page: Page, bubble: Locator, entry: string) {
  await bubble.click()
  await actionSheet(page).getByRole('button', { name: entry, exact: true }).click()
  await actionSheet(page).waitFor({ state: 'detached' })
}

describe('finished-game viewer', () => {
  it('lists the finished game in the lobby history and opens it from there', async () => {
    const context = await phone(browser)
    const page = await openSignedIn(context, [me], '/game/home')
    await page.getByRole('button', { name: 'Game History', exact: true }).click()
    await sheetWith(page, 'Game History').locator('ion-item').first().click({ timeout: 10_000 })
    await page.waitForURL(`**/history/${encodeURIComponent(matchId)}`)
    await expect.poll(() => bubbles(page).count()).toBeGreaterThan(5)
    // Back to the lobby it came from.
    await viewer(page).locator('ion-back-button').click()
    await page.waitForURL('**/game/home')
    await context.close()
  }, 30_000)

  it('reads a finished game, selects and copies from it', async () => {
    const context = await phone(browser)
    const page = await openSignedIn(context, [me], `/history/${encodeURIComponent(matchId)}`)
    const errors = watchErrors(page)
    const selects: string[] = []
    // Collects every answer sent from here on, so that the tap on an old answer button can be
    // shown to send none.
    page.on('request', (r) => r.url().includes('/gameplay/select') && selects.push(r.url()))

    await expect.poll(() => title(page).innerText()).toBe('Game History')
    await expect.poll(() => bubbles(page).count()).toBeGreaterThan(5)
    // Text stays text, and the feed opens at its top.
    await expect.poll(() => bubbles(page).filter({ hasText: '<i>kept</i> as text' }).count()).toBe(1)
    // ion-content scrolls an inner element. The host's own scrollTop would be 0 wherever the feed
    // stood.
    const scrolled = await viewer(page)
      .locator('ion-content')
      .evaluate(
        async (el: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) =>
          (await el.getScrollElement()).scrollTop,
      )
    expect(scrolled).toBe(0)

    // The answer buttons of the game are shown and do nothing.
    const answer = viewer(page).locator('.answer-button').first()
    await answer.waitFor()
    await answer.click()
    // Nothing signals that a tap did nothing, so a request or a sheet gets 300 ms to appear before
    // both are ruled out.
    await page.waitForTimeout(300)
    expect(selects).toEqual([])
    expect(await actionSheet(page).count()).toBe(0)

    // One message's text, then three in list order.
    const first = bubbles(page).nth(0)
    // Read before any selection, as the expected values for both ways of copying.
    const texts = await Promise.all([0, 1, 2].map((i) => bubbles(page).nth(i).locator('.text').innerText()))
    await pick(page, first, 'Copy text')
    expect(await clipboard(page)).toBe(texts[0])
    await pick(page, bubbles(page).nth(2), 'Select')
    await expect.poll(() => title(page).innerText()).toBe('1 selected')
    // The bubbles are chosen in the order 2, 0, 1, yet the copy must come out as 0, 1, 2: list
    // order, not tap order.
    await bubbles(page).nth(0).click()
    await bubbles(page).nth(1).click()
    await expect.poll(() => title(page).innerText()).toBe('3 selected')
    // A tap in selection mode toggles: off and on again.
    await bubbles(page).nth(1).click()
    await expect.poll(() => title(page).innerText()).toBe('2 selected')
    await bubbles(page).nth(1).click()
    expect(await actionSheet(page).count()).toBe(0)
    await viewer(page).getByRole('button', { name: 'Copy', exact: true }).click()
    // Each text is followed by a blank line, the last one too: "a" and "b" give "a\n\nb\n\n". The
    // single "Copy text" above adds nothing.
    expect(await clipboard(page)).toBe(texts.map((t) => `${t}\n\n`).join(''))
    await expect.poll(() => title(page).innerText()).toBe('Game History')
    expect(await viewer(page).locator('.message-container.selected').count()).toBe(0)
    expect(await viewer(page).locator('ion-footer').count()).toBe(0)

    // Forward and Cancel both leave nothing selected.
    await pick(page, first, 'Select')
    await viewer(page).getByRole('button', { name: 'Forward', exact: true }).click()
    await expect.poll(() => title(page).innerText()).toBe('Game History')
    await pick(page, first, 'Select')
    await viewer(page).getByRole('button', { name: 'Cancel', exact: true }).click()
    await expect.poll(() => title(page).innerText()).toBe('Game History')

    expect(errors).toEqual([])
    await context.close()
  }, 60_000)

  it('Forward hands the selected texts to the share sheet; closing the sheet copies nothing', async () => {
    const context = await phone(browser)
    // A share sheet that records what it is given; the first one the player closes.
    await context.addInitScript(() => {
      // Init scripts run before the page's own scripts, so the app finds this `share` from its
      // start. They run again for each new document, which would empty the list; the test
      // therefore stays on one page load.
      const w = window as unknown as { shared: unknown[] }
      w.shared = []
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => {
          w.shared.push(data)
          // The call is recorded before it rejects, so a closed sheet counts too. AbortError is
          // what browsers raise when the user cancels sharing; the second call resolves.
          if (w.shared.length === 1) throw new DOMException('Share canceled', 'AbortError')
        },
      })
    })
    const page = await openSignedIn(context, [me], `/history/${encodeURIComponent(matchId)}`)
    const errors = watchErrors(page)
    await expect.poll(() => bubbles(page).count()).toBeGreaterThan(5)
    // A row's text is laid out a moment after the row itself, the longer the feed the later.
    await expect.poll(() => bubbles(page).nth(1).locator('.text').innerText()).not.toBe('')
    const text = await bubbles(page).nth(1).locator('.text').innerText()
    // A known value on the clipboard shows up any copy made as a fallback when sharing is
    // cancelled.
    await page.evaluate(() => navigator.clipboard.writeText('untouched'))
    // Round 1 is the cancelled share and round 2 the completed one. Both must end the selection,
    // and the recorded count must equal the round, so no round shares twice.
    for (let round = 1; round <= 2; round++) {
      await pick(page, bubbles(page).nth(1), 'Select')
      await viewer(page).getByRole('button', { name: 'Forward', exact: true }).click()
      await expect.poll(() => title(page).innerText()).toBe('Game History')
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length))
        .toBe(round)
    }
    expect(await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([
      { text: `${text}\n\n` },
      { text: `${text}\n\n` },
    ])
    expect(await clipboard(page)).toBe('untouched')
    expect(await page.locator('ion-toast').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  }, 30_000)

  it('opened directly, its back button falls back to the lobby; an unknown game shows an empty feed', async () => {
    const context = await phone(browser)
    const page = await openSignedIn(context, [me], `/history/${encodeURIComponent(matchId)}`)
    await expect.poll(() => bubbles(page).count()).toBeGreaterThan(5)
    await viewer(page).locator('ion-back-button').click()
    await page.waitForURL('**/game/home')

    await page.goto(appUrl('/history/no-such-game'))
    await expect.poll(() => title(page).innerText()).toBe('Game History')
    // The feed is also empty while loading, so a late message or error gets half a second to show
    // before the checks.
    await page.waitForTimeout(500)
    expect(await bubbles(page).count()).toBe(0)
    expect(await page.locator('ion-toast, ion-alert').count()).toBe(0)
    await context.close()
  }, 60_000)
})
