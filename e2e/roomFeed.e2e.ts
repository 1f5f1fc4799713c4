// The room's feed as a reader meets it: a new message followed at the end and not above it, the
// floating button that leads back, and a long feed drawn from its newest rows, older ones added in
// place as the reader scrolls back.
import { describe, expect, it } from 'vitest'
import { serviceCall } from './support/browser'
import { context, freshPageEachTest, usePage } from './support/freshPage'
import { sheetWith } from './support/overlays'
import {
  bubbles,
  distanceNow,
  feedAtRest,
  floating,
  hostFriendly,
  roomContent,
  say,
  scrollToDistance,
} from './support/room'
import { apiSignIn, openSignedIn } from './support/session'
import { staysFor } from './support/waits'

freshPageEachTest()

/** Why a reader above the end is not taken down: the feed follows 100 ms after a message, in 150 ms. */
const NO_FOLLOW = 'the feed would scroll to its end 100 ms after the message, in 150 ms'

describe('game room feed', () => {
  it('follows the end for a reader there, not one above it, and draws a long feed from its end', async () => {
    const host = await apiSignIn(undefined, 'en')
    const guest = await apiSignIn(undefined, 'en')
    const page = await openSignedIn(context, [host], '/game/home')
    usePage(page)
    const code = await hostFriendly(page, host)
    await sheetWith(page, 'Invite Friends').getByRole('button', { name: 'Close' }).click()
    await serviceCall('api', 'POST', '/gameplay/friendly/join', { token: guest.token, lang: 'en', body: { code } })
    await bubbles(page)
      .filter({ hasText: `${guest.name} joined the game` })
      .waitFor()

    // Scrolling: a long feed, then one more message at 50, 300 and exactly 100 px from the end.
    for (let i = 0; i < 30; i++) await say(guest, `filler line ${i}`)
    await expect.poll(() => bubbles(page).filter({ hasText: 'filler line 29' }).count()).toBe(1)
    await expect.poll(() => distanceNow(page), { timeout: 3_000 }).toBeLessThan(2)
    let n = 0
    const next = async () => {
      const text = `scroll check ${++n}`
      await say(guest, text)
      await bubbles(page).filter({ hasText: text }).waitFor()
    }
    await scrollToDistance(page, 50)
    await next()
    await expect.poll(() => distanceNow(page), { timeout: 3_000 }).toBeLessThan(2)
    expect(await floating(page).count()).toBe(0)

    await scrollToDistance(page, 300)
    const before300 = await distanceNow(page)
    await next()
    await floating(page).waitFor({ timeout: 3_000 })
    await staysFor(async () => (await distanceNow(page)) > before300, true, { ms: 400, because: NO_FOLLOW })

    await scrollToDistance(page, 100)
    expect(await floating(page).count()).toBe(0)
    await next()
    await floating(page).waitFor({ timeout: 3_000 })
    await staysFor(async () => (await distanceNow(page)) > 100, true, { ms: 400, because: NO_FOLLOW })
    await scrollToDistance(page, 100)
    expect(await floating(page).count()).toBe(0)
    // The floating button takes the reader to the end.
    await scrollToDistance(page, 300)
    await floating(page).click()
    await expect.poll(() => distanceNow(page), { timeout: 3_000 }).toBeLessThan(2)

    // A long feed draws its newest rows; scrolling back draws older ones without moving the reader.
    for (let i = 0; i < 13; i++) await Promise.all(Array.from({ length: 20 }, (_, j) => say(guest, `more ${i}.${j}`)))
    await bubbles(page).filter({ hasText: 'more 12.19' }).waitFor()
    // A reader at the end follows a burst too (messages landing while the feed is still
    // scrolling down); the next message trims the older rows.
    await expect.poll(() => distanceNow(page), { timeout: 3_000 }).toBeLessThan(2)
    expect(await floating(page).count()).toBe(0)
    await next()
    await expect.poll(() => bubbles(page).filter({ hasText: 'Friendly game created' }).count()).toBe(0)
    await expect.poll(() => distanceNow(page), { timeout: 3_000 }).toBeLessThan(2)
    await feedAtRest(page)
    for (
      let round = 0;
      round < 6 && !(await bubbles(page).filter({ hasText: 'Friendly game created' }).count());
      round++
    ) {
      // A row on view is marked; once the feed is at rest, older rows drawn above it, it is where it was.
      const moved = await roomContent(page).evaluateHandle(async (el: HTMLIonContentElement) => {
        const box = await el.getScrollElement()
        box.scrollTop = 300
        const top = box.getBoundingClientRect().top
        const mark = [...el.querySelectorAll('.message-container')].find((r) => r.getBoundingClientRect().top >= top)!
        const before = mark.getBoundingClientRect().top
        return { mark, before }
      })
      await feedAtRest(page)
      expect(
        await moved.evaluate(({ mark, before }) => Math.abs(mark.getBoundingClientRect().top - before)),
      ).toBeLessThan(3)
    }
    expect(await bubbles(page).filter({ hasText: 'Friendly game created' }).count()).toBe(1)
  }, 180_000)
})
