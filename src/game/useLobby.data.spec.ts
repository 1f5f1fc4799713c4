/*
 * Checks what the lobby does with the data it loads and with a choice of scenario or role. A test
 * puts its answers in `replies` before calling `open`, because the lobby sends its requests on
 * opening. Results are read from the lobby's data, the game store, the events emitted on the link
 * and the requests made.
 */
import { describe, expect, it, vi } from 'vitest'
import { at } from '@/core/testing/at'
import { apiRequest, replies, replyByPath } from '@/core/__mocks__/request'
import { useGameStore } from './gameStore'
import { chunkRoles } from './lobby/rules'

vi.mock('@/core/request')
// These factories import the fixture only when they run, since Vitest hoists the mocks above the
// imports and a name imported at the top could not be used yet.
vi.mock('@/ui/overlays', () => import('./useLobby.fixture').then((f) => f.overlays))
vi.mock('vue-router', () => import('./useLobby.fixture').then((f) => f.router))
vi.mock('./socketStore', () => import('./useLobby.fixture').then((f) => f.socketStoreModule))

import { useLobby } from './useLobby'
import { joinData, lobbyFixture, link, requested, roles, scenarios, showAlert } from './useLobby.fixture'

const { open } = lobbyFixture(useLobby)

describe('lobby data', () => {
  it('restores a running game: joins its room, re-chooses its scenario and brings in the feed', async () => {
    replies['/gamejoin/data'] = joinData({
      match_id: 'm7',
      type: 'mini',
      role: 'Sniper',
      start: true,
      players: [{}, {}],
    })
    replies['/gameplay/messages'] = {
      messages: [{ text: 'night falls' }],
      event: { type: 'night', name: 'Night', time: 9 },
    }
    const lobby = await open()
    const game = useGameStore()
    // The feed comes from a second request that may still be under way when `open` returns, hence
    // the wait.
    await vi.waitFor(() => expect(game.messages).toEqual([{ text: 'night falls' }]))
    expect([game.inGame, game.match_id, game.role, game.start]).toEqual([true, 'm7', 'Sniper', true])
    expect(link.emitted).toEqual([['join_room', 'm7']])
    expect(lobby.data.scenario?.type).toBe('mini')
    expect(game.specificRoles).toEqual(chunkRoles(roles, at(scenarios, 1)))
    // The 9 is the `time` of the event in the feed's reply; the join data carries no time.
    expect(lobby.countdown).toBe(9)
    expect(requested('/gameplay/exitgame')).toHaveLength(0)
  })

  it('with no running game leaves through the exit request', async () => {
    const game = useGameStore()
    // Puts an old game in the store, so the empty id below shows that opening the lobby cleared
    // it.
    game.joinGame({ game: { match_id: 'old' } })
    await open()
    await vi.waitFor(() => expect(requested('/gameplay/exitgame')).toHaveLength(1))
    expect([game.inGame, game.match_id]).toEqual([false, ''])
  })

  it('an error reply empties the lists and choices but leaves the game state', async () => {
    const game = useGameStore()
    game.joinGame({ game: { match_id: 'kept' } })
    replies['/gamejoin/data'] = { error: true, message: 'down' }
    const lobby = await open()
    // The error reply at opening found nothing chosen. Choosing now gives the refresh, which gets
    // the same error, something to clear.
    lobby.scenarioSelect(at(scenarios, 0))
    lobby.roleSelect('doctor', 'Doctor', 5)
    await lobby.data.refreshJoindata()
    expect([
      lobby.data.scenarios,
      lobby.data.roles,
      lobby.data.suitableRoles,
      lobby.data.scenario,
      lobby.data.role,
    ]).toEqual([[], [], [], null, null])
    expect([game.inGame, game.match_id]).toEqual([true, 'kept'])
  })

  it('without network shows exactly one alert, the network error from the notifications', async () => {
    replyByPath({})
    await open()
    // Opening sends five requests. Waiting for all of them and 10 ms more gives a second alert
    // time to show up before the count is checked.
    await vi.waitFor(() => expect(apiRequest.mock.calls.length).toBe(5))
    await new Promise((r) => setTimeout(r, 10))
    expect(showAlert).toHaveBeenCalledTimes(1)
    expect(showAlert).toHaveBeenCalledWith(expect.objectContaining({ message: 'Internet access error' }))
  })

  it('a scenario update replaces the list but keeps the choice; anything but a list is ignored', async () => {
    const lobby = await open()
    lobby.scenarioSelect(at(scenarios, 1))
    // The new entry has the same type as the chosen one, yet the choice must still equal the old
    // record afterwards.
    const fresh = [{ type: 'mini', name: 'Mini 2', active: true, roles: [] }]
    link.fire('scenarioupdate', fresh)
    expect(lobby.data.scenarios).toEqual(fresh)
    expect(lobby.data.scenario).toEqual(at(scenarios, 1))
    link.fire('scenarioupdate', { not: 'a list' })
    expect(lobby.data.scenarios).toEqual(fresh)
  })
})

describe('choosing', () => {
  it('a scenario without the chosen role clears it, and None offers all roles again', async () => {
    const lobby = await open()
    lobby.roleSelect('doctor', 'Doctor', 5)
    // This scenario includes the doctor, so the role stays; the next one lacks it, so the role
    // becomes null.
    lobby.scenarioSelect(at(scenarios, 0))
    expect(lobby.data.role?.key).toBe('doctor')
    lobby.scenarioSelect(at(scenarios, 1))
    expect(lobby.data.role).toBeNull()
    expect(lobby.data.suitableRoles).toEqual(chunkRoles(roles, at(scenarios, 1)))
    lobby.scenarioSelect(null)
    expect(lobby.data.suitableRoles).toEqual(chunkRoles(roles, null))
  })
})
