import { describe, expect, it } from 'vitest'
import type { Response } from 'playwright-core'
import { freshPageEachTest, context, page } from './support/freshPage'
import { appUrl } from './support/browser'
import { tr, type Lang } from './support/texts'

freshPageEachTest()

describe('what the first screen downloads', () => {
  it.each([
    ['fa', 'Vazirmatn Arabic'],
    ['en', 'Vazirmatn Latin'],
  ] as [Lang, string][])('the login in %s loads only the font part of its script (%s)', async (lang, part) => {
    await context.addInitScript((l) => localStorage.setItem('CapacitorStorage.locale', l), lang)
    const scripts: Response[] = []
    page.on('response', (r) => r.url().endsWith('.js') && scripts.push(r))
    await page.goto(appUrl('/'))
    await page.getByText(tr(lang, 'login.title')).waitFor()
    await page.evaluate(() => document.fonts.ready)
    const loaded = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status !== 'unloaded').map((f) => f.family.replace(/"/g, '')),
    )
    expect(loaded).toEqual([part])
    // The service sends the build's precompressed copy of each script big enough to have one.
    const start = scripts.find((r) => /\/assets\/app-start-[^/]+\.js$/.test(r.url()))
    expect(start?.headers()).toMatchObject({ 'content-encoding': 'br', vary: 'Accept-Encoding' })
  })
})
