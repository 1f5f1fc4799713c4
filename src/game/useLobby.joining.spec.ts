/*
 * Checks the ways into a game from the lobby: a public start, a friendly start, a typed code and
 * an invite link. A test opens a mounted lobby, puts the server's answer in the reply table, acts,
 * and then reads the request, the game store, the link messages and the pushed route. A successful
 * join has to move all of these, while a refusal may leave only an alert. The race between a join
 * and an older refresh is played by holding both replies back.
 */
import { describe, expect, it, vi } from 'vitest'
import { at } from '@/core/testing/at'
import { apiRequest, replies, type ResponseEnvelope } from '@/core/__mocks__/request'
import { t } from '@/core/i18n/localizer'
import { useGameStore } from './gameStore'
import { chunkRoles } from './lobby/rules'
import { pendingInvite } from './pendingInvite'
import type { Lobby } from './useLobby'

vi.mock('@/core/request')
vi.mock('@/ui/overlays', () => import('./useLobby.fixture').then((f) => f.overlays))
vi.mock('vue-router', () => import('./useLobby.fixture').then((f) => f.router))
vi.mock('./socketStore', () => import('./useLobby.fixture').then((f) => f.socketStoreModule))

import { useLobby } from './useLobby'
import { joinData, lobbyFixture, link, push, requested, roles, scenarios, showAlert } from './useLobby.fixture'

/**
 * Also registers the setup and teardown hooks, so it has to run at the top level and not inside a
 * test.
 */
const { open } = lobbyFixture(useLobby)

describe('joining', () => {
  const joined = {
    match_id: 'm9',
    game: { match_id: 'm9', players: [{}] },
    event: { type: 'wait', name: 'Waiting', time: 20 },
  }

  it.each([
    {
      way: 'a public game with no choices sends nulls',
      act: (l: Lobby) => l.joining.joinGame(),
      request: ['post', '/gamejoin', { scenario: null, role: null }],
    },
    {
      way: 'a public game sends the scenario type and role key',
      // The comma expression returns the promise of its last call, so awaiting act waits for the
      // join itself. Doctor is one of the classic roles, so both choices can stand together.
      act: (l: Lobby) => (
        l.scenarioSelect(at(scenarios, 0)),
        l.roleSelect('doctor', 'Doctor', 5),
        l.joining.joinGame()
      ),
      request: ['post', '/gamejoin', { scenario: 'classic', role: 'doctor' }],
    },
    {
      way: 'a friendly game sends the scenario but not the role',
      // Sniper belongs to the mini scenario, so the role is still chosen when the game starts; it
      // is missing from the request because a friendly start leaves it out.
      act: (l: Lobby) => (
        l.scenarioSelect(at(scenarios, 1)),
        l.roleSelect('sniper', 'Sniper', 8),
        l.joining.friendlyStart()
      ),
      request: ['post', '/gameplay/friendly', { scenario: 'mini', friendly: true }],
    },
    {
      way: 'a code is sent trimmed',
      act: (l: Lobby) => ((l.sheets.open.joinCode = true), (l.joining.joincode = '  m9 \n'), l.joining.joinUsingCode()),
      request: ['post', '/gameplay/friendly/join', { code: 'm9' }],
    },
    {
      way: 'an invite link opened over the lobby sends its code',
      // Nothing on the lobby is called here: keeping a code while the lobby is mounted is enough
      // to start the join. There is no join promise to await, so the test waits for the pushed
      // route instead.
      act: async () => {
        pendingInvite.keep('m9')
        await vi.waitFor(() => expect(push).toHaveBeenCalled())
      },
      request: ['post', '/gameplay/friendly/join', { code: 'm9' }],
    },
  ])('$way, then joins the room, seeds the game and opens the room', async ({ act, request }) => {
    const lobby = await open()
    replies[request[1] as string] = joined
    link.emitted = []
    await act(lobby)
    expect(apiRequest).toHaveBeenCalledWith(...request)
    const game = useGameStore()
    expect([game.inGame, game.match_id, game.event.name]).toEqual([true, 'm9', 'Waiting'])
    expect(link.emitted).toEqual([['join_room', 'm9']])
    expect(push).toHaveBeenCalledWith('/play')
    expect([lobby.joining.loading, lobby.joining.friendlyJoinLoading, lobby.sheets.open.joinCode]).toEqual([
      false,
      false,
      false,
    ])
  })

  it.each(['after the join', 'while the join is on its way'])(
    'a start tapped while the lobby data is on its way is not undone by its stale reply landing %s',
    async (when) => {
      const lobby = await open()
      // Opening with no running game already sends an exit, so the count is taken as a baseline
      // instead of expecting zero.
      const exitsBefore = requested('/gameplay/exitgame').length
      let answerData!: (r: ResponseEnvelope) => void
      let answerJoin!: (r: ResponseEnvelope) => void
      // Each one-time answer serves only the next request, so the refresh takes the first held
      // reply and the join the second.
      apiRequest.mockImplementationOnce(() => new Promise((r) => (answerData = r)))
      const refresh = lobby.data.refreshJoindata()
      apiRequest.mockImplementationOnce(() => new Promise((r) => (answerJoin = r)))
      const join = lobby.joining.joinGame()
      // The array copies both resolvers at this point, so both requests must already have gone
      // out.
      const [first, second] = when === 'after the join' ? [answerJoin, answerData] : [answerData, answerJoin]
      first(first === answerJoin ? joined : joinData())
      // Lets the promise callbacks of the first reply run before the second one lands.
      await new Promise((r) => setTimeout(r, 0))
      second(second === answerJoin ? joined : joinData())
      await Promise.all([join, refresh])
      // No exit goes out after the join: it would take the player out of the game just joined.
      expect([useGameStore().inGame, requested('/gameplay/exitgame').length]).toEqual([true, exitsBefore])
    },
  )

  it('a friendly game hands the scenario role groups to the game', async () => {
    const lobby = await open()
    replies['/gameplay/friendly'] = joined
    lobby.scenarioSelect(at(scenarios, 1))
    await lobby.joining.friendlyStart()
    expect(useGameStore().specificRoles).toEqual(chunkRoles(roles, at(scenarios, 1)))
  })

  it('an invite link kept through the sign-in is joined once, as the lobby opens', async () => {
    pendingInvite.keep('m9')
    replies['/gameplay/friendly/join'] = joined
    await open()
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith('/play'))
    expect(requested('/gameplay/friendly/join')).toEqual([['post', '/gameplay/friendly/join', { code: 'm9' }]])
    // The code is used up, so another lobby would find nothing to join.
    expect(pendingInvite.code.value).toBeNull()
  })

  it('a friendly game without a scenario asks for one and sends nothing', async () => {
    const lobby = await open()
    apiRequest.mockClear()
    await lobby.joining.friendlyStart()
    expect(apiRequest).not.toHaveBeenCalled()
    expect(showAlert).toHaveBeenCalledWith(expect.objectContaining({ message: t('home.alerts.select_scenario_first') }))
  })

  it.each(['/gamejoin', '/gameplay/friendly/join'])(
    'a refusal of %s is shown and nothing else happens',
    async (path) => {
      const lobby = await open()
      replies[path] = { error: true, message: 'Not enough coins' }
      link.emitted = []
      await (path === '/gamejoin' ? lobby.joining.joinGame() : lobby.joining.joinUsingCode())
      expect(showAlert).toHaveBeenCalledWith(expect.objectContaining({ message: 'Not enough coins' }))
      expect([useGameStore().inGame, link.emitted, push.mock.calls]).toEqual([false, [], []])
      expect([lobby.joining.loading, lobby.joining.friendlyJoinLoading]).toEqual([false, false])
    },
  )
})
