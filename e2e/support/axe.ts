// The automated accessibility check (axe-core) run inside a page, and how a screen is judged.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface AxeResult {
  id: string
  impact: string | null
  help: string
  nodes: { target: string[]; any: { message: string }[] }[]
}

/** Findings of rule ids left with their reason; none so far. */
const ACCEPTED: Record<string, string> = {}

/** Waits until nothing on the page is moving: an entering sheet or page has come to rest. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0)
}

/** The serious and critical findings on the page as it is drawn now, one line each. */
export async function seriousViolations(page: Page): Promise<string[]> {
  await settled(page)
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const found = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: AxeResult[] }> } }
    ).axe
    // Pages the router keeps hidden are left out by the check itself.
    const { violations } = await axe.run(document, { resultTypes: ['violations'] })
    return violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 3).map((n) => `${n.target.join(' ')} ${n.any[0]?.message ?? ''}`),
    }))
  })
  return found
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && !ACCEPTED[v.id])
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${JSON.stringify(v.nodes)}`)
}
