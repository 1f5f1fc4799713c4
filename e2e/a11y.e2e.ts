// The app for a player with a screen reader: a whole bot game played by roles, names and the
// keyboard alone. The automated check of every screen is in support/everyScreen.ts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator } from 'playwright-core'
import { launchBrowser, phone, serviceCall, watchErrors } from './support/browser'
import { apiSignIn, openSignedIn, type TestAccount } from './support/session'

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
    await press(room.getByRole('button', { name: 'Roll the dice' }))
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
