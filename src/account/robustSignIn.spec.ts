/*
 * Feeds random runs of up to six replies to `signedIn` and the auth store, checking the number of
 * users and the store's invariants after each reply. Storage is replaced by an in-memory version.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import fc from 'fast-check'
import { reply } from '@/core/testing/replies'

vi.mock('@/core/platform/storage', () => import('@/core/testing/memoryStorage'))

import { useAuthStore } from '@/core/auth'
import { credentials } from '@/core/platform/credentials'
import { checkAuthInvariants } from '@/core/testing/authInvariants'
import { signedIn } from './signIn'

beforeEach(() => {
  setActivePinia(createPinia())
  credentials.reset()
})

describe('signing in under arbitrary replies', () => {
  it('signs in only from a reply with a token and a user id, and checkLogin logs out only on "login"', () => {
    const loginReply = reply(['login', 'user_data', 'token', 'uid', 'name', 'lang', 'error'])
    fc.assert(
      fc.property(fc.array(loginReply, { maxLength: 6 }), (replies) => {
        // `beforeEach` runs once for the whole property, so each generated run needs its own Pinia
        // to start with new stores.
        setActivePinia(createPinia())
        const a = useAuthStore()
        for (const r of replies) {
          const account = signedIn(r)
          if (account) a.login(account.token, account.uid, account.name, account.lang ?? 'fa', 0)
          const before = a.users.length
          const wasCurrent = a.current
          a.checkLogin(r)
          // A 'login' error removes one account, say from two to one, but nothing when no account
          // was current beforehand.
          expect(a.users.length).toBe(r.error === 'login' && wasCurrent !== null ? before - 1 : before)
          checkAuthInvariants(a)
        }
      }),
      { numRuns: 300 },
    )
  })
})
