/*
 * Loads the app in a real browser and checks what the first screen makes it download: the font
 * part for the language, a compressed start script, and the lobby's start file only for a saved
 * account. Each test works on the `page` and `context` that `freshPageEachTest` renews. Storage,
 * init scripts and listeners are all set up before `goto`, since anything added later would miss
 * the earliest requests.
 */
import { describe, expect, it } from 'vitest'
import type { Response } from 'playwright-core'
import { freshPageEachTest, context, page } from './support/freshPage'
import { appUrl } from './support/browser'
import { tr, type Lang } from './support/texts'
import { apiSignIn, seedStorage } from './support/session'

freshPageEachTest()

describe('what the first screen downloads', () => {
  it.each([
    ['fa', 'Vazirmatn Persian', ['Vazirmatn Arabic', 'Vazirmatn Latin']],
    ['en', 'Vazirmatn Latin', ['Vazirmatn Arabic', 'Vazirmatn Persian']],
  ] as [Lang, string, string[]][])('the login in %s draws with the font part %s', async (lang, part, unused) => {
    await context.addInitScript((l) => localStorage.setItem('CapacitorStorage.locale', l), lang)
    const scripts: Response[] = []
    page.on('response', (r) => r.url().endsWith('.js') && scripts.push(r))
    await page.goto(appUrl('/'))
    await page.getByText(tr(lang, 'login.title')).waitFor()
    await page.evaluate(() => document.fonts.ready)
    // Keyed by family name with any quotes removed, so the names in the table above match however
    // the browser reports them.
    const status = Object.fromEntries(
      await page.evaluate(() => [...document.fonts].map((f) => [f.family.replace(/"/g, ''), f.status])),
    )
    expect(status[part]).toBe('loaded')
    // A status of `loading` fails as well: the part must not even have been asked for. The second
    // argument names the part in the failure message.
    for (const other of unused) expect(status[other], other).toBe('unloaded')
    // The service sends the build's precompressed copy of each script big enough to have one.
    const start = scripts.find((r) => /\/assets\/app-start-[^/]+\.js$/.test(r.url()))
    expect(start?.headers()).toMatchObject({ 'content-encoding': 'br', vary: 'Accept-Encoding' })
  })

  // The page itself asks for the files of the screen it opens on, before its scripts have run,
  // under its own content security policy.
  it.each([
    ['signed out', false],
    ['with a saved account', true],
  ])('%s, fetches the lobby start file only when it opens on the lobby', async (_name, saved) => {
    if (saved) await seedStorage(context, [await apiSignIn()])
    // Violations happen inside the page, so they are passed to the test through the console, with
    // a prefix that the listener below picks out.
    await context.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) => console.error(`blocked ${e.violatedDirective}`)),
    )
    const blocked: string[] = []
    page.on('console', (m) => m.text().startsWith('blocked') && blocked.push(m.text()))
    const fetched: string[] = []
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
    await page.goto(appUrl('/'))
    // One selector serves both cases: an input when signed out, the start row when the account is
    // saved.
    await page.locator('ion-input, .start-row').first().waitFor()
    const asked = await page.evaluate(() =>
      [...document.head.querySelectorAll('link[rel=modulepreload]')].map((l) => l.getAttribute('href')),
    )
    expect(blocked).toEqual([])
    expect(asked.some((href) => /\/lobby-start-[^/]+\.js$/.test(href ?? ''))).toBe(saved)
    // The request list also catches a lobby file fetched by some way other than a preload link.
    if (!saved) expect(fetched.filter((p) => p.includes('lobby-start'))).toEqual([])
  })
})
