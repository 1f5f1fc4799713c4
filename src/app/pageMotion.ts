// Pages on the move: one mounted but not yet revealed (its entrance has not started), or one of
// the two pages of an entrance still running (the toolkit holds their touches until it ends).
const MOVING =
  'ion-router-outlet > .ion-page.ion-page-invisible, ion-router-outlet > .ion-page[style*="pointer-events: none"]'

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

/**
 * Resolves once no page is on the move, at most `maxMs` later (a page whose entrance the toolkit
 * skipped keeps its mark for good, and must not hold the app up).
 */
export async function pagesAtRest(maxMs = 1000): Promise<void> {
  const started = performance.now()
  while (document.querySelector(MOVING) && performance.now() - started < maxMs) await frame()
}

/**
 * After a navigation: resolves once its pages have moved, since the outlets start their entrance a
 * frame or two after the address changes.
 */
export async function navigationSettled(navigation: Promise<unknown>): Promise<void> {
  await navigation.catch(() => undefined)
  await frame()
  await frame()
  await pagesAtRest()
}
