import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, phone, watchErrors } from './browser'

// One browser per file, and a clean phone context and page for every test, which must end with
// no page errors. These are live bindings: importers always see the current test's page.
export let browser: Browser
export let context: BrowserContext
export let page: Page
export let errors: string[]

/** Registers the hooks; call once at the top of a test file. */
export function freshPageEachTest(): void {
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    context = await phone(browser)
    page = await context.newPage()
    errors = watchErrors(page)
  })
  afterEach(async () => {
    expect(errors).toEqual([])
    await context.close()
  })
}

/** Puts another page of the same context in place of the test's page, watching it instead. */
export function usePage(next: Page): void {
  page = next
  errors = watchErrors(next)
}
