import { describe, expect, it } from 'vitest'
import type { Response } from 'playwright-core'
import { freshPageEachTest, context, page } from './support/freshPage'
import { appUrl } from './support/browser'
import { tr, type Lang } from './support/texts'

freshPageEachTest()

describe('what the first screen downloads', () => {
  // The Persian part is preloaded by the page whatever the language (a first visit is Persian).
  it.each([
    ['fa', 'Vazirmatn Persian', ['Vazirmatn Arabic', 'Vazirmatn Latin']],
    ['en', 'Vazirmatn Latin', ['Vazirmatn Arabic']],
  ] as [Lang, string, string[]][])('the login in %s draws with the font part %s', async (lang, part, unused) => {
    await context.addInitScript((l) => localStorage.setItem('CapacitorStorage.locale', l), lang)
    const scripts: Response[] = []
    page.on('response', (r) => r.url().endsWith('.js') && scripts.push(r))
    await page.goto(appUrl('/'))
    await page.getByText(tr(lang, 'login.title')).waitFor()
    await page.evaluate(() => document.fonts.ready)
    const status = Object.fromEntries(
      await page.evaluate(() => [...document.fonts].map((f) => [f.family.replace(/"/g, ''), f.status])),
    )
    expect(status[part]).toBe('loaded')
    for (const other of unused) expect(status[other], other).toBe('unloaded')
    // The service sends the build's precompressed copy of each script big enough to have one.
    const start = scripts.find((r) => /\/assets\/app-start-[^/]+\.js$/.test(r.url()))
    expect(start?.headers()).toMatchObject({ 'content-encoding': 'br', vary: 'Accept-Encoding' })
  })
})
