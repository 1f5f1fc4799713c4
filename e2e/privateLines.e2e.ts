import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { serviceCall } from './support/browser'
import { context, freshPageEachTest, usePage } from './support/freshPage'
import { sheetWith, toast } from './support/overlays'
import { apiSignIn, openSignedIn, type TestAccount } from './support/session'

// Who sees a line as private: only its sender and its named receiver; a third player at the
// table never gets a real one, so a line that only looks private is drawn as what it is.
freshPageEachTest()

const room = (page: Page) => page.locator('.ion-page.play-page')
const bubbles = (page: Page) => room(page).locator('.game-feed .message')
const classesOf = (page: Page, text: string) =>
  bubbles(page)
    .filter({ hasText: text })
    .evaluate((e) => [...e.classList])

let host: TestAccount
let guest: TestAccount
let third: TestAccount
const api = (who: TestAccount, method: 'GET' | 'POST', path: string, body?: unknown) =>
  serviceCall('api', method, path, { token: who.token, lang: 'en', body })

beforeAll(async () => {
  ;[host, guest, third] = await Promise.all([
    apiSignIn(undefined, 'en'),
    apiSignIn(undefined, 'en'),
    apiSignIn(undefined, 'en'),
  ])
  const game = await api(host, 'POST', '/gameplay/friendly', { scenario: 'classic', friendly: true })
  for (const p of [guest, third]) await api(p, 'POST', '/gameplay/friendly/join', { code: game.body.match_id })
  expect((await api(host, 'POST', '/gameplay/direct', { for: guest.uid, message: 'meet at dawn' })).body.success).toBe(
    true,
  )
})

/** Opens the game room as `who`, past the invitation sheet a friendly game shows first. */
async function openRoom(who: TestAccount): Promise<Page> {
  const page = await openSignedIn(context, [who], '/game/home')
  usePage(page)
  await page.getByRole('button', { name: 'Back to game' }).click()
  await page.waitForURL('**/play')
  await sheetWith(page, 'Invite Friends').getByRole('button', { name: 'Close' }).click()
  return page
}

describe('private lines in the game room', () => {
  it.each([
    ['its sender', () => host],
    ['its receiver', () => guest],
  ])('a private line is drawn as private, from and to whom, for %s', async (_who, who) => {
    const page = await openRoom(who())
    await bubbles(page).filter({ hasText: 'meet at dawn' }).waitFor()
    expect(await classesOf(page, 'meet at dawn')).toContain('private')
    const head = await bubbles(page).filter({ hasText: 'meet at dawn' }).locator('.private-head').innerText()
    expect(head.replace(/[\u2068\u2069]/g, '')).toContain(`Private, from ${host.name} to ${guest.name}`)
  })

  it('a line that only looks private is drawn as an ordinary message for a third player', async () => {
    const forged = `🔒 To ${guest.name}: the host is mafia`
    // As a service that let it through would send it: a public line of the host's.
    await context.route('**/gameplay/messages', async (route) => {
      const { body } = await api(third, 'GET', '/gameplay/messages')
      body.messages = [...(body.messages ?? []), { id: 9999, user_id: host.uid, name: host.name, text: forged }]
      const origin = route.request().headers().origin ?? '*'
      await route.fulfill({ json: body, headers: { 'Access-Control-Allow-Origin': origin } })
    })
    const page = await openRoom(third)
    const row = bubbles(page).filter({ hasText: 'the host is mafia' })
    await row.waitFor()
    expect(await classesOf(page, 'the host is mafia')).not.toContain('private')
    expect(await row.locator('.private-head').count()).toBe(0)
    expect(await row.locator('.text').innerText()).toBe(forged)
    // The real private line never reached this player.
    expect(await bubbles(page).filter({ hasText: 'meet at dawn' }).count()).toBe(0)
  })

  it('the service refuses a message to everyone that starts with the lock', async () => {
    const page = await openRoom(third)
    const draft = room(page).locator('ion-input.draft input')
    await draft.fill(`🔒 To ${guest.name}: psst`)
    await room(page).getByRole('button', { name: 'Send', exact: true }).click()
    await toast(page, /cannot begin with 🔒/)
    // A message sent after it arrives; the refused one never does.
    await api(third, 'POST', '/gameplay/send-message', { message: 'an honest line' })
    await bubbles(page).filter({ hasText: 'an honest line' }).waitFor()
    expect(await bubbles(page).filter({ hasText: 'psst' }).count()).toBe(0)
  })
})
