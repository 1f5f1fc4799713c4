/*
 * Checks what the lobby does over time: its countdown, its nickname change, the pull to refresh,
 * and what it opens and lets go between mounting and unmounting. The tests drive it through the
 * game store, the shared link and the reply table, then read the lobby's state and the requests it
 * made. Timing matters here, so a test picks real or fake timers, and open or the bare mountLobby,
 * to suit the moment it has to catch.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { at } from '@/core/testing/at'
import { apiRequest, replies } from '@/core/__mocks__/request'
import { useGameStore } from './gameStore'

vi.mock('@/core/request')
vi.mock('@/ui/overlays', () => import('./useLobby.fixture').then((f) => f.overlays))
vi.mock('vue-router', () => import('./useLobby.fixture').then((f) => f.router))
vi.mock('./socketStore', () => import('./useLobby.fixture').then((f) => f.socketStoreModule))

import { useLobby } from './useLobby'
import { lobbyFixture, link, requested, scenarios, showToast, socketStore } from './useLobby.fixture'

const { mountLobby, open, unmountLobby } = lobbyFixture(useLobby)

describe('countdown and nickname', () => {
  it('restarts the countdown only when the event brings a different time', async () => {
    // Only the interval functions are faked: open still waits on a real setTimeout, while the
    // countdown is moved by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const lobby = await open()
    const game = useGameStore()
    game.socketUpdate({ event: { type: 'wait', name: 'Waiting', time: 10 } })
    await nextTick()
    vi.advanceTimersByTime(3000)
    expect(lobby.countdown).toBe(7)
    // The type and name change but the time is 10 again, so the count goes on from 10 - 3 = 7
    // instead of jumping back.
    game.socketUpdate({ event: { type: 'night', name: 'Night', time: 10 } })
    await nextTick()
    expect(lobby.countdown).toBe(7)
    game.socketUpdate({ event: { type: 'day', name: 'Day', time: 4 } })
    await nextTick()
    expect(lobby.countdown).toBe(4)
  })

  it.each([
    { reply: { name: 'سارا۲', message: 'renamed' }, field: 'سارا۲' },
    { reply: { error: true, message: 'Persian letters only' }, field: 'Sara' },
  ])('puts the name the server keeps in the field and shows "$reply.message" either way', async ({ reply, field }) => {
    replies['/profile/changenick'] = reply
    const lobby = await open()
    lobby.nickname.name = 'Sara'
    await lobby.nickname.changeNickname()
    expect(lobby.nickname.name).toBe(field)
    expect(showToast).toHaveBeenCalledWith(reply.message, { duration: 2000, position: 'top' })
  })
})

describe('refresh and lifetime', () => {
  it('ends the pull once the data is back and fetches leagues and notifications 700 ms later', async () => {
    const lobby = await open()
    // Faked only after open, which needs a real timeout to finish. The refresh below must then
    // settle through promises alone.
    vi.useFakeTimers()
    apiRequest.mockClear()
    const complete = vi.fn()
    await lobby.handleRefresh({ target: { complete } } as unknown as CustomEvent)
    expect(complete).toHaveBeenCalledTimes(1)
    expect(apiRequest.mock.calls.map((c) => c[1])).toEqual(['/profile/stats', '/gamejoin/data', '/gameplay/exitgame'])
    vi.advanceTimersByTime(699)
    expect(requested('/leags/getall')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect([requested('/leags/getall').length, requested('/notifications').length]).toEqual([1, 1])
    expect(requested('/gamejoin/recentnames')).toHaveLength(0)
  })

  it('opens the link once its first view is drawn, its listener on creation, and lets both go when destroyed', async () => {
    await open()
    await vi.waitFor(() => expect(socketStore.connect).toHaveBeenCalledTimes(1))
    expect(link.listeners.get('scenarioupdate')).toHaveLength(1)
    unmountLobby()
    expect(link.listeners.get('scenarioupdate')).toHaveLength(0)
    expect(socketStore.disconnect).toHaveBeenCalledTimes(1)
  })

  it('opens no link and asks nothing more when it ends before its first view is drawn', async () => {
    // Mounting and unmounting in one turn leaves no time for the work put off until after the
    // first view, and the full second of real time would show it if it still ran.
    mountLobby()
    unmountLobby()
    await new Promise((r) => setTimeout(r, 1000))
    expect(socketStore.connect).not.toHaveBeenCalled()
    expect([requested('/notifications'), requested('/leags/getall'), requested('/gamejoin/recentnames')]).toEqual([
      [],
      [],
      [],
    ])
  })

  it('asks at once only for what its first view shows; the notifications, leagues and recent names follow it', async () => {
    // Mounted without open, because the list has to be read before any deferred request can join
    // it.
    mountLobby()
    expect(apiRequest.mock.calls.map((c) => c[1])).toEqual(['/gamejoin/data', '/profile/stats'])
    await vi.waitFor(() => expect(requested('/notifications')).toHaveLength(1))
    expect([requested('/leags/getall').length, requested('/gamejoin/recentnames').length]).toEqual([1, 1])
  })

  it('moves its scenario listener to a link that replaces the held one', async () => {
    const lobby = await open()
    // The copied methods work through this, so the new link needs its own map and array; with
    // shared ones both links would hold the same listeners.
    const next = { ...link, listeners: new Map(), emitted: [] }
    socketStore.socket = next
    await nextTick()
    expect([link.listeners.get('scenarioupdate'), next.listeners.get('scenarioupdate')?.length]).toEqual([[], 1])
    next.fire('scenarioupdate', [at(scenarios, 1)])
    expect(lobby.data.scenarios).toEqual([at(scenarios, 1)])
    unmountLobby()
    expect(next.listeners.get('scenarioupdate')).toHaveLength(0)
  })
})
