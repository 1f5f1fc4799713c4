import type { Browser, BrowserContext, Page } from 'playwright-core'
import { inject } from 'vitest'
import {
  launchBrowser as launch,
  localDomains,
  PHONE,
  serviceCall as call,
  type CallOptions,
} from '../../scripts/local.mjs'

/** Chromium as found once by the global set-up (see scripts/local.mjs). */
export const launchBrowser = (): Promise<Browser> => launch(inject('chromiumPath'))

export const port = () => inject('port')
export const appUrl = (path = '/') => `http://localhost:${port()}${path}`
export const domains = () => localDomains(port())

export interface PhoneOptions {
  dark?: boolean
  serviceWorkers?: boolean
  /** Device pixels per CSS pixel (2 unless told). */
  scale?: number
  /** Carried in the User-Agent, so the service can break this one client (e2e/support/faults.ts). */
  tag?: string
}

/** A phone-sized, touch browser context; storage starts empty. */
export async function phone(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    // The app-shell worker would stand between the page and routes that tests intercept.
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
    ...PHONE,
    deviceScaleFactor: options.scale ?? PHONE.deviceScaleFactor,
    colorScheme: options.dark ? 'dark' : 'light',
    permissions: ['clipboard-read', 'clipboard-write'],
    ...(options.tag
      ? {
          userAgent: `Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${browser.version()} Mobile Safari/537.36 zm-tag/${options.tag}`,
        }
      : {}),
  })
}

/**
 * Collects uncaught page errors so a test can assert there were none; also what the Content
 * Security Policy refused, and a bearer token or password the page sent that shows up in the
 * console or in an address (so every test checks those too).
 */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  const tokens = new Set<string>()
  const leaked = (text: string) => [...tokens].some((t) => text.includes(t))
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('request', (r) => {
    const auth = r.headers()['authorization']
    const token = auth?.startsWith('Bearer ') ? auth.slice(7) : ''
    if (token.length >= 16) tokens.add(token)
    // Passwords the page posts are watched the same way.
    let body: unknown = null
    try {
      body = r.postDataJSON()
    } catch {
      /* not JSON */
    }
    if (body && typeof body === 'object')
      for (const [k, v] of Object.entries(body))
        if (/password/i.test(k) && typeof v === 'string' && v.length >= 6) tokens.add(v)
    if (leaked(r.url())) errors.push(`a token or password in an address: ${r.url().slice(0, 60)}`)
  })
  page.on('console', (m) => {
    if (leaked(m.text())) errors.push(`a token or password in the console (${m.type()})`)
    // Chromium reports what the page's Content Security Policy refused as a console error.
    if (m.type() === 'error' && m.text().includes('Content Security Policy')) errors.push(m.text().slice(0, 200))
  })
  return errors
}

/** Calls the local service of this run from the test process (see scripts/local.mjs). */
export const serviceCall = (
  role: 'api' | 'server' | 'upl',
  method: string,
  path: string,
  options: Pick<CallOptions, 'body' | 'token' | 'lang' | 'base'> & { port?: number } = {},
) => call(options.port ?? port(), role, method, path, options)

let last = 0
/**
 * A fresh phone number in the form the service keeps (so screens show it as given), so tests
 * sharing one service never meet each other's accounts: a digit for the test worker, then the
 * clock in milliseconds, never the same twice in one worker.
 */
export function uniquePhone(): string {
  last = Math.max(last + 1, Date.now())
  const worker = Number(process.env.VITEST_POOL_ID ?? 0) % 10
  return `+9891${worker}${String(last % 10_000_000).padStart(7, '0')}`
}
