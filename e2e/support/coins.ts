// The coins screens as the browser tests open them: a player's phone, the service's figures, the
// coins page's entries and sheets. English accounts mostly, so that the service's own messages
// can be read here as they stand.
import { afterEach, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { serviceCall, watchErrors } from './browser'
import { browserPerFile, newPhone } from './freshPage'
import { openSignedIn, type TestAccount } from './session'
import { tr } from './texts'
import { sheet } from './overlays'

export const en = (key: string) => tr('en', key)

const opened: string[][] = []

/** The file's browser, and no page errors on any phone a test opened with `openAs`. */
export function coinsTests(): void {
  browserPerFile()
  afterEach(() => {
    for (const errors of opened.splice(0)) expect(errors).toEqual([])
  })
}

export async function openAs(account: TestAccount, path: string, locale = 'en'): Promise<Page> {
  const context = await newPhone()
  context.setDefaultTimeout(10_000)
  const page = await openSignedIn(context, [account], path, { locale })
  opened.push(watchErrors(page))
  return page
}

export const api = (account: TestAccount, method: string, path: string, body?: unknown) =>
  serviceCall('api', method, path, { token: account.token, body, lang: 'en' }).then((r) => r.body)
export const coinsOf = async (account: TestAccount) => Number((await api(account, 'GET', '/profile/stats')).coins)
export const createCoupon = (account: TestAccount, fields: Record<string, string>) =>
  api(account, 'POST', '/coupen/create', {
    expire: 'no',
    condition_value: '',
    tedad: '1',
    condition: 'no',
    ...fields,
  }).then((r) => r.coupen.code as string)

/** The page in front: the toolkit keeps earlier pages of the stack in the document, hidden. */
export const front = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last()
export const entry = (page: Page, key: string) =>
  front(page)
    .locator('ion-item')
    .filter({ hasText: en(key) })

export async function openSheet(page: Page, key: string) {
  await entry(page, key).click()
  await sheet(page).waitFor()
}

export async function closeSheet(page: Page) {
  await sheet(page)
    .locator('ion-header')
    .getByRole('button', { name: en('coins.close'), exact: true })
    .click()
  await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' })
}

export async function choose(page: Page, label: string, option: string) {
  await sheet(page).locator('ion-select').filter({ hasText: label }).click()
  await page.locator('ion-popover').getByRole('radio', { name: option }).click()
  await page.locator('ion-popover').waitFor({ state: 'detached' })
}

/** The text of each row of the open sheet's list. */
export const sheetRows = (page: Page) => sheet(page).locator('ion-list ion-item').allInnerTexts()
