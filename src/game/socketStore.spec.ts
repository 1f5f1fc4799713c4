/*
 * Runs the socket store against fake links instead of a network. The mocked `io` makes a FakeLink
 * and records it in `links`, so a test can reach the link the store opened, set its flags and fire
 * the events a server would cause. What the store did is then read from the link, the game and
 * auth stores and the mocked request. The library is loaded before each test; the last group
 * imports the store module anew to see it without one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiRequest } from '@/core/__mocks__/request'
import { at } from '@/core/testing/at'
import { createPinia, setActivePinia } from 'pinia'

// A small stand-in for a socket.io link: listeners by name, connect on demand.
class FakeLink {
  /**
   * Active but not connected is the state of a link still making its first connection.
   * `fire('connect')` only runs listeners, so a test that needs this flag true sets it by hand.
   */
  connected = false
  active = true
  recovered = false
  connects = 0
  handlers = new Map<string, ((...a: unknown[]) => void)[]>()
  emitted: unknown[][] = []
  constructor(
    public url: string,
    public opts: Record<string, unknown>,
  ) {}
  on(ev: string, fn: (...a: unknown[]) => void) {
    // A new array for each addition, so a listener added while `fire` is running is not called in
    // that round.
    this.handlers.set(ev, [...(this.handlers.get(ev) ?? []), fn])
    return this
  }
  off(ev?: string) {
    if (ev) this.handlers.delete(ev)
    else this.handlers.clear()
    return this
  }
  removeAllListeners() {
    return this.off()
  }
  emit(...a: unknown[]) {
    this.emitted.push(a)
    return this
  }
  fire(ev: string, ...a: unknown[]) {
    this.handlers.get(ev)?.forEach((fn) => fn(...a))
  }
  count(ev: string) {
    return this.handlers.get(ev)?.length ?? 0
  }
  connect() {
    // Only counts the call: no flag changes and no event fires, so the test decides when the link
    // comes up.
    this.connects++
    return this
  }
  disconnect() {
    // Both flags drop before the event, so the store's next connect finds a closed link and
    // replaces it. The event carries no reason, which keeps the store's own retry from running.
    this.connected = false
    this.active = false
    this.fire('disconnect')
    return this
  }
}

const links: FakeLink[] = []
// Vitest hoists this call above the imports. That works because `links` and FakeLink are touched
// only when `io` is called, after they have been set up.
vi.mock('socket.io-client', () => ({
  io: (url: string, opts: Record<string, unknown>) => {
    const l = new FakeLink(url, opts)
    links.push(l)
    return l
  },
}))
vi.mock('@/core/request')
vi.mock('@/core/i18n/localizer', () => ({
  requestLang: () => storage.get('locale') || 'fa',
}))

import { storage } from '@/core/platform/storage'
import { useAuthStore } from '@/core/auth'
import { AppConfig } from '@/core/config'
import { loadLinkLibrary, useSocketStore } from './socketStore'
import { useGameStore } from './gameStore'

function signIn() {
  const auth = useAuthStore()
  auth.login('tok-1', 7, 'Ali', 'fa', 0)
  auth.apiUrl = 'example.test'
}

beforeEach(async () => {
  // Without this wait the first connect would only note that a link is wanted, and `links` would
  // still be empty when the test looks.
  await loadLinkLibrary()
  setActivePinia(createPinia())
  links.length = 0
  storage.reset({ locale: 'en' })
})

describe('socket store', () => {
  it('does nothing without a current account', () => {
    const s = useSocketStore()
    s.connect()
    expect(s.socket).toBeNull()
    expect(links).toHaveLength(0)
  })

  it('opens the game namespace of the socket host with the token and language of that moment', () => {
    signIn()
    const s = useSocketStore()
    s.connect()
    expect(links).toHaveLength(1)
    expect(at(links, 0).url).toBe(`${AppConfig.socketPrefix}example.test/game`)
    expect(at(links, 0).opts).toMatchObject({ auth: { token: 'tok-1', lang: 'en' }, reconnection: true })
    // The locale changes after the link was made. Its auth object was built once, inside connect,
    // so it keeps 'en'.
    storage.reset({ locale: 'fa' })
    expect(at(links, 0).opts.auth).toEqual({ token: 'tok-1', lang: 'en' })
  })

  it('follows connect and disconnect, and merges each update once', () => {
    signIn()
    const s = useSocketStore()
    s.connect()
    const link = at(links, 0)
    link.connected = true
    link.fire('connect')
    expect(s.isConnected).toBe(true)

    s.connect()
    expect(links).toHaveLength(1)
    // A second listener would merge the same update twice, and the feed would hold 'hello' two
    // times.
    expect(link.count('update')).toBe(1)
    link.fire('update', { message: { text: 'hello' } })
    expect(useGameStore().messages).toEqual([{ text: 'hello' }])

    link.connected = false
    link.fire('disconnect')
    expect(s.isConnected).toBe(false)
  })

  it('reuses a link that is still connecting, so listeners on it stay live', () => {
    signIn()
    const s = useSocketStore()
    s.connect()
    s.connect()
    expect(links).toHaveLength(1)
  })

  it('opens a new link after disconnect, and the old one no longer merges updates', () => {
    signIn()
    const s = useSocketStore()
    s.connect()
    s.disconnect()
    expect(s.isConnected).toBe(false)
    // The closed link stays in `socket` until the next connect, which strips its listeners before
    // opening another.
    expect(s.socket).toBe(at(links, 0))
    s.connect()
    expect(links).toHaveLength(2)
    expect(s.socket).toBe(at(links, 1))
    at(links, 0).fire('update', { message: { text: 'stale' } })
    at(links, 1).fire('update', { message: { text: 'fresh' } })
    expect(useGameStore().messages).toEqual([{ text: 'fresh' }])
  })

  it('sendMessage drops the event until the link is connected', () => {
    signIn()
    const s = useSocketStore()
    // Here there is no link at all, and at the next send there is one that is not connected.
    // socket.io would buffer an emit on such a link, so the store has to drop both itself; only
    // payload 3 goes out.
    s.sendMessage('x', 1)
    s.connect()
    s.sendMessage('x', 2)
    at(links, 0).connected = true
    at(links, 0).fire('connect')
    s.sendMessage('x', 3)
    expect(at(links, 0).emitted).toEqual([['x', 3]])
  })

  describe('after a drop', () => {
    function inGame() {
      signIn()
      const s = useSocketStore()
      s.connect()
      const link = at(links, 0)
      const game = useGameStore()
      game.joinGame({ game: { match_id: 'm1' }, messages: [{ text: 'one' }] })
      link.connected = true
      link.fire('connect')
      // The first connect is past, so the next one counts as a return. Emptying the list leaves
      // only what that return sends.
      link.emitted.length = 0
      return { link, game }
    }

    it('rejoins the room and fetches what was missed when the service did not replay it', async () => {
      const { link, game } = inGame()
      // The reply repeats 'one', which the feed already holds, so a length of 2 shows that only
      // 'two' was added.
      apiRequest.mockResolvedValueOnce({ messages: [{ text: 'one' }, { text: 'two' }], game: { role: 'doctor' } })
      link.fire('disconnect', 'transport close')
      link.fire('connect')
      await vi.waitFor(() => expect(game.messages).toHaveLength(2))
      expect(link.emitted).toEqual([['join_room', 'm1']])
      expect(apiRequest).toHaveBeenCalledWith('get', '/gameplay/messages')
      expect(game.role).toBe('doctor')
    })

    it('fetches the game again but does not rejoin when the service kept the link and its rooms', () => {
      const { link } = inGame()
      // Drops the calls recorded so far, so the count of 1 below belongs to this reconnect alone.
      apiRequest.mockClear()
      apiRequest.mockResolvedValueOnce({ error: true })
      link.recovered = true
      link.fire('disconnect', 'transport close')
      link.fire('connect')
      // The replay leaves out what was sent before the service noticed the drop.
      expect(apiRequest).toHaveBeenCalledTimes(1)
      expect(link.emitted).toEqual([])
    })

    it('tries again after the service closed the link, and signs out the account whose token it refuses', () => {
      const { link } = inGame()
      const auth = useAuthStore()
      // A second account signs in after the link took 'tok-1'. The refusal must remove account 7
      // by the link's own token and leave 8 signed in.
      auth.login('tok-2', 8, 'Sara', 'fa', 0)
      // socket.io does not reconnect by itself after this reason, so the store must call connect,
      // which takes the count from 0 to 1.
      link.fire('disconnect', 'io server disconnect')
      expect(link.connects).toBe(1)
      link.fire('connect_error', new Error('login'))
      expect(auth.users.map((u) => u.user_id)).toEqual([8])
      // Any message other than 'login' is a network failure to the store, and no account is signed
      // out for it.
      link.fire('connect_error', new Error('xhr poll error'))
      expect(auth.users.map((u) => u.user_id)).toEqual([8])
    })
  })

  describe('before its library has loaded', () => {
    // A fresh copy of the store module, whose library is not in yet.
    async function freshStore() {
      // The reset makes the next import run the module again, with its library and pending load
      // back at null. The auth store is imported after it too, so the login goes through the copy
      // the new socket store uses.
      vi.resetModules()
      const fresh = await import('./socketStore')
      const { useAuthStore: freshAuth } = await import('@/core/auth')
      setActivePinia(createPinia())
      freshAuth().login('tok-1', 7, 'Ali', 'fa', 0)
      return { s: fresh.useSocketStore(), load: fresh.loadLinkLibrary }
    }

    it('opens the link once the library is in, once for several connects', async () => {
      const { s, load } = await freshStore()
      // Each connect leaves its own callback on the one shared load. The first to run opens the
      // link and clears `wanted`, so the second does nothing.
      s.connect()
      s.connect()
      expect(links).toHaveLength(0)
      await load()
      await vi.waitFor(() => expect(links).toHaveLength(1))
      expect(s.socket).toBe(at(links, 0))
    })

    it('opens nothing when a disconnect came before the library', async () => {
      const { s, load } = await freshStore()
      s.connect()
      s.disconnect()
      await load()
      // By now the callback left by connect has had its turn; it found `wanted` false and opened
      // nothing.
      await Promise.resolve()
      expect(links).toHaveLength(0)
      expect(s.socket).toBeNull()
    })
  })
})
