// The app for a player with a screen reader: a whole bot game played by roles, names and the
// keyboard alone, and an automated accessibility check of each main screen in both themes.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { appUrl, launchBrowser, phone, serviceCall, watchErrors } from './support/browser'
import { apiSignIn, openSignedIn, type TestAccount } from './support/session'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/** Presses a control the way a keyboard or switch user does. */
async function press(control: Locator) {
  await control.focus()
  await control.page().keyboard.press('Enter')
}

const joinMini = (me: TestAccount) =>
  serviceCall('api', 'POST', '/gamejoin', { token: me.token, lang: 'en', body: { scenario: 'mini', role: 'mafia' } })

describe('screen reader', () => {
  it('plays a whole bot game by roles and names, with the keyboard', async () => {
    const me = await apiSignIn(undefined, 'en')
    expect((await joinMini(me)).body?.success).toBe(true)
    const context = await phone(browser)
    const page = await openSignedIn(context, [me], '/game/home')
    const errors = watchErrors(page)
    await press(page.getByRole('button', { name: 'Back to game' }))
    await page.waitForURL('**/play')
    const room = page.locator('.ion-page.play-page')

    // The feed is read out through a polite live region as it grows.
    const live = room.getByRole('status')
    await expect.poll(() => live.innerText(), { timeout: 30_000 }).not.toBe('')
    expect(await live.getAttribute('aria-live')).toBe('polite')

    // Each question is a group named by its text; its answers are buttons named by their labels.
    const result = room.getByRole('heading', { name: /You won!|You lost|Nobody won this game/ })
    let answered = 0
    const deadline = Date.now() + 200_000
    while (!(await result.isVisible()) && Date.now() < deadline) {
      // The newest question still open: an answered one keeps only its confirmation.
      const question = room.getByRole('group').last()
      const answers = question.getByRole('button')
      const open = (await answers.count()) > 1 && !(await question.getByRole('button', { name: /✔/ }).count())
      if (!open) {
        await page.waitForTimeout(250)
        continue
      }
      await press(answers.first()).catch(() => undefined)
      answered++
      await page.waitForTimeout(300)
    }
    await result.waitFor()
    expect(answered).toBeGreaterThan(0)
    expect(await room.getByRole('listitem').count()).toBe(5)

    // The dice and the way out are named buttons too.
    await press(room.getByRole('button', { name: 'Roll the dice', exact: true }))
    await room.getByText(/Dice roll:/).waitFor({ timeout: 8_000 })
    await press(room.getByRole('button', { name: 'Leave the room' }))
    // The alert takes the focus once it has opened; the key goes in after that.
    const alert = page.getByRole('alertdialog')
    await alert.waitFor()
    await expect.poll(() => alert.evaluate((a) => a.contains(document.activeElement))).toBe(true)
    await press(alert.getByRole('button', { name: "I'll exit" }))
    await page.waitForURL('**/game/home')
    expect(errors).toEqual([])
    await context.close()
  }, 280_000)
})

interface AxeResult {
  id: string
  impact: string | null
  help: string
  nodes: { target: string[]; any: { message: string }[] }[]
}

// Left with their reason: none so far.
const ACCEPTED: Record<string, string> = {}

async function seriousViolations(page: Page): Promise<string[]> {
  await page.evaluate(axeSource)
  const found = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: AxeResult[] }> } }
    ).axe
    // Pages the router keeps hidden are left out by the check itself.
    const { violations } = await axe.run(document, { resultTypes: ['violations'] })
    return violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 3).map((n) => `${n.target.join(' ')} ${n.any[0]?.message ?? ''}`),
    }))
  })
  return found
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && !ACCEPTED[v.id])
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${JSON.stringify(v.nodes)}`)
}

describe.each(['light', 'dark'] as const)('accessibility check (%s)', (theme) => {
  it('finds no serious or critical fault on the main screens', async () => {
    const me = await apiSignIn(undefined, 'en')
    const context = await phone(browser, { dark: theme === 'dark' })
    const found: Record<string, string[]> = {}

    // Signed out: the login screen.
    const login = await context.newPage()
    await login.goto(appUrl('/'))
    await login.locator('.ion-page:not(.ion-page-hidden) ion-input').first().waitFor()
    found.login = await seriousViolations(login)
    await login.close()

    const page = await openSignedIn(context, [me], '/game/home', { theme })
    const screens: [string, string, string][] = [
      ['lobby', '/game/home', 'ion-item.scenario-line'],
      ['profile', '/game/profile', 'ion-toggle'],
      ['coins', '/game/coins', 'ion-content'],
      ['chats', '/game/chats', 'ion-content'],
      ['help', '/help', '.prelike a'],
    ]
    for (const [name, path, ready] of screens) {
      await page.goto(appUrl(path))
      await page.locator(`.ion-page:not(.ion-page-hidden) ${ready}`).first().waitFor()
      await page.waitForTimeout(400)
      found[name] = await seriousViolations(page)
    }

    // The game room of a running game.
    expect((await joinMini(me)).body?.success).toBe(true)
    await page.goto(appUrl('/game/home'))
    await page.getByRole('button', { name: 'Back to game' }).click()
    await page.waitForURL('**/play')
    await page.locator('.play-page .phase-strip').waitFor({ timeout: 30_000 })
    found.room = await seriousViolations(page)

    expect(found).toEqual({ login: [], lobby: [], profile: [], coins: [], chats: [], help: [], room: [] })
    await context.close()
  }, 120_000)
})
