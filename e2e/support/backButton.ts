import type { Page } from 'playwright-core'

/** Raises the platform's back event as the phone shell does, once the toolkit listens for it. */
export async function pressBack(page: Page): Promise<void> {
  // Readiness is asked with a handler above all others that does nothing, so it has no effect.
  await page.waitForFunction(() => {
    let heard = false
    const idle = (e: Event) => {
      heard = true
      ;(e as CustomEvent).detail.register(1e9, () => undefined)
    }
    document.addEventListener('ionBackButton', idle)
    document.dispatchEvent(new Event('backbutton'))
    document.removeEventListener('ionBackButton', idle)
    return heard
  })
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')))
}
