// The app's pages as the browser tests find them.
import type { Page } from 'playwright-core'

/**
 * Said of an element: it is in no page the router keeps hidden nor in one still opening (mounted,
 * drawn invisible, before its entrance). While a page opens, the one it replaces still counts.
 */
export const ON_VIEW = ':not(.ion-page-hidden *):not(.ion-page-invisible *)'

/** `selector` (its last element) on a page on view, nested pages included. */
export const onShownPage = (page: Page, selector: string) => page.locator(`${selector.trim()}${ON_VIEW}`)

/**
 * Resolves, at the first page that opens in the app's outlet, with what a tap at the middle of
 * `selector` on the page being left would reach: 'leaving page', 'opening page' or 'neither'.
 * Arm it before the tap that navigates.
 */
export function tapDuringOpening(page: Page, selector: string): Promise<string> {
  return page.evaluate(
    (selector) =>
      new Promise<string>((resolve) => {
        const outlet = document.querySelector('ion-app > ion-router-outlet')!
        const observer = new MutationObserver(() => {
          const opening = outlet.querySelector(':scope > .ion-page.ion-page-invisible')
          const leaving = [...outlet.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)')].find(
            (p) => p !== opening,
          )
          const target = leaving?.querySelector(selector)
          if (!opening || !leaving || !target) return
          observer.disconnect()
          const box = target.getBoundingClientRect()
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
          resolve(leaving.contains(hit) ? 'leaving page' : opening.contains(hit) ? 'opening page' : 'neither')
        })
        observer.observe(outlet, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
      }),
    selector,
  )
}
