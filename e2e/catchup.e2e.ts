// The live link when things go wrong under it: a sign-in revoked elsewhere, and a link that
// drops in the middle of a game while others keep talking and the game asks a question.
import { describe, expect, it } from 'vitest'
import type { Page, WebSocket } from 'playwright-core'
import { appUrl, serviceCall } from './support/browser'
import { browserPerFile } from './support/freshPage'
import { savedAuth } from './support/login'
import { apiSignIn, seedStorage, type TestAccount } from './support/session'
import { setFaults, taggedPhone, watchPage } from './support/faults'
import { staysFor } from './support/waits'

browserPerFile()

async function openTagged(me: TestAccount, path: string) {
  const { context, tag } = await taggedPhone()
  await seedStorage(context, [me])
  const page = await context.newPage()
  const watch = await watchPage(page, () => [me.token])
  const sockets: WebSocket[] = []
  page.on('websocket', (ws) => sockets.push(ws))
  await page.goto(appUrl(path))
  const openLinks = () => sockets.filter((s) => !s.isClosed()).length
  return { context, tag, page, watch, openLinks }
}

const savedTokens = async (page: Page) => ((await savedAuth(page))?.users ?? []).map((u) => u.token)

interface FeedEntry {
  text?: string
  keys?: unknown[][]
}

/** The player's feed as the service holds it. */
async function serverFeed(me: TestAccount): Promise<FeedEntry[]> {
  const { body } = await serviceCall('api', 'GET', '/gameplay/messages', { token: me.token, lang: 'en' })
  return Array.isArray(body?.messages) ? body.messages : []
}
const buttonsOf = (feed: FeedEntry[]) => feed.reduce((n, m) => n + (m.keys ?? []).flat().length, 0)

const rows = (page: Page) => page.locator('.game-feed .message-container')
const rowTexts = (page: Page) => rows(page).allInnerTexts()
const buttonsPerRow = (page: Page) =>
  rows(page).evaluateAll((list) => list.map((row) => row.querySelectorAll('.answer-button').length))

describe('the live link', () => {
  it('a session kicked from another device loses its open link and the app signs that account out', async () => {
    const me = await apiSignIn(undefined, 'en')
    const other = await apiSignIn(me.identifier, 'en')
    const { page, watch, openLinks } = await openTagged(me, '/game/home')
    await expect.poll(openLinks, { timeout: 10_000 }).toBe(1)
    const { body } = await serviceCall('api', 'POST', '/active-sessions', {
      token: other.token,
      body: {},
      lang: 'en',
    })
    const mine = (body.list as { id: number; active: boolean }[]).find((s) => !s.active)!
    const kicked = await serviceCall('api', 'POST', '/active-sessions/kick', {
      token: other.token,
      body: { session_id: mine.id },
      lang: 'en',
    })
    expect(kicked.body.success).toBe(true)

    await expect.poll(openLinks, { timeout: 5_000 }).toBe(0)
    await expect.poll(() => savedTokens(page), { timeout: 5_000 }).not.toContain(me.token)
    // No link comes back for the signed-out account, and the next screen is the sign-in.
    await staysFor(openLinks, 0, {
      ms: 3_000,
      because: 'a dropped link tries again within 1.5 s (1 s with half of it at random)',
    })
    await page.goto(appUrl('/game/home'))
    await page.waitForURL((url) => !url.pathname.startsWith('/game'), { timeout: 10_000 })
    expect(watch.problems).toEqual([])
  })

  it('a drop in the middle of a game, offline and from the service, loses and doubles nothing', async () => {
    const me = await apiSignIn(undefined, 'en')
    const mate = await apiSignIn(undefined, 'en')
    // As the mafia's leader the player is asked on the first night; the mate takes the other mafia
    // seat, so no one is killed at night unless the player answers (the talk of the dead does not
    // reach the living). No other test file plays this scenario on the shared service, so no other
    // file's waiting game takes the mate in (a public join fills the oldest waiting game it fits).
    const mine = await serviceCall('api', 'POST', '/gamejoin', {
      token: me.token,
      lang: 'en',
      body: { scenario: 'town', role: 'godfather' },
    })
    const theirs = await serviceCall('api', 'POST', '/gamejoin', {
      token: mate.token,
      lang: 'en',
      body: { scenario: 'town', role: 'mafia' },
    })
    expect(theirs.body.match_id).toBe(mine.body.match_id)

    const { context, tag, page, watch, openLinks } = await openTagged(me, '/game/home')
    const say = (text: string) =>
      serviceCall('api', 'POST', '/gameplay/send-message', { token: mate.token, lang: 'en', body: { message: text } })
    /** Texts the mate sends while the link is down, each of which must show exactly once. */
    const sent: string[] = []
    async function talkWhileDown(label: string) {
      for (let i = 1; i <= 3; i++) {
        const text = `${label} ${i} ${Date.now() % 1e6}`
        expect((await say(text)).body.success).toBe(true)
        sent.push(text)
        // In the player's feed on the service before the next one is said.
        await expect.poll(async () => (await serverFeed(me)).some((m) => m.text?.includes(text))).toBe(true)
      }
    }
    /** The page's feed ends up as the service's: as many rows, the same buttons, each sent text once. */
    async function matchesService() {
      await expect
        .poll(
          async () => {
            const feed = await serverFeed(me)
            const texts = await rowTexts(page)
            const counts = sent.map((s) => texts.filter((t) => t.includes(s)).length)
            // Every question still open shows its buttons on its own row.
            const shown = await buttonsPerRow(page)
            const unasked = feed.flatMap((m, i) => (!buttonsOf([m]) || shown[i] === buttonsOf([m]) ? [] : [i]))
            // Said as a difference, so a failure tells what was lost, doubled or left without buttons.
            const wrong = sent.flatMap((s, i) => (counts[i] === 1 ? [] : [`${s} x${counts[i]}`]))
            if (!wrong.length && !unasked.length && texts.length === feed.length) return 'in step'
            return { wrong, unasked, rows: texts.length, service: feed.length }
          },
          { timeout: 15_000, interval: 300 },
        )
        .toBe('in step')
    }

    await page.getByRole('button', { name: 'Back to game' }).click()
    await page.waitForURL('**/play')
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBeGreaterThan(0)

    // Offline before the start: the game starts and the night's question comes meanwhile.
    await context.setOffline(true)
    const before = buttonsOf(await serverFeed(me))
    await talkWhileDown('offline')
    await expect.poll(async () => buttonsOf(await serverFeed(me)), { timeout: 20_000 }).toBeGreaterThan(before)
    await context.setOffline(false)
    await matchesService()

    // The service drops this client's link for a while, once keeping what the link missed for
    // its return and once forgetting it (as a restart would); the mate keeps talking.
    for (const forget of [false, true]) {
      await setFaults(tag, { downSeconds: 30, forget })
      await expect.poll(openLinks, { timeout: 5_000 }).toBe(0)
      await talkWhileDown(forget ? 'forgotten' : 'dropped')
      await setFaults(tag, { downSeconds: 0, forget: false })
      await matchesService()
    }
    expect(watch.problems).toEqual([])
  })
})
