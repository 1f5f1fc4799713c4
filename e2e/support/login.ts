import type { Page } from 'playwright-core'
import { appUrl } from './browser'
import { codeFor, savedAccountsKey } from './session'
import { tr, type Lang } from './texts'

/** Picks an option of one of the login screen's two dialogs and confirms. */
export async function chooseInDialog(page: Page, lang: Lang, opener: string, option: string): Promise<void> {
  await page.getByRole('button', { name: opener }).click()
  await page.getByRole('radio', { name: option }).click()
  await page.getByRole('button', { name: tr(lang, 'common.confirm') }).click()
  await page.locator('ion-alert').waitFor({ state: 'detached' })
}

/** Opens the login screen and, for English, switches the language through its dialog. */
export async function openLogin(page: Page, lang: Lang, path = '/'): Promise<void> {
  await page.goto(appUrl(path))
  await page.getByText(tr('fa', 'login.title')).waitFor()
  if (lang === 'en') await chooseInDialog(page, 'fa', tr('fa', 'language.header'), tr('fa', 'language.en'))
  await page.getByText(tr(lang, 'login.title')).waitFor()
}

export const identifierField = (page: Page, lang: Lang) =>
  page.getByLabel(tr(lang, 'login.phone_label'), { exact: true })
export const codeField = (page: Page, lang: Lang) => page.getByLabel(tr(lang, 'login.code_label'), { exact: true })
export const loginButton = (page: Page, lang: Lang) =>
  page.getByRole('button', { name: tr(lang, 'login.button'), exact: true })

/** Both stages through the screen, with the code read from the service's outbox. */
export async function signInThroughUi(page: Page, lang: Lang, identifier: string): Promise<void> {
  await identifierField(page, lang).fill(identifier)
  await loginButton(page, lang).click()
  await codeField(page, lang).waitFor()
  await codeField(page, lang).fill(await codeFor(identifier))
  await loginButton(page, lang).click()
  await page.waitForURL((u) => new URL(u).pathname === '/game/home')
}

/** The saved accounts as the app wrote them to (web) credential storage. */
export async function savedAuth(
  page: Page,
): Promise<{ users: { user_id: unknown; token: string }[]; current: unknown; apiUrl: string }> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) || 'null'), savedAccountsKey)
}
