/*
 * Drives the help pages in a real browser, first by following their links in both languages, then
 * with faked replies to the request that brings their texts. Checks go through pageText, which
 * looks for the text block on the page in view, because a page being left can stay in the document
 * for a moment. The faked replies are registered before the page is opened, so the app's first
 * request already meets them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl } from './support/browser'
import { freshPageEachTest, page } from './support/freshPage'
import { tr, type Lang } from './support/texts'
import { openLogin } from './support/login'
import { onShownPage, tapDuringOpening } from './support/pages'

freshPageEachTest()

const path = (p: Page) => new URL(p.url()).pathname
const pageText = (p: Page) => onShownPage(p, '.prelike')
/**
 * Each title serves twice: as the expected start of a page's text and as the name of the links
 * leading to that page.
 */
const rulesTitle = { fa: 'قوانین و مقررات', en: 'Terms and Conditions' }
const privacyTitle = { fa: 'سیاستهای حفظ حریم خصوصی', en: 'Privacy Policy' }
const indexTitle = { fa: 'راهنمای زیلوان مافیا', en: 'Zilvan Mafia help' }

/** One help page on view, the one titled `title`: a page that only links to it does not count. */
const onlyPageStartsWith = (title: string) =>
  expect
    .poll(async () => (await pageText(page).allTextContents()).map((t) => t.trim().startsWith(title)))
    .toEqual([true])

describe.each(['fa', 'en'] as Lang[])('help in %s', (lang) => {
  it('opens the rules from the login screen; links replace the route; back returns to login', async () => {
    await openLogin(page, lang)
    await page.getByRole('link', { name: tr(lang, 'login.terms.rules') }).click()
    await page.waitForURL((u) => new URL(u).pathname === '/help/rules')
    await onlyPageStartsWith(rulesTitle[lang])

    // Links are worded with the title of the page they lead to.
    await pageText(page).getByRole('link', { name: privacyTitle[lang] }).click()
    await page.waitForURL((u) => new URL(u).pathname === '/help/privacy')
    await onlyPageStartsWith(privacyTitle[lang])
    // Without exact, the name would match as a case-insensitive substring and could fit a longer
    // link text too.
    await pageText(page).getByRole('link', { name: indexTitle[lang], exact: true }).click()
    await page.waitForURL((u) => new URL(u).pathname === '/help')

    // The replaced page leaves once its transition ends; then one back button is left.
    const back = onShownPage(page, 'ion-back-button')
    // A click needs exactly one match, so two back buttons during the transition would make it
    // throw.
    await expect.poll(() => back.count(), { timeout: 3000 }).toBe(1)
    await back.click()
    // One step back skips both earlier help pages, which holds only because each link replaced the
    // route.
    await page.waitForURL((u) => new URL(u).pathname === '/')
    await page.getByText(tr(lang, 'login.title')).waitFor()
  })

  it('takes no tap on the page being left while the next one opens', async () => {
    await openLogin(page, lang)
    await page.getByRole('link', { name: tr(lang, 'login.terms.rules') }).click()
    await onlyPageStartsWith(rulesTitle[lang])
    // Started before the click and awaited after it, so the tap attempt overlaps the transition
    // that the click sets off.
    const hit = tapDuringOpening(page, '.prelike a')
    await pageText(page).getByRole('link', { name: privacyTitle[lang] }).click()
    expect(await hit).toBe('neither')
    await onlyPageStartsWith(privacyTitle[lang])
  })

  it('shows the index for a slug with no page', async () => {
    await openLogin(page, lang)
    await page.goto(appUrl('/help/no_such_page'))
    await pageText(page).getByRole('link', { name: rulesTitle[lang] }).waitFor()
    // The index is drawn in place: the address keeps the unknown slug.
    expect(path(page)).toBe('/help/no_such_page')
  })
})

describe('help with odd replies', () => {
  it.each(['/help', '/help/rules'])('shows an empty page at %s when the request fails', async (at) => {
    // The failed reply still carries a well-formed list, so an app that ignored the status would
    // show "x".
    await page.route('**/help/all', (route) =>
      route.fulfill({ status: 500, json: { list: [{ key: 'help', text: 'x' }] } }),
    )
    await page.goto(appUrl(at))
    // The default wait is for a visible element, and one without text may have no size.
    await pageText(page).waitFor({ state: 'attached' })
    // The text is also empty before the reply arrives, so the check must wait until requests have
    // settled.
    await page.waitForLoadState('networkidle')
    expect(await pageText(page).textContent()).toBe('')
  })

  it('shows markup in a help text as plain text', async () => {
    // If this were parsed as HTML, the broken image would run its handler and set window.hacked.
    // The numeric text of the second entry must not stop the page from drawing.
    const text = '<b>bold</b><img src=x onerror="window.hacked=1"> see /help_rules'
    await page.route('**/help/all', (route) =>
      route.fulfill({
        json: {
          list: [
            { key: 'help', text },
            { key: 'help_rules', text: 7 },
          ],
        },
      }),
    )
    await page.goto(appUrl('/help'))
    await pageText(page).getByText('<b>bold</b>', { exact: false }).waitFor()
    expect(await pageText(page).locator('b, img').count()).toBe(0)
    expect(await pageText(page).textContent()).toBe(text)
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined()
  })
})
