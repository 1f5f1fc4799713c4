// The app's sheets and toasts as the browser tests find them.
import type { Page } from 'playwright-core'

// A closed sheet built ahead stays in the page, laid out but not drawn: only an open one counts.
const open = ':not(.overlay-hidden)'

/** The open sheet with the class `cls`, or without one the sheet shown on top. */
export const sheet = (page: Page, cls?: string) =>
  cls ? page.locator(`ion-modal.${cls}${open}`) : page.locator('ion-modal.show-modal').last()

/** Waits until a toast saying `text` shows; `danger` true or false also asks for its colour. */
export const toast = (page: Page, text: string | RegExp, danger?: boolean) =>
  page
    .locator(
      danger === undefined ? 'ion-toast' : danger ? 'ion-toast.ion-color-danger' : 'ion-toast:not(.ion-color-danger)',
    )
    .getByText(text)
    .first()
    .waitFor()

/** The open sheet holding `text` (its title, an entry), the newest where several do. */
export const sheetWith = (page: Page, text: string | RegExp) =>
  page.locator(`ion-modal${open}`).filter({ hasText: text }).last()

/** The open action sheet, the newest where several are. */
export const actionSheet = (page: Page) => page.locator(`ion-action-sheet${open}`).last()

/** The newest toast, shown or on its way. */
export const lastToast = (page: Page) => page.locator('ion-toast').last()

/** The newest toast's text, once one is there. */
export async function lastToastText(page: Page): Promise<string> {
  await lastToast(page).waitFor({ state: 'attached' })
  return (await lastToast(page).evaluate((t) => t.shadowRoot?.textContent ?? t.textContent ?? '')).trim()
}
