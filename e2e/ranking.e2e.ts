/*
 * Opens the ranking screen through addresses with a fragment and checks where the reader ends up.
 * A fragment naming a table must scroll to it and highlight its tab, while a malformed one must
 * leave the screen working.
 */
import { describe, expect, it } from 'vitest'
import { serviceCall, watchErrors } from './support/browser'
import { browserPerFile } from './support/freshPage'
import { context } from './support/profile'
import { apiSignIn, openSignedIn } from './support/session'
import { staysFor } from './support/waits'

browserPerFile()

describe('ranking', () => {
  it('opened at #chalesh, shows that table in view with its tab highlighted', async () => {
    const me = await apiSignIn(undefined, 'en')
    // Enters the account in the challenge, so that its name can be looked for in that table below.
    await serviceCall('api', 'POST', '/challenge/sharti', { token: me.token })
    const page = await openSignedIn(await context(), [me], '/game/ranking#chalesh')
    const errors = watchErrors(page)
    const block = page.locator('section#chalesh')
    // Evaluating needs exactly one match, so two highlighted tabs at once would fail as well.
    const checkedTab = () =>
      page
        .locator('ion-segment-button.segment-button-checked')
        .evaluate((el) => (el as HTMLIonSegmentButtonElement).value)
    await block.waitFor()
    await expect.poll(checkedTab, { timeout: 5000 }).toBe('chalesh')
    // The table's top must lie in the window, at least 100 px above its lower edge: in a window
    // 800 px high, from 0 up to but not including 700.
    const inView = () =>
      block.evaluate(
        (el) => el.getBoundingClientRect().top >= 0 && el.getBoundingClientRect().top < window.innerHeight - 100,
      )
    await expect.poll(inView).toBe(true)
    await expect.poll(() => block.innerText()).toContain(me.name)
    // The highlighted tab was scrolled into the bar's view.
    const tabInView = () =>
      page.locator('ion-segment-button.segment-button-checked').evaluate((el) => {
        const r = el.getBoundingClientRect()
        return r.left >= 0 && r.right <= window.innerWidth
      })
    await expect.poll(tabInView).toBe(true)

    // A tab press scrolls back to the first table, and the highlight follows.
    await page.locator('ion-segment-button').first().click()
    await expect.poll(checkedTab).toBe('today')
    // The table's top is now below the window's lower edge, so the page really scrolled away from
    // it.
    await expect.poll(() => block.evaluate((el) => el.getBoundingClientRect().top > window.innerHeight)).toBe(true)
    expect(errors).toEqual([])
  })

  it('opened with a fragment that does not decode, shows the tables and raises no page error', async () => {
    const me = await apiSignIn(undefined, 'en')
    const c = await context()
    const uncaught: string[] = []
    // Errors of the app's own page (the storage seeding also runs on the blank first page).
    c.on('weberror', (e) => {
      if (e.page()?.url().startsWith('http')) uncaught.push(String(e.error()))
    })
    // The last escape is cut short, so decodeURIComponent throws on it. The listener is set before
    // the page opens, because the error would come while it loads.
    const page = await openSignedIn(c, [me], '/game/ranking#%E0%A4%A')
    await page.locator('section#today').waitFor()
    await staysFor(() => uncaught, [], {
      ms: 500,
      because: 'the fragment is read when the tables are drawn; its error would come with them',
    })
  })
})
