/*
 * Feeds random data to the loading of saved accounts and to the request layer. Each run checks a
 * property instead of a fixed result: the store must pass `checkAuthInvariants`, and a request
 * must resolve to an object or list. Saved text is put straight into the credentials cache, and
 * replies come from a stubbed `fetch`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import fc from 'fast-check'
import { anyJson, shaped } from '@/core/testing/replies'

vi.mock('@/core/platform/storage', () => import('@/core/testing/memoryStorage'))

import { credentials } from '@/core/platform/credentials'
import { StorageKeys } from '@/core/config'
import { useAuthStore } from './auth'
import { apiRequest, iranServerRequest } from './request'
import { checkAuthInvariants } from './testing/authInvariants'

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
        // `beforeEach` runs once per test, not once per generated text, so each run makes its own
        // store; otherwise accounts restored from an earlier text could remain.
        setActivePinia(createPinia())
        credentials.reset({ [StorageKeys.authStore]: text })
        const a = useAuthStore()
        a.loadFromStorage()
        checkAuthInvariants(a)
      }),
      { numRuns: 400 },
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
        // `Response` throws when given a body with status 204, so that case passes null; reading
        // it as JSON then fails, which yields the failure envelope.
        vi.stubGlobal('fetch', async () => new Response(status === 204 ? null : text, { status }))
        const env = await request('get', '/x')
        expect(env !== null && typeof env === 'object').toBe(true)
        // A 200 reply is left out because its random body is handed back as it is and need not
        // have an `error` field.
        if (status !== 200) expect(env.error).toBe(true)
      }),
      { numRuns: 150 },
    )
    vi.unstubAllGlobals()
  })
})
