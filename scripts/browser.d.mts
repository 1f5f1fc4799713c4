/*
 * Gives TypeScript callers the types of the plain JavaScript in browser.mjs.
 */
import type { Browser } from 'playwright-core'

export const BROWSER_ARGS: string[]
export function chromiumPath(): Promise<string>
export function launchBrowser(): Promise<Browser>
