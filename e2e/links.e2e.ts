/*
 * Follows addresses that a player may open from outside the app: invite links of the form /m-code,
 * addresses the app does not know, and files that do not exist. Friendly games are set up through
 * the service, and the browser then opens their links signed out or signed in. Where the page
 * alone cannot prove the outcome, the service is asked which game the player sits in. The last
 * group sends plain requests and looks only at status and content type.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { context, freshPageEachTest, page, usePage } from './support/freshPage'
import { appUrl, serviceCall, uniquePhone } from './support/browser'
import { apiSignIn, codeFor, openSignedIn, type TestAccount } from './support/session'
import { codeField, identifierField, loginButton, openLogin } from './support/login'
import { sheetWith } from './support/overlays'
import { tr, type Lang } from './support/texts'

freshPageEachTest()

const path = (p: Page) => new URL(p.url()).pathname

/** A friendly game that `host` has just opened; its code is its match id. */
async function friendlyGame(host: TestAccount, lang: Lang): Promise<string> {
  const { body } = await serviceCall('api', 'POST', '/gameplay/friendly', {
    token: host.token,
    lang,
    body: { scenario: 'classic', friendly: true },
  })
  // Must come before the conversion, since String(undefined) would pass as the code "undefined".
  expect(body?.match_id).toBeTruthy()
  return String(body.match_id)
}

/** Whether the service has seated `guest` in the game `code`. */
async function seatedIn(guest: TestAccount, code: string): Promise<boolean> {
  const { body } = await serviceCall('api', 'GET', '/gamejoin/data', { token: guest.token })
  // A player in no game yields an empty string, which never equals a real code.
  return String(body?.inGame?.match_id ?? '') === code
}

describe.each(['fa', 'en'] as Lang[])('invite links (%s)', (lang) => {
  it('a signed-out player opening an invite link signs in and lands in that game', async () => {
    const host = await apiSignIn(undefined, lang)
    const code = await friendlyGame(host, lang)
    await openLogin(page, lang, `/m-${code}`)
    // The login screen has replaced the invite address, so the code has to outlast the whole
    // sign-in for the last steps to reach the game.
    expect(path(page)).toBe('/')

    const identifier = uniquePhone()
    await identifierField(page, lang).fill(identifier)
    await loginButton(page, lang).click()
    await codeField(page, lang).waitFor()
    // The code is fetched only once its field shows, that is, after the first press of the button
    // has asked for one. The same button then submits it.
    await codeField(page, lang).fill(await codeFor(identifier))
    await loginButton(page, lang).click()
    await page.waitForURL((u) => u.pathname === '/play')
    // The room of that game: its invite dialog shows the game's code beside the link.
    const invite = sheetWith(page, tr(lang, 'play.invite_friends'))
    await expect.poll(() => invite.getByLabel(tr(lang, 'play.labels.game_code')).inputValue()).toBe(code)
    // Only the end of the link is compared, as its host depends on where the app runs. The `$`
    // keeps code 12 from matching a link to /m-123.
    await expect
      .poll(() => invite.getByLabel(tr(lang, 'play.labels.invite_link')).inputValue())
      .toMatch(new RegExp(`/m-${code}$`))
  })

  it('a signed-in player opening an invite link joins; a refused code shows the service message in the lobby', async () => {
    const host = await apiSignIn(undefined, lang)
    const guest = await apiSignIn(undefined, lang)
    const code = await friendlyGame(host, lang)
    const opened = await openSignedIn(context, [guest], `/m-${code}`, { locale: lang })
    usePage(opened)
    await opened.waitForURL((u) => u.pathname === '/play')
    // The address /play does not say which game was joined, so the service is asked.
    await expect.poll(() => seatedIn(guest, code)).toBe(true)

    // A third account gets the refusal straight from the service, which supplies the expected
    // message without writing it out here and leaves the guest's own state alone.
    const other = await apiSignIn(undefined, lang)
    const refused = await serviceCall('api', 'POST', '/gameplay/friendly/join', {
      token: other.token,
      lang,
      body: { code: '1' },
    })
    expect(refused.body?.error).toBe(true)
    // Pages of one context share their storage, so the guest is signed in here as well.
    const second = await context.newPage()
    usePage(second)
    await second.goto(appUrl('/m-1'))
    await second.waitForURL((u) => u.pathname === '/game/home')
    await expect.poll(() => second.locator('ion-alert').innerText()).toContain(refused.body.message)
  })

  it('an unknown address shows the not-found page with the way in', async () => {
    await page.goto(appUrl('/nothing-here'))
    await page.getByText(tr('fa', 'not_found.message')).waitFor()
    // The check above expects Persian in both runs, because the fresh page opens with no language
    // chosen. Signed out, the link leads to the login screen.
    if (lang === 'en') {
      // The same page in English, for a signed-in player: the way leads to the lobby.
      const me = await apiSignIn(undefined, 'en')
      const signedIn = await openSignedIn(context, [me], '/nothing/here/either', { locale: 'en' })
      usePage(signedIn)
      await signedIn.getByText(tr('en', 'not_found.message')).waitFor()
      await signedIn.getByRole('link', { name: tr('en', 'not_found.to_lobby') }).click()
      await signedIn.waitForURL((u) => u.pathname === '/game/home')
    } else {
      await page.getByRole('link', { name: tr('fa', 'not_found.to_login') }).click()
      await page.waitForURL((u) => u.pathname === '/')
      await page.getByText(tr('fa', 'login.title')).waitFor()
    }
  })
})

describe('files that are not there', () => {
  it.each([
    ['/assets/gone-abc123.js', 404],
    ['/assets/gone', 404],
    ['/nothing.png', 404],
    ['/.well-known/assetlinks.json', 404],
    ['/game/home', 200],
    ['/m-123456', 200],
    ['/nothing-here', 200],
  ])('%s answers %i', async (address, status) => {
    // A bare request runs no app code. Unknown app addresses still answer 200 with HTML, since the
    // app draws its own not-found page, while anything under /assets/ must answer 404 even without
    // a file extension.
    const reply = await page.request.get(appUrl(address))
    expect(reply.status()).toBe(status)
    if (status === 200) expect(reply.headers()['content-type']).toContain('text/html')
  })
})
