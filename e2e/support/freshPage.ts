import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, phone, watchErrors, type PhoneOptions } from './browser'

// One browser per file; every context a test opens is closed after it, whatever happened. These
// are live bindings: importers always see the current browser and the current test's page.
export let browser: Browser
export let context: BrowserContext
export let page: Page
export let errors: string[]

const opened: BrowserContext[] = []

/** Launches the file's browser and closes each test's contexts; call once at the top of a file. */
export function browserPerFile(): void {
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((c) => c.close().catch(() => undefined)))
  })
}

/** A phone context for the running test (see `phone`), closed after it. */
export async function newPhone(options: PhoneOptions = {}): Promise<BrowserContext> {
  const opening = await phone(browser, options)
  opened.push(opening)
  return opening
}

/**
 * `browserPerFile`, and a clean phone context and page for every test, which must end with no
 * page errors; call once at the top of a test file instead.
 */
export function freshPageEachTest(): void {
  browserPerFile()
  beforeEach(async () => {
    context = await newPhone()
    page = await context.newPage()
    errors = watchErrors(page)
  })
  // Runs before the contexts close (hooks after a test run last-registered first).
  afterEach(() => {
    expect(errors).toEqual([])
  })
}

/** Puts another page of the same context in place of the test's page, watching it instead. */
export function usePage(next: Page): void {
  page = next
  errors = watchErrors(next)
}
