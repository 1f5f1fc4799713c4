// A public game in the room from the join to the exit: the magic sheet, the questions answered with
// their buttons, the dice and the way out once it has ended.
import { describe, expect, it } from 'vitest'
import { serviceCall } from './support/browser'
import { context, errors, freshPageEachTest, usePage } from './support/freshPage'
import { sheetWith } from './support/overlays'
import { colourOf, feed, room, sawToast } from './support/room'
import { apiSignIn, openSignedIn } from './support/session'

freshPageEachTest()

describe('game room, a public game', () => {
  it('plays a public game to its end with the answer buttons, then rolls the dice and leaves', async () => {
    const me = await apiSignIn(undefined, 'en')
    // Answers are held at the service's door until the test has looked at the pressed button.
    const heldAnswers: (() => void)[] = []
    await context.route(/\/gameplay\/select/, async (route) => {
      await new Promise<void>((resolve) => heldAnswers.push(resolve))
      await route.continue()
    })
    // As the mafia the player is asked on the first night, whoever dies later.
    const joined = await serviceCall('api', 'POST', '/gamejoin', {
      token: me.token,
      lang: 'en',
      body: { scenario: 'mini', role: 'mafia' },
    })
    expect(joined.body?.success).toBe(true)
    const page = await openSignedIn(context, [me], '/game/home')
    usePage(page)
    await page.getByRole('button', { name: 'Back to game' }).click()
    await page.waitForURL('**/play')

    // Once started and alive: the magic button, the list and the sharp-eye picker.
    await room(page).locator('.room-role').waitFor({ timeout: 30_000 })
    await room(page).getByRole('button', { name: 'Magics', exact: true }).click()
    const magics = sheetWith(page, 'Sharp Eye')
    await magics.getByText('Sharp Eye', { exact: true }).click()
    await expect.poll(() => magics.locator('ion-title').innerText()).toBe('Sharp Eye Magic')
    await magics
      .locator('ion-grid ion-button')
      .filter({ hasNotText: me.name })
      .filter({ hasNotText: 'Back to magic list' })
      .first()
      .click()
    await sawToast(page, /are (not )?on the same side/)

    // Every question put to the player is answered with its buttons until the game ends.
    const dice = room(page).getByRole('button', { name: 'Roll the dice', exact: true })
    let answered = 0
    let spinners = 0
    const deadline = Date.now() + 200_000
    while (!(await dice.isVisible()) && Date.now() < deadline) {
      const open = feed(page)
        .locator('.message-container')
        .filter({ has: page.locator('.answer-button:not([aria-busy])') })
        .filter({ hasNotText: '✔' })
      if (!(await open.count())) {
        await expect
          .poll(async () => (await dice.isVisible()) || (await open.count()) > 0, { timeout: 60_000 })
          .toBe(true)
        continue
      }
      const row = open.last()
      await row.evaluate((el) => el.setAttribute('data-pressed', String(Date.now())))
      const pressed = feed(page).locator('.message-container[data-pressed]').last()
      await pressed
        .locator('.answer-button')
        .first()
        .click({ timeout: 2_000 })
        .catch(() => undefined)
      // Held, the pressed button shows its spinner; a question gone stale meanwhile shows none.
      const busy = () => pressed.locator('[aria-busy="true"]').count()
      await expect
        .poll(async () => (await busy()) > 0 || (await pressed.innerText()).includes('✔'), { timeout: 5_000 })
        .toBe(true)
        .catch(() => undefined)
      if (await busy().catch(() => 0)) spinners++
      heldAnswers.splice(0).forEach((release) => release())
      await expect.poll(busy, { timeout: 5_000 }).toBe(0)
      const after = await pressed.innerText()
      if (after.includes('✔')) answered++
      await pressed.evaluate((el) => el.removeAttribute('data-pressed'))
    }
    expect(await dice.isVisible()).toBe(true)
    expect(answered).toBeGreaterThan(0)
    expect(spinners).toBeGreaterThan(0)

    await dice.click()
    await sawToast(page, /You rolled a \d/)
    await dice.click()
    await sawToast(page, 'You have already rolled the dice in this game')

    // After the end the exit button is red and asks first.
    const exit = room(page).getByRole('button', { name: 'Leave the room' })
    expect(await colourOf(exit)).toBe('danger')
    await exit.click()
    await page.locator('ion-alert').getByText('Do you want to exit or go back?').waitFor()
    await page.locator('ion-alert').getByRole('button', { name: "I'll exit" }).click()
    await page.waitForURL('**/game/home')
    await expect.poll(() => page.locator('ion-card.in-game').count()).toBe(0)
    expect(errors).toEqual([])
  }, 280_000)
})
