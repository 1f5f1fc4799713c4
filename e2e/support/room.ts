// The game room as the browser tests find it: its parts, its action sheets and its feed's scroll.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { serviceCall } from './browser'
import { actionSheet, lastToast, lastToastText, sheetWith } from './overlays'
import type { TestAccount } from './session'

// Ionic keeps hidden pages in the DOM: every locator is scoped to the game room.
export const room = (page: Page) => page.locator('.ion-page.play-page')
// The room's own header and content: its sheets, built ahead, carry their own inside the page.
export const roomHeader = (page: Page) => room(page).locator(':scope > ion-header')
export const roomContent = (page: Page) => room(page).locator(':scope > ion-content')
export const feed = (page: Page) => room(page).locator('.game-feed')
export const bubbles = (page: Page) => feed(page).locator('.message')

/** Waits until a toast saying `text` is shown, then lets it go. */
export async function sawToast(page: Page, text: string | RegExp) {
  await expect.poll(() => lastToastText(page), { timeout: 8_000 }).toMatch(text)
  await lastToast(page).evaluate((t) => (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss())
}

export const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

export async function coins(a: TestAccount): Promise<number> {
  const { body } = await serviceCall('api', 'GET', '/profile/stats', { token: a.token, lang: 'en' })
  return Number(body?.coins)
}

export async function chooseScenario(page: Page, name: string) {
  await page.locator('ion-item.scenario-line').click()
  await sheetWith(page, 'Dismiss').getByText(name, { exact: true }).click()
  await expect.poll(() => page.locator('ion-item.scenario-line').innerText()).toContain(name)
}

/** The host's friendly game, made in the lobby, with the invite dialog it opens; resolves to its code. */
export async function hostFriendly(page: Page, host: TestAccount): Promise<string> {
  await chooseScenario(page, 'Classic')
  await page.getByRole('button', { name: 'Friendly Game', exact: true }).click()
  await page.waitForURL('**/play')
  const { body } = await serviceCall('api', 'GET', '/gamejoin/data', { token: host.token, lang: 'en' })
  return String(body?.inGame?.match_id ?? '')
}

/**
 * Waits until the action sheet on view is the one about `about` (its title names it): the one
 * sheet is kept and filled again on each opening.
 */
async function sheetAbout(page: Page, about: string) {
  await expect.poll(() => actionSheet(page).locator('.action-sheet-title').innerText()).toContain(about)
}

/** Taps a bubble and waits for the action sheet about its text. */
async function tapBubble(page: Page, bubble: Locator) {
  const text = (await bubble.locator('.text').innerText()).trim()
  await bubble.click()
  await sheetAbout(page, text)
}

/** Taps a bubble and picks an entry of the action sheet that opens. */
export async function messageAction(page: Page, bubble: Locator, entry: string) {
  await tapBubble(page, bubble)
  await actionSheet(page).getByRole('button', { name: entry, exact: true }).click()
  await actionSheet(page).waitFor({ state: 'detached' })
}

/** Opens the players sheet, taps a player and picks an entry of that player's action sheet. */
export async function playerAction(page: Page, name: string, entry: string) {
  const players = sheetWith(page, 'Alive Players')
  // The players sheet stays open under the sheets its entries open.
  if (!(await players.isVisible())) await room(page).getByRole('button', { name: 'Players', exact: true }).click()
  await players.locator('ion-item').filter({ hasText: name }).first().click()
  await sheetAbout(page, name)
  await actionSheet(page).getByRole('button', { name: entry, exact: true }).click()
  await actionSheet(page).waitFor({ state: 'detached' })
}

export async function closePlayers(page: Page) {
  const players = sheetWith(page, 'Alive Players')
  await players.getByRole('button', { name: 'Close' }).click()
  await players.waitFor({ state: 'hidden' })
}

/** The entries of the action sheet that a tap on `bubble` opens; the sheet is then dismissed. */
export async function entriesOf(page: Page, bubble: Locator): Promise<string[]> {
  await tapBubble(page, bubble)
  const buttons = actionSheet(page).locator('button.action-sheet-button')
  const texts = (await buttons.allInnerTexts()).map((t) => t.trim())
  await actionSheet(page).evaluate((s) => (s as HTMLElement & { dismiss(): Promise<boolean> }).dismiss())
  await actionSheet(page).waitFor({ state: 'detached' })
  return texts
}

export const say = (who: TestAccount, message: string) =>
  serviceCall('api', 'POST', '/gameplay/send-message', { token: who.token, lang: 'en', body: { message } })

/** The writing direction a text is drawn in. */
export const direction = (l: Locator) => l.evaluate((e) => getComputedStyle(e).direction)

/** The colour of a toolkit button, found by its native button inside. */
export const colourOf = (button: Locator) =>
  button.evaluate((b) => ((b.getRootNode() as ShadowRoot).host ?? b).getAttribute('color'))

/**
 * Waits until the feed is at rest: a message is followed 100 ms after it lands, in a 150 ms scroll,
 * and a reader moving meanwhile counts as at the end (or is moved back by it).
 */
export const feedAtRest = (page: Page) =>
  roomContent(page).evaluate(async (el: HTMLIonContentElement) => {
    const box = await el.getScrollElement()
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    for (let still = performance.now(), top = box.scrollTop; performance.now() - still < 300; await frame())
      if (box.scrollTop !== top) [still, top] = [performance.now(), box.scrollTop]
  })

/** The feed's scroll box, put `distance` pixels above its end once at rest; waits for the scroll event. */
export async function scrollToDistance(page: Page, distance: number) {
  await feedAtRest(page)
  await roomContent(page).evaluate(async (el: HTMLIonContentElement, d) => {
    const box = await el.getScrollElement()
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    const target = box.scrollHeight - box.clientHeight - d
    if (box.scrollTop === target) {
      box.scrollTop = target - 1
      await frame()
    }
    await new Promise<void>((resolve) => {
      box.addEventListener('scroll', () => resolve(), { once: true })
      box.scrollTop = target
    })
    // The content element reports scrolls on its next frame; the feed reads them in the one after.
    await frame()
    await frame()
  }, distance)
}

export const distanceNow = (page: Page) =>
  roomContent(page).evaluate(async (el: HTMLIonContentElement) => {
    const box = await el.getScrollElement()
    return box.scrollHeight - box.clientHeight - box.scrollTop
  })

export const floating = (page: Page) => room(page).getByRole('button', { name: 'Go to the latest message' })
