// The app for a player with a screen reader: a whole bot game played by roles, names and the
// keyboard alone. The automated check of every screen is in support/everyScreen.ts.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { serviceCall, watchErrors } from './support/browser'
import { browserPerFile, newPhone } from './support/freshPage'
import { apiSignIn, openSignedIn, type TestAccount } from './support/session'

browserPerFile()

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
    const page = await openSignedIn(await newPhone(), [me], '/game/home')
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
    // The newest question while still open: an answered one keeps only its confirmation.
    const questions = room.getByRole('group')
    const question = questions.last()
    const isOpen = async () =>
      (await question.getByRole('button').count()) > 1 && !(await question.getByRole('button', { name: /✔/ }).count())
    let answered = 0
    const deadline = Date.now() + 200_000
    while (Date.now() < deadline) {
      await expect.poll(async () => (await result.isVisible()) || (await isOpen()), { timeout: 60_000 }).toBe(true)
      if (await result.isVisible()) break
      const asked = await questions.count()
      const taken = page.waitForResponse((r) => r.url().includes('/gameplay/select'), { timeout: 15_000 })
      await press(question.getByRole('button').first()).catch(() => undefined)
      answered++
      // Taken once the service answered and the room drew it (or a newer question came).
      await taken.catch(() => undefined)
      await expect
        .poll(async () => !(await isOpen()) || (await questions.count()) !== asked, { timeout: 15_000 })
        .toBe(true)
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
  }, 280_000)
})
