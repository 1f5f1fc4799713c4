import type { BrowserContext, Page } from 'playwright-core'
import { serviceCall } from './browser'
import { newPhone } from './freshPage'

let counter = 0

/**
 * A phone context for the running test whose requests carry a tag in their User-Agent, so the
 * service can break this one client (hostile answers, slow answers, an outage) and leave every
 * other test alone.
 */
export async function taggedPhone(): Promise<{ context: BrowserContext; tag: string }> {
  const tag = `t${process.pid}-${Date.now() % 1e8}-${++counter}`
  return { context: await newPhone({ tag }), tag }
}

export interface FaultPatch {
  hostile?: boolean
  delayMs?: number
  downSeconds?: number
  forget?: boolean
}

export async function setFaults(tag: string, patch: FaultPatch): Promise<void> {
  const { body } = await serviceCall('api', 'POST', '/dev/faults', { body: { tag, ...patch } })
  if (!body?.success) throw new Error(`faults not set: ${JSON.stringify(body)}`)
}

/** Whether the screen on view shows something: a visible page with text in it. */
export function showsAScreen(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.ion-page')].some(
      (p) =>
        !p.classList.contains('ion-page-invisible') &&
        !p.classList.contains('ion-page-hidden') &&
        p.checkVisibility() &&
        ((p as HTMLElement).innerText || '').trim().length > 0,
    ),
  )
}

/**
 * Records what must never happen on a page: uncaught errors, Content Security Policy
 * violations, and the given secrets in the console or in an address the page asks for.
 */
export async function watchPage(page: Page, secrets: () => string[]) {
  const problems: string[] = []
  const leaks = (text: string) => secrets().filter((s) => s && text.includes(s))
  page.on('pageerror', (e) => problems.push(`uncaught: ${String(e)}`))
  page.on('console', (m) => {
    if (m.text().startsWith('csp-violation')) problems.push(m.text())
    if (leaks(m.text()).length) problems.push(`secret in the console: ${m.type()}`)
  })
  page.on('request', (r) => {
    if (leaks(r.url()).length) problems.push(`secret in an address: ${r.url().slice(0, 60)}`)
  })
  await page.context().addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.warn(`csp-violation ${e.violatedDirective} ${e.blockedURI}`),
    )
  })
  return {
    problems,
    /** Secrets in the page's markup (text, attributes, field values). */
    async domLeaks(): Promise<string[]> {
      const html = await page.evaluate(() => {
        const values = [...document.querySelectorAll('input, textarea')].map((e) => (e as HTMLInputElement).value)
        return document.documentElement.outerHTML + values.join(' ')
      })
      return leaks(html).map(() => 'secret in the page')
    },
  }
}
