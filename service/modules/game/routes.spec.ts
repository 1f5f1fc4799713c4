/*
 * Runs the game's HTTP paths and its socket.io link against one real service, started once for all
 * the tests here. Accounts and sessions are made straight in `service.world`, while the rest goes
 * over the network as a client would send it. The service and its matches are shared, so the tests
 * make accounts of their own and look only at their own matches and links. Game phases run on real
 * time, which is why results are awaited by polling rather than read at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { io, type Socket } from 'socket.io-client'
import { loadConfig } from '../../config.ts'
import { startService, type Service } from '../../server.ts'
import { SESSION_EXPIRY_MS } from '../../core/accounts.ts'
import { serviceCall } from '../../../scripts/local.mjs'

// The paths and the live link as a client meets them, on a real service with quick phases.
let service: Service
/**
 * Stays 0 until `beforeAll` has run, so `call` and `link` work only inside tests and hooks, not
 * while the tests are being declared.
 */
let port = 0

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is then read back from the service's own
  // address. The short delays let a whole game with bots finish within one test.
  service = await startService({
    ...loadConfig({}),
    port: 0,
    dev: false,
    phaseSeconds: 1,
    botJoinDelay: 0.2,
    botArrivalSeconds: 0.05,
    botThinkSeconds: 0.05,
  })
  port = Number(new URL(service.url).port)
})
afterAll(() => service.close())

/**
 * Skips the sign-in steps by opening the session directly. The time in the address keeps a reused
 * name apart; names made in the same millisecond must differ, as `joiner0` and `joiner1` do.
 */
function person(n: string) {
  const a = service.world.accounts.create(`${n}-${Date.now()}@test`, 'en')
  return { id: a.id, token: service.world.accounts.openSession(a.id, 'test').token, account: a }
}

/**
 * Only the reply body is kept, so the tests tell a refusal from a success by the fields of the
 * envelope.
 */
const call = (method: string, path: string, token?: string, body?: unknown): Promise<any> =>
  serviceCall(port, 'api', method, path, { token, body, lang: 'en' }).then((r) => r.body)

function link(token: string): Promise<{ socket: Socket; updates: any[] }> {
  // With reconnection off, a dropped link stays down until a test calls `connect()` itself. The
  // revocation tests need this to see the drop and the second refusal as separate steps.
  const socket = io(`http://127.0.0.1:${port}/game`, {
    auth: { token, lang: 'en' },
    transports: ['websocket'],
    extraHeaders: { Host: `wss.localhost:${port}` },
    reconnection: false,
  })
  const updates: any[] = []
  // Listening starts before the connection is up, so a push sent right after connecting is not
  // lost. The returned array keeps filling after the promise has resolved.
  socket.on('update', (u) => updates.push(u))
  return new Promise((resolve, reject) => {
    socket.on('connect', () => resolve({ socket, updates }))
    socket.on('connect_error', reject)
  })
}

/**
 * Gives the last result of `check` instead of throwing when time runs out. A caller that does not
 * wrap it in `expect` simply goes on, and its next assertion has to catch the miss.
 */
const until = async (check: () => boolean, ms = 8000) => {
  const end = Date.now() + ms
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 20))
  return check()
}

describe('the game paths', () => {
  it.each([
    ['GET', '/gamejoin/data'],
    ['GET', '/gameplay/messages'],
    ['POST', '/gamejoin'],
    ['POST', '/gameplay/select'],
    ['POST', '/history/messages'],
  ])('%s %s asks for a sign-in without a token', async (method, path) => {
    expect(await call(method, path)).toEqual({ error: 'login', message: 'Please log in again' })
  })

  it('serves the lobby data, a bare history list and the notifications', async () => {
    const a = person('lobby')
    const data = await call('GET', '/gamejoin/data', a.token)
    expect(data).toMatchObject({ success: true, inGame: false })
    expect(data.scenarios.some((s: any) => s.active) && data.scenarios.some((s: any) => !s.active)).toBe(true)
    // Comparing the two sets works both ways: no role may name a team missing from the list, and
    // no listed team may be without a role.
    expect(new Set(data.roles.map((r: any) => r.team))).toEqual(new Set(data.role_teams.map((x: any) => x.team)))
    expect(await call('GET', '/history', a.token)).toEqual([])
    expect((await call('GET', '/notifications', a.token)).list).toHaveLength(1)
    expect(await call('GET', '/gameplay/exitgame', a.token)).toEqual({
      success: true,
      message: 'You are not in a game',
    })
  })

  it('plays a public game over the link and keeps it in the history', async () => {
    const a = person('public')
    const { socket, updates } = await link(a.token)
    const join = await call('POST', '/gamejoin', a.token, { scenario: 'mini', role: null })
    expect(join).toMatchObject({
      success: true,
      match_id: expect.any(String),
      game: { start: false },
      event: { type: 'waiting' },
    })
    // A join reply merges as an update: it must carry no text under `message`.
    expect(join.message).toBeUndefined()
    socket.emit('join_room', join.match_id)
    // The wait allows 60 seconds for a full game, so the test's own limit is set higher, at 70
    // seconds, to let this assertion fail first.
    expect(await until(() => updates.some((u) => u.event?.type === 'endofgame'), 60_000)).toBe(true)
    const history = await call('GET', '/history', a.token)
    expect(history[0]).toMatchObject({ id: join.match_id, type: 'Mini' })
    const feed = await call('POST', '/history/messages', a.token, { match_id: join.match_id })
    expect(feed.messages.length).toBeGreaterThan(5)
    // A finished match still counts as the player's current one until they leave it or join
    // another, so the lobby returns its record here and not `false`.
    expect((await call('GET', '/gamejoin/data', a.token)).inGame).toMatchObject({
      match_id: join.match_id,
      start: true,
    })
    expect(await call('POST', '/gameplay/dice', a.token)).toMatchObject({
      success: true,
      message: expect.stringMatching(/^🎲/),
    })
    socket.close()
  }, 70_000)

  it('keeps one player out of another match room and away from its private lines', async () => {
    const host = person('host')
    const guest = person('guest')
    const other = person('other')
    // All three links are open before the game exists, so an empty list on the third cannot be
    // blamed on connecting late.
    const [h, g, o] = await Promise.all([link(host.token), link(guest.token), link(other.token)])
    const game = await call('POST', '/gameplay/friendly', host.token, { scenario: 'classic', friendly: true })
    // This player has no seat in the match and asks for its room by a valid id, which must bring
    // no answer and no later pushes.
    o.socket.emit('join_room', game.match_id)
    await call('POST', '/gameplay/friendly/join', guest.token, { code: game.match_id })
    expect(await call('POST', '/gameplay/direct', host.token, { for: guest.id, message: 'psst' })).toMatchObject({
      success: true,
    })
    // The guest's copy proves the private line has gone out, so checking the outsider's link
    // afterwards means something.
    await until(() => g.updates.some((u) => u.message?.text?.includes('psst')))
    expect(o.updates).toEqual([])
    expect(await call('POST', '/history/messages', other.token, { match_id: game.match_id })).toMatchObject({
      error: true,
    })
    const start = await call('POST', '/gameplay/startnow', host.token, { role: '' })
    expect(start.update.game).toMatchObject({ start: true })
    await until(() => g.updates.some((u) => u.sysmessage?.text?.startsWith('Your role')))
    const roleLines = (list: any[]) =>
      list.filter((u) => u.sysmessage?.text?.startsWith('Your role')).map((u) => u.sysmessage.text)
    // Takes the role from the guest's latest update of the started game, while the host's comes
    // from the reply to the start call. Comparing whole lists shows that each player was told
    // exactly one role, their own.
    const guestRole = g.updates.filter((u) => u.game?.start).at(-1).game.role
    expect(roleLines(g.updates)).toEqual([`Your role: ${guestRole}`])
    expect(roleLines(h.updates)).toEqual([`Your role: ${start.update.game.role}`])
    for (const x of [h, g, o]) x.socket.close()
  })

  const POSTS = [
    '/gamejoin',
    '/gameplay/friendly',
    '/gameplay/friendly/join',
    '/gameplay/send-message',
    '/gameplay/select',
    '/gameplay/startnow',
    '/gameplay/dice',
    '/gameplay/direct',
    '/gameplay/sendcoins',
    '/magics/use',
    '/gameplay/report',
    '/gameplay/kick',
    '/gameplay/free',
    '/history/messages',
  ]
  // Each value is put into all the `FIELDS` at once, so a path meets it in whichever fields it
  // reads. With 14 paths and 9 values, that makes 126 requests in each of the two cases.
  const ODD = [null, true, -1, 1e308, 'x'.repeat(5000), ['a'], { a: 1 }, '<script>', '۱۲']
  const FIELDS = [
    'scenario',
    'role',
    'code',
    'message',
    'data',
    'for',
    'user_id',
    'amount',
    'magic',
    'ofuser',
    'reason',
    'player_id',
    'block',
    'match_id',
  ]

  it.each([
    ['outside a game', false],
    ['inside a friendly game', true],
  ])('answers odd fields with an envelope %s', async (_, inGame) => {
    const a = person('odd')
    if (inGame) await call('POST', '/gameplay/friendly', a.token, { scenario: 'classic', friendly: true })
    // The requests run one after another on the same account, so an accepted one may change the
    // state that later ones meet.
    for (const path of POSTS) {
      for (const value of ODD) {
        const reply = await call('POST', path, a.token, Object.fromEntries(FIELDS.map((f) => [f, value])))
        // Any refusal in words will do; only the general reply for an unhandled error fails. The
        // label cuts the value to 20 characters so that the 5000-letter one stays readable.
        expect(reply, `${path} with ${JSON.stringify(value).slice(0, 20)}`).not.toEqual({
          error: true,
          message: 'Server error',
        })
      }
    }
  })

  it('answers a flood of joins of one room with one record', async () => {
    const a = person('flood')
    // Two links of one player: both get the game's pushes; one asks once, the other fifty times.
    const [calm, flood] = [await link(a.token), await link(a.token)]
    const join = await call('POST', '/gamejoin', a.token, { scenario: 'mini', role: null })
    calm.socket.emit('join_room', join.match_id)
    for (let i = 0; i < 50; i++) flood.socket.emit('join_room', join.match_id)
    // A message sent after the joins comes back after their answers.
    await call('POST', '/gameplay/send-message', a.token, { message: 'after the joins' })
    const heard = (l: typeof calm) => l.updates.some((u) => u.message?.text === 'after the joins')
    expect(await until(() => heard(calm) && heard(flood))).toBe(true)
    // An update with both `game` and `event` carries the state of the match. Equal counts on the
    // two links mean that fifty requests brought no more of them than one did.
    const records = (l: typeof calm) => l.updates.filter((u) => u.game && u.event).length
    expect(records(flood)).toBe(records(calm))
    calm.socket.close()
    flood.socket.close()
    await call('GET', '/gameplay/exitgame', a.token)
  })

  it('refuses a live link without a valid token', async () => {
    await expect(link('not-a-token')).rejects.toThrow('login')
  })
})

describe('a revoked token on the live link', () => {
  // Both ways of revoking take the same two arguments, so one test body serves them. They are
  // called with the token of the second session and must end the first.
  it.each([
    ['kicked from another device', (me: ReturnType<typeof person>, other: string) => kick(me, other)],
    [
      'signed out everywhere else',
      (_me: ReturnType<typeof person>, other: string) => call('POST', '/active-sessions/kick-all', other, {}),
    ],
  ])('%s: the open link is dropped at once and refused again', async (_why, revoke) => {
    const me = person('revoked')
    const other = service.world.accounts.openSession(me.id, 'other device').token
    const { socket } = await link(me.token)
    // The listener is in place before the revocation, because the drop may arrive earlier than the
    // HTTP reply.
    const dropped = new Promise<string>((resolve) => socket.on('disconnect', (reason) => resolve(reason)))
    await revoke(me, other)
    // This is the reason the socket.io client reports when the server closes the link. A network
    // fault or a local close would give another one.
    expect(await dropped).toBe('io server disconnect')
    socket.connect()
    const refused = await new Promise<string>((resolve) => socket.on('connect_error', (e) => resolve(e.message)))
    expect(refused).toBe('login')
    socket.close()
  })

  it('an idle link is dropped the moment its token expires', async () => {
    const me = person('idle')
    const { socket } = await link(me.token)
    const dropped = new Promise<string>((resolve) => socket.on('disconnect', (reason) => resolve(reason)))
    // As if the session had gone unused until a moment before its end.
    const session = service.world.accounts.session(me.token)!
    // Puts the end of the session 200 ms ahead: last use plus the expiry time comes to now plus
    // 200. `armExpiry` is called after this change so that it works from the new value.
    session.lastSeen = Date.now() - SESSION_EXPIRY_MS[0] + 200
    service.world.accounts.armExpiry(session)
    expect(await dropped).toBe('io server disconnect')
    expect(service.world.accounts.session(me.token)).toBeUndefined()
    socket.close()
  })

  it('an event on a link whose token expired meanwhile is not handled', async () => {
    const me = person('expired')
    const { socket, updates } = await link(me.token)
    const dropped = new Promise<void>((resolve) => socket.on('disconnect', () => resolve()))
    // The session lapses without anyone revoking it: only the next event finds out.
    const session = service.world.accounts.session(me.token)!
    // Moves the last use 400 days back, but unlike the test above does not call `armExpiry`, so
    // the drop has to come from handling the event.
    session.lastSeen = Date.now() - 400 * 86_400_000
    socket.emit('join_room', 'whatever')
    await dropped
    expect(updates).toEqual([])
    socket.close()
  })
})

/**
 * Lists the sessions as seen by the token `by` and ends the one not marked active. This finds the
 * right target only while the account has exactly two sessions, the caller's and the one to drop.
 */
async function kick(me: { token: string; id: number }, by: string) {
  const { list } = await call('POST', '/active-sessions', by, {})
  const target = list.find((s: { active: boolean }) => !s.active)
  return call('POST', '/active-sessions/kick', by, { session_id: target.id })
}

describe('scenario updates', () => {
  it('many joins in a moment reach an open lobby as one or two lists, not one each', async () => {
    const watcher = person('watcher')
    const { socket } = await link(watcher.token)
    const lists: { type: string; waiting?: unknown }[][] = []
    socket.on('scenarioupdate', (list) => lists.push(list))
    // The list of a moment ago may still be due; what counts is what the joins bring.
    await new Promise((r) => setTimeout(r, 1100))
    // Emptied in place, because the listener above holds this same array; a new one would never be
    // filled.
    lists.length = 0
    const joiners = Array.from({ length: 6 }, (_, i) => person(`joiner${i}`))
    // The joins are awaited in turn, so the lobby changes six separate times, and sending a list
    // for each would go over the limit below.
    for (const j of joiners) expect((await call('POST', '/gamejoin', j.token, { scenario: 'mini' })).success).toBe(true)
    expect(await until(() => lists.length > 0, 3000)).toBe(true)
    // Waits on after the first list so that a late one is counted too; checking at once would pass
    // too easily.
    await new Promise((r) => setTimeout(r, 1200))
    expect(lists.length).toBeLessThanOrEqual(2)
    // The scenario's type is its name in the link's language.
    expect(lists.at(-1)!.find((s) => ['کوچک', 'Mini'].includes(s.type))).toBeTruthy()
    socket.close()
    for (const j of joiners) await call('GET', '/gameplay/exitgame', j.token)
  })
})
