// The app's sheets and toasts as the browser tests find them.
import type { Page } from 'playwright-core'

/** The sheet with the class `cls`, or without one the sheet shown on top. */
export const sheet = (page: Page, cls?: string) =>
  cls ? page.locator(`ion-modal.${cls}`) : page.locator('ion-modal.show-modal').last()

/** Waits until a toast saying `text` shows; `danger` true or false also asks for its colour. */
export const toast = (page: Page, text: string | RegExp, danger?: boolean) =>
  page
    .locator(
      danger === undefined ? 'ion-toast' : danger ? 'ion-toast.ion-color-danger' : 'ion-toast:not(.ion-color-danger)',
    )
    .getByText(text)
    .first()
    .waitFor()
