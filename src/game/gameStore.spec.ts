/*
 * Runs the real game store over a mocked request layer: joining, merging updates, when leaving is
 * allowed, leaving itself, and catching up after a lost link. Updates go in through the store's
 * own methods and the tests read back the merged state. The catch-up tests hold the server's reply
 * open, so that link messages or a leave can fall between the request and its answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiRequest, type ResponseEnvelope } from '@/core/__mocks__/request'
import { createPinia, setActivePinia } from 'pinia'

// Without a factory this takes the module in `__mocks__`, so the `apiRequest` imported above is
// the very function the store ends up calling.
vi.mock('@/core/request')

import { initialGameState } from './merge'
import { useGameStore } from './gameStore'

beforeEach(() => setActivePinia(createPinia()))

describe('game store', () => {
  it('starts outside a game, waiting for the first event', () => {
    const g = useGameStore()
    expect(g.inGame).toBe(false)
    expect(g.event).toEqual({ type: 'begin', name: 'منتظر شروع بازی', time: 0 })
    expect(g.specificRoles).toEqual([])
  })

  it('joinGame sets inGame and merges the reply, extra fields ignored', () => {
    const g = useGameStore()
    // The outer `match_id` 'x' must lose to the 'm1' inside `game`.
    g.joinGame({ match_id: 'x', game: { match_id: 'm1', players: [{ name: 'a' }, { name: 'b' }] } })
    expect(g.inGame).toBe(true)
    expect(g.match_id).toBe('m1')
    expect(g.playersCount).toBe(2)
  })

  it('updateEvent and updateGame work on their own', () => {
    const g = useGameStore()
    // Neither method needs a joined game. The event replaces the waiting one whole: its `time: 0`
    // is gone afterwards.
    g.updateEvent({ type: 'endofgame', name: 'over' })
    g.updateGame({ killed: true })
    expect(g.end).toBe(true)
    expect(g.killed).toBe(true)
    expect(g.event).toEqual({ type: 'endofgame', name: 'over' })
  })

  // Leaving is allowed when `start` is false, or when `end` or `killed` is true. The second row
  // meets none of these, and the last two start the game first, so their result rests on the death
  // or the ending.
  it.each([
    { state: 'before the start', updates: [{}], canLeave: true },
    { state: 'running and alive', updates: [{ event: { type: 'start_game' } }], canLeave: false },
    {
      state: 'running and dead',
      updates: [{ event: { type: 'start_game' } }, { game: { killed: true } }],
      canLeave: true,
    },
    {
      state: 'after gameresult',
      updates: [{ game: { start: true } }, { event: { type: 'gameresult' } }],
      canLeave: true,
    },
  ])('canLeave $state is $canLeave', ({ updates, canLeave }) => {
    const g = useGameStore()
    g.joinGame({})
    updates.forEach((u) => g.socketUpdate(u))
    expect(g.canLeave).toBe(canLeave)
  })

  it('leaveGame sends the exit request even with no game, resets the state and keeps the role groups', () => {
    const g = useGameStore()
    const groups = [{ team: 'mafia', rows: [[{ key: 'godfather', name: 'Godfather' }]] }]
    g.specificRoles = groups
    g.leaveGame()
    expect(apiRequest).toHaveBeenCalledWith('get', '/gameplay/exitgame')

    // Many fields get values unlike the initial ones, so a field that the reset forgot shows up in
    // the comparison below.
    g.joinGame({
      event: { type: 'night', name: 'Night', time: 20 },
      game: {
        match_id: 'm2',
        type: 'classic',
        role: 'doctor',
        start: true,
        killed: true,
        friendly: true,
        players: [{}],
      },
      messages: [{ text: 'hi' }],
    })
    g.leaveGame()
    expect(apiRequest).toHaveBeenCalledTimes(2)
    // As at the start, but with no event at all rather than the waiting one.
    expect(g.$state).toEqual({ ...initialGameState(), event: {}, specificRoles: groups })
  })

  it('leaveGame does not wait for or trip over a failing exit request', () => {
    // This promise never settles: if `leaveGame` waited for it, `inGame` would still be true at
    // the check.
    apiRequest.mockReturnValue(new Promise(() => undefined))
    const g = useGameStore()
    g.joinGame({})
    g.leaveGame()
    expect(g.inGame).toBe(false)
  })
})

describe('catching up after a drop', () => {
  // Holds the next request open and returns the function that answers it. `resolve` is set only
  // once `apiRequest` is called, so `catchUp` must run before the returned function does; the
  // wrapper reads `resolve` at that later moment.
  function deferredReply() {
    let resolve!: (v: ResponseEnvelope) => void
    apiRequest.mockImplementationOnce(() => new Promise((r) => (resolve = r)))
    return (v: ResponseEnvelope) => resolve(v)
  }
  const texts = (g: ReturnType<typeof useGameStore>) => g.messages.map((m) => m.text)

  it('merges the fetched feed with what the link brought during the fetch, once each', async () => {
    const g = useGameStore()
    g.joinGame({ game: { match_id: 'm1' }, messages: [{ text: 'a' }] })
    const arrive = deferredReply()
    // `catchUp` runs up to its first await at once, so its snapshot holds just 'a'. Then 'b' comes
    // both by the link and in the reply and must appear once, while 'c' comes by the link alone
    // and must not be lost.
    const done = g.catchUp()
    g.socketUpdate({ message: { text: 'b' } })
    g.socketUpdate({ sysmessage: { text: 'c' } })
    arrive({ messages: [{ text: 'a' }, { text: 'b' }], event: { type: 'night', name: 'Night' } })
    await done
    expect(texts(g)).toEqual(['a', 'b', 'c'])
    expect(g.event.type).toBe('night')
  })

  it.each([
    { why: 'the fetch fails', reply: { error: true, message: 'down' }, leave: false },
    { why: 'the player left meanwhile', reply: { messages: [{ text: 'old' }] }, leave: true },
  ])('changes nothing when $why', async ({ reply, leave }) => {
    const g = useGameStore()
    g.joinGame({ game: { match_id: 'm1' }, messages: [{ text: 'a' }] })
    const arrive = deferredReply()
    const done = g.catchUp()
    // `catchUp` has already used up the held reply, so the exit request sent here gets the mock's
    // usual answer. The reset turns `inGame` off, which makes `catchUp` drop the late reply; the
    // feed is empty rather than ['a'].
    if (leave) g.leaveGame()
    arrive(reply)
    await done
    expect(texts(g)).toEqual(leave ? [] : ['a'])
  })
})
