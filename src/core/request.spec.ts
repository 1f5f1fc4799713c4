/*
 * Drives apiRequest and iranServerRequest through a stubbed fetch, with the auth store, storage
 * and localizer behind them left real. The stubs record each call in the shared calls array, which
 * is how the tests see the address, headers and body that were sent. The rest checks what comes
 * back: the body unchanged, or the failure envelope together with the networkError flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { AppConfig, StorageKeys } from '@/core/config'
import { storage } from '@/core/platform/storage'
import { credentials } from '@/core/platform/credentials'
import { resetLocalizer } from '@/core/i18n/localizer'
import { useAuthStore } from '@/core/auth'
import { apiRequest, iranServerRequest, REQUEST_TIMEOUT_MS } from './request'

/**
 * The expected text is Persian because tests that store no locale run in the fallback language.
 */
const FA_ERROR = 'خطای دسترسی به اینترنت'
const failed = { error: true, message: FA_ERROR }

/**
 * Headers are narrowed to a plain record, the form in which send builds them, so tests can index
 * them directly.
 */
interface Call {
  url: string
  init: RequestInit & { headers: Record<string, string> }
}
let calls: Call[]

/** A fetch that answers every call with `status` and `body` (a function body throws like bad JSON). */
function answer(status: number, body: unknown = { success: true }) {
  const fetchMock = vi.fn(async (url: string, init: Call['init']) => {
    calls.push({ url, init })
    return {
      status,
      json: async () => (typeof body === 'function' ? body() : body),
    }
  })
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

/** A fetch that never answers unless its signal aborts. */
function hang() {
  // It rejects on abort as a real fetch does. Without a signal the promise stays pending for good,
  // which the test of the second host's missing time limit relies on.
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: Call['init']) => {
      calls.push({ url, init })
      return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
    }),
  )
}

function signIn(token = 'tok-1', id: number | string = 7) {
  const auth = useAuthStore()
  auth.login(token, id, 'Name', 'fa', 0)
  return auth
}

// Settings, credentials, the shared localizer and the Pinia stores all outlive a single test, so
// each is renewed here. The localizer reads the stored locale only when it is created, so one left
// over would keep its old language.
beforeEach(() => {
  calls = []
  storage.reset()
  credentials.reset()
  resetLocalizer()
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('apiRequest headers', () => {
  it.each([
    {
      rule: 'with auth and an account carries its token',
      account: true,
      withAuth: true,
      authorization: 'Bearer tok-1',
    },
    {
      rule: 'with auth and no current account carries the text null',
      account: false,
      withAuth: true,
      authorization: 'Bearer null',
    },
    { rule: 'without auth carries no Authorization', account: true, withAuth: false, authorization: undefined },
  ])('$rule', async ({ account, withAuth, authorization }) => {
    if (account) signIn()
    answer(200)
    await apiRequest('get', '/x', {}, withAuth)
    // The whole header set is compared, so this also shows that a get carries no Content-Type.
    expect(calls[0].init.headers).toEqual({
      appVersion: '22',
      variant: 'ap',
      lang: 'fa',
      ...(authorization ? { Authorization: authorization } : {}),
    })
  })

  // The stored code goes out unchecked: de has no catalog, yet the server is still told de, while
  // the texts would fall back.
  it.each([
    { stored: undefined, lang: 'fa' },
    { stored: 'en', lang: 'en' },
    { stored: 'de', lang: 'de' },
  ])('sends lang $lang when $stored is stored', async ({ stored, lang }) => {
    storage.reset(stored ? { [StorageKeys.locale]: stored } : {})
    answer(200)
    await apiRequest('post', '/x')
    expect(calls[0].init.headers.lang).toBe(lang)
  })
})

describe('request placement', () => {
  it.each(['get', 'GET', 'delete', 'Delete'])('%s puts the params in the query', async (method) => {
    answer(200)
    await apiRequest(method, '/gamejoin/data', { a: 1, b: 'x y&z=', c: null })
    // Keys and values are percent-encoded, so the & and = inside b cannot split the query, and the
    // null c is sent as an empty value instead of the word null.
    expect(calls[0].url).toBe(`${AppConfig.apiPrefix}${AppConfig.domain}/gamejoin/data?a=1&b=x%20y%26z%3D&c=`)
    expect(calls[0].init.body).toBeUndefined()
    expect(calls[0].init.method).toBe(method.toUpperCase())
  })

  it('get without params has no query string', async () => {
    answer(200)
    await apiRequest('get', '/help/all')
    expect(calls[0].url).toBe(`${AppConfig.apiPrefix}${AppConfig.domain}/help/all`)
  })

  // Left-out params default to an empty object, so a post always has a JSON body, here {}.
  it.each([
    { params: { username: '09120000000', n: 3 }, body: '{"username":"09120000000","n":3}' },
    { params: undefined, body: '{}' },
  ])('post sends $body as JSON', async ({ params, body }) => {
    answer(200)
    await apiRequest('POST', '/login', params, false)
    expect(calls[0].init.body).toBe(body)
    expect(calls[0].init.headers['Content-Type']).toBe('application/json')
    expect(calls[0].url).toBe(`${AppConfig.apiPrefix}${AppConfig.domain}/login`)
  })

  it('uses the chosen base domain', async () => {
    useAuthStore().setApiUrl('other.example')
    answer(200)
    await apiRequest('get', '/x')
    expect(calls[0].url).toBe(`${AppConfig.apiPrefix}other.example/x`)
  })
})

describe('replies', () => {
  it.each([200, 201, 299])('status %i hands the body over unchanged', async (status) => {
    answer(status, { success: true, list: [1], extra: 'x' })
    expect(await apiRequest('get', '/x')).toEqual({ success: true, list: [1], extra: 'x' })
    expect(useAuthStore().networkError).toBe(false)
  })

  it('a 2xx JSON list is handed over unchanged', async () => {
    answer(200, [{ id: 1 }, { id: 2 }])
    expect(await apiRequest('get', '/history')).toEqual([{ id: 1 }, { id: 2 }])
    expect(useAuthStore().networkError).toBe(false)
  })

  // The status is judged before the body is read, so a 500 whose body claims success still fails.
  // 199 and 300 sit just outside the accepted range. A JSON null or 7 parses well but has no
  // fields for callers to read.
  it.each([
    { rule: 'status 500 with a JSON body', status: 500, body: { success: true, message: 'server text' } },
    { rule: 'status 404', status: 404, body: { error: true, message: 'not found' } },
    { rule: 'status 300', status: 300, body: {} },
    { rule: 'status 199', status: 199, body: {} },
    {
      rule: 'a 2xx body that is not JSON',
      status: 200,
      // answer calls this inside json(), so the error arrives as a rejected parse, after the
      // status has already passed.
      body: () => {
        throw new SyntaxError('bad json')
      },
    },
    { rule: 'a 2xx JSON null', status: 200, body: null },
    { rule: 'a 2xx bare JSON value', status: 200, body: 7 },
  ])('$rule gives the client failure envelope', async ({ status, body }) => {
    answer(status, body)
    expect(await apiRequest('get', '/x')).toEqual(failed)
    expect(useAuthStore().networkError).toBe(true)
  })

  it('a transport failure gives the failure envelope in the current language', async () => {
    storage.reset({ [StorageKeys.locale]: 'en' })
    // Dropped after the locale is stored, so that the next text lookup builds a localizer that
    // reads en.
    resetLocalizer()
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // Here fetch itself rejects, so no status or body exists and the outer catch in send makes
        // the envelope.
        throw new TypeError('Failed to fetch')
      }),
    )
    expect(await apiRequest('post', '/x')).toEqual({ error: true, message: 'Internet access error' })
    expect(await iranServerRequest('POST', '/x')).toEqual({ error: true, message: 'Internet access error' })
  })

  it('a failure keeps the saved accounts', async () => {
    signIn()
    const saved = credentials.get(StorageKeys.authStore)
    answer(500)
    await apiRequest('get', '/x')
    expect(credentials.get(StorageKeys.authStore)).toBe(saved)
    expect(useAuthStore().isAuthenticated).toBe(true)
  })
})

describe('the reply "login"', () => {
  const reply = { error: 'login', message: 'log in again' }

  it('to an authenticated request logs the current account out and is still handed over', async () => {
    const auth = signIn('a', 1)
    // The second login makes account 2 current, so the request carries token b. Signing that
    // account out must leave account 1 in place and make it current.
    auth.login('b', 2, 'B', 'en', 0)
    answer(200, reply)
    expect(await apiRequest('get', '/x')).toEqual(reply)
    expect(auth.users.map((u) => u.user_id)).toEqual([1])
    expect(auth.current).toBe(1)
  })

  // An account is signed in for both rows, so a missing token is not what stops the check. The
  // first request is sent without auth, and the second host has the check turned off.
  it.each([
    { rule: 'to a request without auth', send: () => apiRequest('post', '/login', {}, false) },
    { rule: 'to the second host', send: () => iranServerRequest('GET', '/chats') },
  ])('$rule logs nobody out', async ({ send }) => {
    const auth = signIn()
    answer(200, reply)
    expect(await send()).toEqual(reply)
    expect(auth.current).toBe(7)
  })

  it('to a request begun before a switch of accounts signs out the account that sent it', async () => {
    const auth = signIn('a', 1)
    auth.login('b', 2, 'B', 'en', 0)
    auth.switch(1)
    // Keeps the resolve function of the pending fetch, so the test decides when the reply arrives.
    let release: (v: unknown) => void = () => {}
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise((resolve) => (release = resolve))),
    )
    // send runs up to its fetch call before apiRequest returns, so the token of account 1 is
    // already taken when the switch below happens. The late reply must then remove account 1 and
    // leave account 2 current.
    const pending = apiRequest('get', '/profile/stats')
    auth.switch(2)
    release({ status: 200, json: async () => reply })
    await pending
    expect(auth.users.map((u) => u.user_id)).toEqual([2])
    expect(auth.current).toBe(2)
  })

  // Without an account the token is null, and send then skips checkLogin even though the request
  // was made with auth.
  it('with no current account no login check runs', async () => {
    answer(200, reply)
    expect(await apiRequest('get', '/x')).toEqual(reply)
    // A logout would have saved the state.
    expect(credentials.get(StorageKeys.authStore)).toBeNull()
  })
})

describe('time-out', () => {
  it(`apiRequest gives up after ${REQUEST_TIMEOUT_MS} ms`, async () => {
    // Fake timers must be in place before the request starts, or send would set its time limit on
    // the real clock.
    vi.useFakeTimers()
    hang()
    let result: unknown
    void apiRequest('get', '/x').then((r) => (result = r))
    // One millisecond short of the limit the request must still be pending; the next one fires the
    // abort. The async form also lets promise callbacks run, so the failure reaches result before
    // it is checked.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual(failed)
    expect(useAuthStore().networkError).toBe(true)
  })

  it('iranServerRequest waits as long as the transport does', async () => {
    vi.useFakeTimers()
    hang()
    let result: unknown
    void iranServerRequest('GET', '/chats').then((r) => (result = r))
    // Ten minutes is 120 times the limit of apiRequest, and the request is still open.
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    expect(result).toBeUndefined()
    // With a null time limit send creates no AbortController, so fetch gets no signal at all.
    expect(calls[0].init.signal).toBeUndefined()
  })
})

describe('iranServerRequest', () => {
  // On this host the app's headers depend on auth, whereas apiRequest sends appVersion, variant
  // and lang either way.
  it.each([
    {
      rule: 'with auth sends the four headers',
      withAuth: true,
      headers: { Authorization: 'Bearer tok-1', appVersion: '22', variant: 'ap', lang: 'fa' },
    },
    { rule: 'without auth sends none of the app headers', withAuth: false, headers: {} },
  ])('$rule', async ({ withAuth, headers }) => {
    signIn()
    answer(200)
    await iranServerRequest('GET', '/message', { id: 5 }, withAuth)
    expect(calls[0].init.headers).toEqual(headers)
    expect(calls[0].url).toBe(`${AppConfig.iranServerPrefix}${AppConfig.domain}/message?id=5`)
  })

  it('posts a JSON body on the second host', async () => {
    answer(200)
    await iranServerRequest('POST', '/message', { text: 'hi' }, false)
    expect(calls[0].init.body).toBe('{"text":"hi"}')
    // Content-Type belongs to the JSON body and not to the app's headers, so it is sent without
    // auth too.
    expect(calls[0].init.headers).toEqual({ 'Content-Type': 'application/json' })
  })

  it('status 500 gives the failure envelope', async () => {
    answer(500, { list: [] })
    // The list in the error body is dropped, so callers cannot mistake it for a real result.
    expect(await iranServerRequest('GET', '/chats')).toEqual(failed)
  })
})
