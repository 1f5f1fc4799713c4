import type { BrowserContext, Page } from 'playwright-core'
import { savedAuthText } from '../../src/core/savedAuth'
import { StorageKeys, WebStoragePrefix } from '../../src/core/storageKeys'
import { appUrl, domains, serviceCall, uniquePhone } from './browser'
import { readIdentifier } from '../../service/core/identifiers'

/** Where the app keeps a preference (`locale`, `theme`, ...) in a browser's local storage. */
export const preferenceKey = (key: keyof typeof StorageKeys) => WebStoragePrefix.preferences + StorageKeys[key]
/** Where the app keeps the saved accounts in a browser's local storage. */
export const savedAccountsKey = WebStoragePrefix.credentials + StorageKeys.authStore

export interface TestAccount {
  token: string
  uid: number
  name: string
  lang: string
  identifier: string
}

/** The newest code the service sent to `identifier` (in any spelling), read from the development outbox. */
export async function codeFor(identifier: string, port?: number): Promise<string> {
  const { body } = await serviceCall('api', 'GET', '/dev/outbox', { port })
  const to = readIdentifier(identifier)
  const list = (body as { to: string; code: string }[]).filter((e) => e.to === to)
  if (!list.length) throw new Error(`no code was sent to ${identifier}`)
  return list[list.length - 1].code
}

/** Signs in through the service's two stages without a browser (fast set-up for tests). */
export async function apiSignIn(
  identifier = uniquePhone(),
  lang: 'fa' | 'en' = 'fa',
  port?: number,
): Promise<TestAccount> {
  await serviceCall('api', 'POST', '/login', { body: { username: identifier }, lang, port })
  const code = await codeFor(identifier, port)
  const { body } = await serviceCall('api', 'POST', '/login', {
    body: { username: identifier, verify_code: code },
    lang,
    port,
  })
  if (!body?.login) throw new Error(`sign-in failed: ${JSON.stringify(body?.message)}`)
  return { ...body.user_data, identifier }
}

/**
 * Puts saved accounts into the browser's storage before the app starts, as if they had
 * signed in earlier on this device. The last account is current.
 */
export async function seedStorage(
  context: BrowserContext,
  accounts: TestAccount[],
  options: { locale?: string; apiUrl?: string; theme?: string } = {},
): Promise<void> {
  const apiUrl = options.apiUrl ?? domains().default
  const authStore = savedAuthText({
    users: accounts.map((a) => ({ token: a.token, user_id: a.uid, name: a.name, lang: a.lang, score: 0 })),
    current: accounts.length ? accounts[accounts.length - 1].uid : null,
    page: 0,
    networkError: false,
    apiUrl,
  })
  const locale = options.locale ?? accounts[accounts.length - 1]?.lang ?? 'fa'
  const entries: [string, string][] = [
    [savedAccountsKey, authStore],
    [preferenceKey('locale'), locale],
    [preferenceKey('apiUrl'), apiUrl],
  ]
  if (options.theme) entries.push([preferenceKey('theme'), options.theme])
  await context.addInitScript((entries) => {
    // Only the first load of a test context is seeded; later reloads keep what the app saved.
    if (sessionStorage.getItem('e2e-seeded')) return
    sessionStorage.setItem('e2e-seeded', '1')
    for (const [key, value] of entries) localStorage.setItem(key, value)
  }, entries)
}

/** A page of the app opened at `path` for already signed-in accounts. */
export async function openSignedIn(
  context: BrowserContext,
  accounts: TestAccount[],
  path = '/game/home',
  options: { locale?: string; apiUrl?: string; theme?: string } = {},
): Promise<Page> {
  await seedStorage(context, accounts, options)
  const page = await context.newPage()
  await page.goto(appUrl(path))
  return page
}
