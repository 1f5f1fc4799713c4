import type { BrowserContext, Page } from 'playwright-core'
import { appUrl, domains, serviceCall, uniquePhone } from './browser'
import { readIdentifier } from '../../service/core/identifiers'

export interface TestAccount {
  token: string
  uid: number
  name: string
  lang: string
  identifier: string
}

/** The newest code the service sent to `identifier` (in any spelling), read from the development outbox. */
export async function codeFor(identifier: string): Promise<string> {
  const { body } = await serviceCall('api', 'GET', '/dev/outbox')
  const to = readIdentifier(identifier)
  const list = (body as { to: string; code: string }[]).filter((e) => e.to === to)
  if (!list.length) throw new Error(`no code was sent to ${identifier}`)
  return list[list.length - 1].code
}

/** Signs in through the service's two stages without a browser (fast set-up for tests). */
export async function apiSignIn(identifier = uniquePhone(), lang: 'fa' | 'en' = 'fa'): Promise<TestAccount> {
  await serviceCall('api', 'POST', '/login', { body: { username: identifier }, lang })
  const code = await codeFor(identifier)
  const { body } = await serviceCall('api', 'POST', '/login', {
    body: { username: identifier, verify_code: code },
    lang,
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
  const authStore = JSON.stringify({
    users: accounts.map((a) => ({ token: a.token, user_id: a.uid, name: a.name, lang: a.lang, score: 0 })),
    current: accounts.length ? accounts[accounts.length - 1].uid : null,
    page: 0,
    networkError: false,
    apiUrl,
  })
  const locale = options.locale ?? accounts[accounts.length - 1]?.lang ?? 'fa'
  await context.addInitScript(
    ([auth, loc, url, theme]) => {
      // Only the first load of a test context is seeded; later reloads keep what the app saved.
      if (sessionStorage.getItem('e2e-seeded')) return
      sessionStorage.setItem('e2e-seeded', '1')
      localStorage.setItem('capacitor-storage_authStore', auth)
      localStorage.setItem('CapacitorStorage.locale', loc)
      localStorage.setItem('CapacitorStorage.apiUrl', url)
      if (theme) localStorage.setItem('CapacitorStorage.theme', theme)
    },
    [authStore, locale, apiUrl, options.theme ?? ''] as const,
  )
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
