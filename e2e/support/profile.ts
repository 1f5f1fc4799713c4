// The profile screens as the browser tests open them: a phone with a shorter wait, and the
// service's own figures for the player.
import type { BrowserContext } from 'playwright-core'
import { serviceCall } from './browser'
import { newPhone } from './freshPage'
import type { TestAccount } from './session'

export async function context(): Promise<BrowserContext> {
  const c = await newPhone()
  c.setDefaultTimeout(8000)
  return c
}

/** Coins for paid things beyond the starting balance. */
export const grant = (a: TestAccount, amount: number) =>
  serviceCall('api', 'POST', '/dev/grant-coins', { token: a.token, body: { amount } })
export const stats = async (a: TestAccount) =>
  (await serviceCall('api', 'GET', '/profile/stats', { token: a.token })).body

/** Letters only, different on every run, so a custom name is never taken already. */
export const letters = () =>
  `Zed${Date.now()
    .toString(36)
    .replace(/[0-9]/g, (d) => 'abcdefghij'[Number(d)])}`
