import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { at } from '@/core/testing/at'
import { createApp, h, nextTick, shallowReactive, type App } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { apiRequest, replies, replyByPath, type ResponseEnvelope } from '@/core/__mocks__/request'

// Replies by path; a path missing from the table answers like a dead network.
vi.mock('@/core/request')
const showAlert = vi.fn(async (_o: unknown) => undefined)
const showToast = vi.fn(async (..._a: unknown[]) => undefined)
// The wrappers look the spies up only when called. vi.mock is hoisted above the constants, so
// naming a spy directly in the returned object would read it before it exists.
vi.mock('@/ui/overlays', () => ({
  showAlert: (o: unknown) => showAlert(o),
  showToast: (...a: unknown[]) => showToast(...a),
}))
const push = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))

// The link as the lobby sees it: listeners by name and what was emitted.
const link = {
  listeners: new Map<string, ((p: unknown) => void)[]>(),
  emitted: [] as unknown[][],
  on(ev: string, fn: (p: unknown) => void) {
    this.listeners.set(ev, [...(this.listeners.get(ev) ?? []), fn])
  },
  // With a function it removes that one by identity; without, it empties the event. Either way the
  // key stays, with an empty array when nothing is left, which is why the tests below expect a
  // length of 0 and not undefined.
  off(ev: string, fn?: (p: unknown) => void) {
    this.listeners.set(ev, fn ? (this.listeners.get(ev) ?? []).filter((f) => f !== fn) : [])
  },
  emit(...a: unknown[]) {
    this.emitted.push(a)
  },
  fire(ev: string, p: unknown) {
    this.listeners.get(ev)?.forEach((f) => f(p))
  },
}
/**
 * Shallow, so that swapping the socket is seen by watchers while the link itself stays a plain
 * object and compares as the same one.
 */
const socketStore = shallowReactive({ socket: link, connect: vi.fn(), disconnect: vi.fn() })
vi.mock('./socketStore', () => ({ useSocketStore: () => socketStore }))

import { t } from '@/core/i18n/localizer'
import { useGameStore } from './gameStore'
import { useLobby, type Lobby } from './useLobby'
import { chunkRoles, type Scenario } from './lobby/rules'
import { pendingInvite } from './pendingInvite'

const roles = [
  { key: 'doctor', name: 'Doctor', cost: 5, team: 1 },
  { key: 'godfather', name: 'Godfather', cost: 20, team: 2 },
  { key: 'sniper', name: 'Sniper', cost: 8, team: 1 },
]
const scenarios: Scenario[] = [
  { type: 'classic', name: 'Classic', active: true, cost: 0, roles: ['doctor', 'godfather', 'sniper'] },
  { type: 'mini', name: 'Mini', active: false, cost: 30, roles: ['godfather', 'sniper'] },
]
const joinData = (inGame: unknown = null) => ({ scenarios, roles, role_teams: [], inGame })
const requested = (path: string) => apiRequest.mock.calls.filter((c) => c[1] === path)

let app: App | null = null
let pinia: Pinia
/**
 * The composable runs inside setup so that its lifecycle hooks have a component to belong to.
 * Mounting runs setup at once, which is why lobby is set by the time it is returned, and Pinia has
 * to be installed before that.
 */
function mountLobby(): Lobby {
  let lobby!: Lobby
  app = createApp({ setup: () => ((lobby = useLobby()), () => h('div')) })
  app.use(pinia).mount(document.createElement('div'))
  return lobby
}
/**
 * Waits for the first request, then for one timer turn, in which replies that are already settled
 * get handled. Work that starts later, such as connecting the link, may still be ahead, so tests
 * wait for it themselves.
 */
async function open(): Promise<Lobby> {
  const lobby = mountLobby()
  await vi.waitFor(() => expect(apiRequest).toHaveBeenCalled())
  await new Promise((r) => setTimeout(r, 0))
  return lobby
}

beforeEach(() => {
  pinia = createPinia()
  // The same Pinia is made active and installed in the app, so a store taken in a test body is the
  // one the lobby writes to.
  setActivePinia(pinia)
  replyByPath({ '/notifications': { list: [] }, '/gamejoin/data': joinData() })
  showAlert.mockClear()
  showToast.mockClear()
  push.mockClear()
  link.listeners.clear()
  link.emitted = []
  socketStore.socket = link
  socketStore.connect.mockClear()
  socketStore.disconnect.mockClear()
})
afterEach(() => {
  // A test that unmounts the app itself also sets it to null, so it is not unmounted twice here.
  app?.unmount()
  app = null
  vi.useRealTimers()
})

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
    // The feed is a second request that follows the lobby data, so its arrival is waited for; once
    // it is in, the rest can be read at once.
    await vi.waitFor(() => expect(game.messages).toEqual([{ text: 'night falls' }]))
    expect([game.inGame, game.match_id, game.role, game.start]).toEqual([true, 'm7', 'Sniper', true])
    expect(link.emitted).toEqual([['join_room', 'm7']])
    // The type mini in the reply is matched to the second scenario, whose roles are then grouped
    // for the game store. The countdown of 9 comes from the feed's event.
    expect(lobby.data.scenario?.type).toBe('mini')
    expect(game.specificRoles).toEqual(chunkRoles(roles, at(scenarios, 1)))
    expect(lobby.countdown).toBe(9)
    expect(requested('/gameplay/exitgame')).toHaveLength(0)
  })

  it('with no running game leaves through the exit request', async () => {
    const game = useGameStore()
    // Seeds a stale game before mounting; the default reply has no running game, so the lobby must
    // clear it, to false and an empty id, and send the exit once.
    game.joinGame({ game: { match_id: 'old' } })
    await open()
    await vi.waitFor(() => expect(requested('/gameplay/exitgame')).toHaveLength(1))
    expect([game.inGame, game.match_id]).toEqual([false, ''])
  })

  it('an error reply empties the lists and choices but leaves the game state', async () => {
    const game = useGameStore()
    game.joinGame({ game: { match_id: 'kept' } })
    // An error reply does not say whether a game is running, so it must not be taken for no game:
    // the store keeps its match, unlike after a reply with inGame null.
    replies['/gamejoin/data'] = { error: true, message: 'down' }
    const lobby = await open()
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
    // The five are the lobby data, the stats, the notifications, the leagues and the recent names.
    // The short wait after them gives a late failure time to raise a second alert, which the count
    // of 1 would then catch.
    await vi.waitFor(() => expect(apiRequest.mock.calls.length).toBe(5))
    await new Promise((r) => setTimeout(r, 10))
    expect(showAlert).toHaveBeenCalledTimes(1)
    expect(showAlert).toHaveBeenCalledWith(expect.objectContaining({ message: 'Internet access error' }))
  })

  it('a scenario update replaces the list but keeps the choice; anything but a list is ignored', async () => {
    const lobby = await open()
    lobby.scenarioSelect(at(scenarios, 1))
    // Same type as the chosen scenario but a new name, so the check on the choice can tell the old
    // object from the new entry.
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
    // Doctor is in classic, so the choice lives through the first scenario; mini holds only
    // godfather and sniper, so the second sets it to null.
    lobby.roleSelect('doctor', 'Doctor', 5)
    lobby.scenarioSelect(at(scenarios, 0))
    expect(lobby.data.role?.key).toBe('doctor')
    lobby.scenarioSelect(at(scenarios, 1))
    expect(lobby.data.role).toBeNull()
    expect(lobby.data.suitableRoles).toEqual(chunkRoles(roles, at(scenarios, 1)))
    lobby.scenarioSelect(null)
    expect(lobby.data.suitableRoles).toEqual(chunkRoles(roles, null))
  })
})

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
      act: (l: Lobby) => (
        l.scenarioSelect(at(scenarios, 0)),
        l.roleSelect('doctor', 'Doctor', 5),
        l.joining.joinGame()
      ),
      request: ['post', '/gamejoin', { scenario: 'classic', role: 'doctor' }],
    },
    {
      way: 'a friendly game sends the scenario but not the role',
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
      act: async () => {
        pendingInvite.keep('m9')
        await vi.waitFor(() => expect(push).toHaveBeenCalled())
      },
      request: ['post', '/gameplay/friendly/join', { code: 'm9' }],
    },
  ])('$way, then joins the room, seeds the game and opens the room', async ({ act, request }) => {
    const lobby = await open()
    replies[request[1] as string] = joined
    // Drops what was emitted while opening, so the exact match below holds only the join's own
    // message.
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
      const exitsBefore = requested('/gameplay/exitgame').length
      let answerData!: (r: ResponseEnvelope) => void
      let answerJoin!: (r: ResponseEnvelope) => void
      // Holds both replies open. The refresh uses up the first one-time answer before the second
      // is set, and each resolver is filled in as its request goes out, so the requests have to
      // come in this order for the names to fit.
      apiRequest.mockImplementationOnce(() => new Promise((r) => (answerData = r)))
      const refresh = lobby.data.refreshJoindata()
      apiRequest.mockImplementationOnce(() => new Promise((r) => (answerJoin = r)))
      const join = lobby.joining.joinGame()
      const [first, second] = when === 'after the join' ? [answerJoin, answerData] : [answerData, answerJoin]
      first(first === answerJoin ? joined : joinData())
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
    // Kept before opening, as after a sign-in; the join then needs no tap. Exactly one request and
    // a code set back to null show that it was used up.
    pendingInvite.keep('m9')
    replies['/gameplay/friendly/join'] = joined
    await open()
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith('/play'))
    expect(requested('/gameplay/friendly/join')).toEqual([['post', '/gameplay/friendly/join', { code: 'm9' }]])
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

describe('countdown and nickname', () => {
  it('restarts the countdown only when the event brings a different time', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const lobby = await open()
    const game = useGameStore()
    game.socketUpdate({ event: { type: 'wait', name: 'Waiting', time: 10 } })
    await nextTick()
    // Three faked seconds take 10 to 7, one a second. The nextTick before it is needed because the
    // new event reaches the lobby on Vue's next flush, and only then does the countdown start.
    vi.advanceTimersByTime(3000)
    expect(lobby.countdown).toBe(7)
    game.socketUpdate({ event: { type: 'night', name: 'Night', time: 10 } })
    await nextTick()
    expect(lobby.countdown).toBe(7)
    game.socketUpdate({ event: { type: 'day', name: 'Day', time: 4 } })
    await nextTick()
    expect(lobby.countdown).toBe(4)
  })

  // A reply with a name overwrites the typed Sara; a refusal carries none, so the typed text
  // stays. The toast shows the message in both cases.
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
    vi.useFakeTimers()
    apiRequest.mockClear()
    const complete = vi.fn()
    await lobby.handleRefresh({ target: { complete } } as unknown as CustomEvent)
    expect(complete).toHaveBeenCalledTimes(1)
    // The exit comes last because it answers the data reply, which has no running game.
    expect(apiRequest.mock.calls.map((c) => c[1])).toEqual(['/profile/stats', '/gamejoin/data', '/gameplay/exitgame'])
    // One step short of the delay, then the last millisecond: 699 + 1 = 700. Recent names are not
    // part of a pull.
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
    app!.unmount()
    app = null
    expect(link.listeners.get('scenarioupdate')).toHaveLength(0)
    expect(socketStore.disconnect).toHaveBeenCalledTimes(1)
  })

  it('opens no link and asks nothing more when it ends before its first view is drawn', async () => {
    mountLobby()
    app!.unmount()
    app = null
    await new Promise((r) => setTimeout(r, 1000))
    expect(socketStore.connect).not.toHaveBeenCalled()
    expect([requested('/notifications'), requested('/leags/getall'), requested('/gamejoin/recentnames')]).toEqual([
      [],
      [],
      [],
    ])
  })

  it('asks at once only for what its first view shows; the notifications, leagues and recent names follow it', async () => {
    mountLobby()
    expect(apiRequest.mock.calls.map((c) => c[1])).toEqual(['/gamejoin/data', '/profile/stats'])
    await vi.waitFor(() => expect(requested('/notifications')).toHaveLength(1))
    // Checked without another wait: the leagues and recent names have to be out by the time the
    // notifications are.
    expect([requested('/leags/getall').length, requested('/gamejoin/recentnames').length]).toEqual([1, 1])
  })

  it('moves its scenario listener to a link that replaces the held one', async () => {
    const lobby = await open()
    const next = { ...link, listeners: new Map(), emitted: [] }
    socketStore.socket = next
    // Lets Vue pass the swap on: the old link then holds an empty array and the new one a single
    // listener.
    await nextTick()
    expect([link.listeners.get('scenarioupdate'), next.listeners.get('scenarioupdate')?.length]).toEqual([[], 1])
    next.fire('scenarioupdate', [at(scenarios, 1)])
    expect(lobby.data.scenarios).toEqual([at(scenarios, 1)])
    app!.unmount()
    app = null
    expect(next.listeners.get('scenarioupdate')).toHaveLength(0)
  })
})
