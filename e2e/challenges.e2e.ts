// The challenges: daily tasks, the weekly reward and the conditional challenge.
import { describe, expect, it } from 'vitest'
import { apiSignIn } from './support/session'
import { toast } from './support/overlays'
import { coinsTests, en, openAs, api, coinsOf, front } from './support/coins'

coinsTests()

describe('challenges', () => {
  it('claims a finished daily challenge once', async () => {
    const player = await apiSignIn(undefined, 'en')
    // Reporting one play through the dev endpoint finishes a daily challenge without playing a
    // game. It has to come before the page opens, so that the list loads with the task at 1/1.
    await api(player, 'POST', '/dev/challenge-progress', { kind: 'play', count: 1 })
    const page = await openAs(player, '/challenges')
    const first = front(page).locator('ion-item').first()
    await first.getByText('1/1').waitFor()
    const claim = first.locator('ion-button')
    // The button's colour tells the states apart: primary while the prize can be claimed, light
    // once it has been.
    await expect.poll(() => claim.getAttribute('color')).toBe('primary')
    await claim.click()
    await toast(page, 'Prize received: 20 coins')
    await expect.poll(() => claim.getAttribute('color')).toBe('light')
    // 1000 starting coins plus the prize of 20.
    expect(await coinsOf(player)).toBe(1020)
    // The claimed button still takes a click, so the refusal is a toast and the balance has to
    // stay at 1020.
    await claim.click()
    await toast(page, 'You have already claimed this prize')
    expect(await coinsOf(player)).toBe(1020)
  })

  it('signs up for the conditional challenge for its fee, and a donation raises the prize', async () => {
    const player = await apiSignIn(undefined, 'en')
    const before = await api(player, 'GET', '/challenge/info')
    const page = await openAs(player, '/challenges')
    await front(page)
      .locator('ion-segment-button')
      .filter({ hasText: en('challenge.tabs.conditional') })
      .click()
    const figures = front(page).locator('ion-grid')
    // Players of other files sign up too, so the figure only has to have grown.
    const participants = async () => Number(/Participants: (\d+) people/.exec(await figures.innerText())?.[1] ?? -1)
    // Until the sentence is drawn the pattern finds nothing and the figure reads -1, below any
    // real count, so the poll goes on waiting.
    await expect.poll(participants).toBeGreaterThanOrEqual(before.participants)
    const shown = await participants()

    await front(page)
      .locator('ion-item')
      .filter({ hasText: en('challenge.conditional.signup') })
      .click()
    await toast(page, "You signed up for today's challenge")
    await expect.poll(participants).toBeGreaterThan(shown)
    // The fee is 10 coins: 1000 - 10 = 990. The second sign-up below must not take it again.
    expect(await coinsOf(player)).toBe(990)
    await front(page)
      .locator('ion-item')
      .filter({ hasText: en('challenge.conditional.signup') })
      .click()
    await toast(page, "You have already signed up for today's challenge")
    expect(await coinsOf(player)).toBe(990)

    const donate = front(page)
      .locator('ion-item')
      .filter({ hasText: en('challenge.conditional.donate') })
    await donate.click()
    const actions = page.locator('ion-action-sheet')
    // The labels may carry the invisible Unicode marks that isolate text direction; they are
    // stripped so that plain strings compare equal.
    expect(
      (await actions.locator('button').allInnerTexts()).map((t) => t.replace(/[\u2068\u2069]/g, '').trim()),
    ).toEqual(['10 coins', '25 coins', '50 coins', '100 coins', en('challenge.conditional.close')])
    await actions.getByRole('button', { name: en('challenge.conditional.close') }).click()
    // The same locator serves the next opening, so the closed sheet must be gone before the donate
    // item is clicked again.
    await actions.waitFor({ state: 'detached' })
    expect(await coinsOf(player)).toBe(990)

    await donate.click()
    await actions.getByRole('button', { name: '25 coins' }).click()
    await toast(page, '25 coins were donated to the challenge prize')
    const prize = (await api(player, 'GET', '/challenge/info')).prize
    // The fee of 10 and the donation of 25 both go into the prize, hence 35. Other players may add
    // more meanwhile, so this is a lower bound.
    expect(prize).toBeGreaterThanOrEqual(before.prize + 35)
    const shownPrize = async () => Number(/Prize: (\d+) coins/.exec(await figures.innerText())?.[1] ?? -1)
    await expect.poll(shownPrize).toBeGreaterThanOrEqual(prize)
    expect(await coinsOf(player)).toBe(965)
  })
})
