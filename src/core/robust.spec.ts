/*
 * Feeds random data to the auth store and the two request functions, and checks that they don't
 * throw and that the results keep their shape. The store properties load arbitrary saved text
 * through `credentials`, or play up to six replies through `signedIn`, `login` and `checkLogin`,
 * and then call `checkInvariants`. The request property replaces the global `fetch` with one that
 * answers with a generated status and body. Store state lives in the active Pinia, so a fresh one
 * is set before each test and again in each run of the store properties.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import fc from 'fast-check'
import { anyJson, reply, shaped } from '@/core/testing/replies'

// Vitest hoists this above the imports, so the modules loaded below get this in-memory map as
// their storage. A key that was not set reads as null.
vi.mock('@/core/platform/storage', () => {
  const values = new Map<string, string>()
  return {
    storage: {
      get: (k: string) => values.get(k) ?? null,
      set: (k: string, v: string) => values.set(k, v),
      preload: async () => {},
    },
  }
})

import { credentials } from '@/core/platform/credentials'
import { StorageKeys } from '@/core/config'
import { useAuthStore } from './auth'
import { apiRequest, iranServerRequest } from './request'
import { signedIn } from '@/account/signIn'

const ACCOUNT_FIELDS = [
  'users',
  'current',
  'page',
  'networkError',
  'apiUrl',
  'token',
  'user_id',
  'name',
  'lang',
  'score',
] as const

function checkInvariants(a: ReturnType<typeof useAuthStore>) {
  expect(Array.isArray(a.users)).toBe(true)
  const ids = a.users.map((u) => u.user_id)
  // A Set drops duplicates: ids [1, 1] give size 1 against length 2, so an account saved twice
  // fails here.
  expect(new Set(ids).size).toBe(ids.length)
  // The current account is always one of the saved ones, so a signed-in player has a token.
  if (a.current !== null) expect(ids).toContain(a.current)
  expect(a.isAuthenticated).toBe(a.current !== null)
  expect(a.token === null || typeof a.token === 'string').toBe(true)
  expect(typeof a.apiUrl === 'string' && a.apiUrl.length > 0).toBe(true)
}

beforeEach(() => {
  setActivePinia(createPinia())
  credentials.reset()
})

describe('auth store under arbitrary data', () => {
  it('restores any saved text without throwing, into a consistent state', () => {
    const saved = fc.oneof(
      fc.string(),
      anyJson().map((v) => JSON.stringify(v)),
      shaped(ACCOUNT_FIELDS).map((v) => JSON.stringify(v)),
    )
    fc.assert(
      fc.property(saved, (text) => {
        // fast-check runs this body up to 400 times within one test, and `beforeEach` does not run
        // in between, so state must be reset here.
        setActivePinia(createPinia())
        credentials.reset({ [StorageKeys.authStore]: text })
        const a = useAuthStore()
        a.loadFromStorage()
        checkInvariants(a)
      }),
      { numRuns: 400 },
    )
  })

  it('signs in only from a reply with a token and a user id, and checkLogin logs out only on "login"', () => {
    const loginReply = reply(['login', 'user_data', 'token', 'uid', 'name', 'lang', 'error'])
    fc.assert(
      fc.property(fc.array(loginReply, { maxLength: 6 }), (replies) => {
        setActivePinia(createPinia())
        const a = useAuthStore()
        for (const r of replies) {
          const account = signedIn(r)
          if (account) a.login(account.token, account.uid, account.name, account.lang ?? 'fa', 0)
          const before = a.users.length
          // Read before `checkLogin`, which may itself change the current account.
          const wasCurrent = a.current
          a.checkLogin(r)
          // With two accounts and one of them current, an error of 'login' leaves one. The same
          // reply with nobody signed in, or any other error, leaves the count as it was.
          expect(a.users.length).toBe(r.error === 'login' && wasCurrent !== null ? before - 1 : before)
          checkInvariants(a)
        }
      }),
      { numRuns: 300 },
    )
  })
})

describe('request layer under arbitrary replies', () => {
  const body = fc.oneof(
    anyJson().map((v) => ({ status: 200, text: JSON.stringify(v) ?? 'null' })),
    fc.record({
      status: fc.constantFrom(200, 204, 301, 404, 500, 502),
      text: fc.oneof(
        fc.string(),
        anyJson().map((v) => JSON.stringify(v) ?? ''),
      ),
    }),
  )

  it.each([
    ['apiRequest', apiRequest],
    ['iranServerRequest', iranServerRequest],
  ])('%s always completes with an object or list envelope', async (_name, request) => {
    await fc.assert(
      fc.asyncProperty(body, async ({ status, text }) => {
        // The `Response` constructor throws when a 204 is given a body, even an empty text, so
        // that status gets null.
        vi.stubGlobal('fetch', async () => new Response(status === 204 ? null : text, { status }))
        const env = await request('get', '/x')
        expect(env !== null && typeof env === 'object').toBe(true)
        if (status !== 200) expect(env.error).toBe(true)
      }),
      { numRuns: 150 },
    )
    vi.unstubAllGlobals()
  })
})
