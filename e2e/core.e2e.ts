/*
 * Checks where addresses lead and what survives a reload, each test on the fresh page the support
 * module provides. Without an account, protected addresses must end on the login screen at the
 * root, while the open ones keep their path. The reload test signs in through the real screens
 * after choosing a server, compares the saved state before and after, and then watches which host
 * the next request goes to.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, domains, uniquePhone } from './support/browser'
import { freshPageEachTest, page } from './support/freshPage'
import { tr } from './support/texts'
import { chooseInDialog, openLogin, savedAuth, signInThroughUi } from './support/login'

freshPageEachTest()

const path = (p: Page) => new URL(p.url()).pathname

describe('without an account', () => {
  it.each([
    '/login',
    '/game/',
    '/game/home',
    '/game/profile',
    '/game/chats',
    '/play',
    '/history/42',
    '/profile',
    '/profile/account',
    '/coupen/ABC',
    '/challenges',
    '/chat/',
    '/chat/profile?id=3',
  ])('%s ends on the login screen at /', async (at) => {
    await page.goto(appUrl(at))
    // Nobody has chosen a language here, so the login screen is expected in Persian.
    await page.getByText(tr('fa', 'login.title')).waitFor()
    expect(path(page)).toBe('/')
  })

  // An address of no screen shows the not-found page, whose way leads to the login.
  it.each(['/', '/help', '/help/rules', '/nowhere'])('%s stays where it is', async (at) => {
    await page.goto(appUrl(at))
    await page.locator('ion-title').first().waitFor()
    expect(path(page)).toBe(at)
  })
})

describe('after a reload', () => {
  it('restores the saved account, language and server', async () => {
    await openLogin(page, 'en')
    await chooseInDialog(page, 'en', tr('en', 'profile.menu.server'), tr('en', 'server_change.options.iran'))
    await signInThroughUi(page, 'en', uniquePhone())
    const before = await savedAuth(page)

    await page.reload()
    await page.getByText(tr('en', 'tabs.game'), { exact: true }).waitFor()
    expect(path(page)).toBe('/game/home')
    expect(await savedAuth(page)).toEqual(before)

    // The restored server answers the next request.
    const hosts: string[] = []
    // The listener is in place before the navigations, so no help request can slip past
    // unrecorded.
    page.on('request', (r) => r.url().includes('/help/all') && hosts.push(new URL(r.url()).host))
    await page.goto(appUrl('/'))
    await page.waitForURL((u) => new URL(u).pathname === '/game/home')
    await page.goto(appUrl('/help'))
    await page.getByText(tr('en', 'help.title')).first().waitFor()
    // Waiting for the network to settle lets a late second request show up: the exact array below
    // allows one request, to one host.
    await page.waitForLoadState('networkidle')
    expect(hosts).toEqual([`api.${domains().iran}`])
    expect(before.apiUrl).toBe(domains().iran)
  })
})
