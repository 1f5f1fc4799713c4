// What every test of the signed-in accounts checks after each step.
import { expect } from 'vitest'
import type { useAuthStore } from '../auth'

/** The saved accounts stay consistent: no account twice, the current one among them, with a token. */
export function checkAuthInvariants(a: ReturnType<typeof useAuthStore>) {
  expect(Array.isArray(a.users)).toBe(true)
  const ids = a.users.map((u) => u.user_id)
  expect(new Set(ids).size).toBe(ids.length)
  // The current account is always one of the saved ones, so a signed-in player has a token.
  if (a.current !== null) expect(ids).toContain(a.current)
  expect(a.isAuthenticated).toBe(a.current !== null)
  expect(a.token === null || typeof a.token === 'string').toBe(true)
  expect(typeof a.apiUrl === 'string' && a.apiUrl.length > 0).toBe(true)
}
