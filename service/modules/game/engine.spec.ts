import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadConfig, type ServiceConfig } from '../../config.ts'
import { World } from '../../core/world.ts'
import { Refusal } from '../../core/texts.ts'
import type { Account } from '../../core/accounts.ts'
import { Engine } from './engine.ts'
import type { Match } from './match.ts'

type Update = Record<string, any>

const FAST = { phaseSeconds: 4, botJoinDelay: 2, botArrivalSeconds: 0.2, botThinkSeconds: 0.3 }
const DEFAULTS = { phaseSeconds: 30, botJoinDelay: 8, botArrivalSeconds: 1, botThinkSeconds: 3 }

function setup(settings: Partial<ServiceConfig> = FAST) {
  const w = new World({ ...loadConfig({}), ...settings, dev: false })
  const pushed = new Map<number, Update[]>()
  w.toUser = (uid: number, event: string, payload: unknown) => {
    if (event !== 'update') return
    pushed.set(uid, [...(pushed.get(uid) ?? []), payload as Update])
  }
  const finished: unknown[] = []
  w.events.on('gameFinished', (e) => finished.push(e))
  const engine = new Engine(w)
  const person = (n: number, coins = 1000) => w.accounts.create(`p${n}@test`, 'en', { coins })
  return { w, engine, pushed, finished, person }
}

/** The text of a refusal, in English. */
function refusal(fn: () => unknown): string {
  try {
    fn()
  } catch (e) {
    if (e instanceof Refusal) return e.text.en
    throw e
  }
  return 'no refusal'
}

/** Runs the clock in one-second steps until the match is over (or the limit). */
function runUntil(done: () => boolean, limitSeconds = 3600): number {
  let s = 0
  while (!done() && s < limitSeconds) {
    vi.advanceTimersByTime(1000)
    s++
  }
  return s
}

/** Presses the first candidate button of each question as it comes, like an eager player. */
function answerEverything(engine: Engine, pushed: Map<number, Update[]>, uid: number) {
  let seen = 0
  return () => {
    const list = pushed.get(uid) ?? []
    for (; seen < list.length; seen++) {
      const keys = list[seen].sysmessage?.keys
      if (keys?.length) engine.select(uid, keys[0][0].callback_data, 'en')
    }
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a public game with bots', () => {
  it('fills the seats, deals the roles, runs the phases and ends with a result', () => {
    const { engine, pushed, finished, person, w } = setup()
    const a = person(1)
    const reply = engine.joinPublic(a, 'classic', null, 'en')
    const m = engine.matches.get(reply.match_id as string)!
    expect(reply.game).toMatchObject({ match_id: m.id, type: 'Classic', start: false, friendly: false })
    expect(reply.event).toMatchObject({ type: 'waiting', time: 3 })

    runUntil(() => m.started)
    expect(m.seats).toHaveLength(6)
    expect(m.seats.filter((s) => s.bot)).toHaveLength(5)
    runUntil(() => m.stage === 'ended')

    const events = (pushed.get(a.id) ?? []).flatMap((u) => (u.event ? [u.event.type] : []))
    const order = [...new Set(events)]
    expect(order.slice(0, 3)).toEqual(['waiting', 'start_game', 'night'])
    expect(order).toContain('day')
    expect(order).toContain('vote')
    expect(order.slice(-2)).toEqual(['gameresult', 'endofgame'])
    // Each bot arrival is an update with the grown list of players.
    const counts = (pushed.get(a.id) ?? []).flatMap((u) => (u.game && !u.game.start ? [u.game.players.length] : []))
    expect(new Set(counts)).toEqual(new Set([1, 2, 3, 4, 5, 6]))

    expect(finished).toHaveLength(1)
    expect((finished[0] as { players: unknown[] }).players).toHaveLength(6)
    const mine = m.seat(a.id)!
    expect(w.accounts.get(a.id)!.score).toBe(mine.score)
    expect(engine.records.history(a.id, 'en')).toEqual([
      expect.objectContaining({ id: m.id, type: 'Classic', score: mine.score }),
    ])
    expect(engine.records.messages(a.id, m.id, 'en')!.length).toBe(m.feed(a.id, 'en').length)
    // The last full feed leaves no button that could still be pressed.
    const last = (pushed.get(a.id) ?? []).filter((u) => u.messages).at(-1)!.messages as Update[]
    const keys = last.flatMap((e) => (e.keys ?? []).flat())
    expect(keys.every((k: Update) => k.callback_data.endsWith(':done'))).toBe(true)
    // Roles are open to everyone once the game is over.
    expect(m.record(a.id, 'en').players.every((p) => p.role !== '')).toBe(true)
  })

  it('shows each player only their own role, and the mafia their mates', () => {
    const { engine, person } = setup()
    const a = person(1)
    const b = person(2)
    const m = engine.matches.get(engine.joinPublic(a, 'mini', null, 'en').match_id as string)!
    engine.joinPublic(b, 'mini', null, 'en')
    runUntil(() => m.started)
    const seatA = m.seat(a.id)!
    const shownTo = (viewer: number) =>
      m
        .record(viewer, 'en')
        .players.filter((p) => p.role !== '')
        .map((p) => p.user_id)
    const mafia = m.seats.filter((s) => s.role!.team === 2).map((s) => s.uid)
    expect(shownTo(a.id)).toEqual(seatA.role!.team === 2 ? mafia : [a.id])
    const roleLines = m.feed(b.id, 'en').filter((e) => String(e.text).startsWith('Your role'))
    expect(roleLines).toEqual([expect.objectContaining({ text: `Your role: ${m.seat(b.id)!.role!.name.en}` })])
  })

  it.each([
    ['a role', 'detective', (m: Match, uid: number) => m.seat(uid)!.role!.key === 'detective'],
    ['a team', 'random_mafia', (m: Match, uid: number) => m.seat(uid)!.role!.team === 2],
    ['a team by its value', '10', (m: Match, uid: number) => m.seat(uid)!.role!.team === 10],
  ])('deals the asked %s', (_, role, check) => {
    const { engine, person } = setup()
    const a = person(1)
    const m = engine.matches.get(engine.joinPublic(a, 'town', role, 'en').match_id as string)!
    runUntil(() => m.started)
    expect(check(m, a.id)).toBe(true)
  })

  it('starts at once when people fill every seat', () => {
    const { engine, person } = setup()
    const ids = Array.from({ length: 5 }, (_, i) => engine.joinPublic(person(i), 'mini', null, 'en').match_id)
    const m = engine.matches.get(ids[0] as string)!
    expect(new Set(ids).size).toBe(1)
    vi.advanceTimersByTime(500)
    expect(m.started).toBe(true)
    expect(m.seats.some((s) => s.bot)).toBe(false)
  })

  it('sends a second asker of the same single role to a match of its own', () => {
    const { engine, person } = setup()
    const first = engine.joinPublic(person(1), 'classic', 'doctor', 'en').match_id
    const second = engine.joinPublic(person(2), 'classic', 'doctor', 'en').match_id
    const third = engine.joinPublic(person(3), 'classic', null, 'en').match_id
    expect(second).not.toBe(first)
    expect(third).toBe(first)
  })
})

describe('notifications', () => {
  it('greets a newcomer below what others told them before the first look', () => {
    const { engine, person, w } = setup()
    const a = person(1)
    w.events.emit('notice', { uid: a.id, text: { fa: 'کوپن', en: 'Someone entered your coupon' } })
    const list = engine.records.notifications(a.id, 'en')
    expect(list.map((n) => n.text.split('\n')[0])).toEqual(['Someone entered your coupon', 'Welcome to Zilvan Mafia!'])
    expect(engine.records.notifications(a.id, 'en')).toHaveLength(2)
  })
})

describe('coins at the door', () => {
  it('charges a paid scenario and role once, and returns them when the player leaves before the start', () => {
    const { engine, person, w } = setup()
    const a = person(1)
    engine.joinPublic(a, 'town', 'detective', 'en')
    expect(a.coins).toBe(1000 - 50 - 30)
    engine.exit(a.id)
    expect(a.coins).toBe(1000)
    expect(w.ledger.of(a.id).map((r) => r.amount)).toEqual([30, 50, -30, -50])
  })

  it.each([
    ['a paid scenario', 'grand', null, 100, 'This game needs 120 coins and you have 100'],
    ['a paid role', 'classic', 'godfather', 59, 'This game needs 60 coins and you have 59'],
  ])('refuses %s without enough coins and takes nothing', (_, scenario, role, coins, message) => {
    const { engine, person } = setup()
    const a = person(1, coins)
    expect(refusal(() => engine.joinPublic(a, scenario, role, 'en'))).toBe(message)
    expect(a.coins).toBe(coins)
    expect(engine.current(a.id)).toBeUndefined()
  })

  it.each([
    ['an unknown scenario', 'nope', null, 'This scenario does not exist'],
    ['a role the scenario lacks', 'mini', 'godfather', 'This role is not part of this scenario'],
    ['a role of the wrong type', 'mini', { key: 'x' }, 'This role is not part of this scenario'],
  ])('refuses %s', (_, scenario, role, message) => {
    const { engine, person } = setup()
    expect(refusal(() => engine.joinPublic(person(1), scenario, role, 'en'))).toBe(message)
  })
})

describe('answer buttons', () => {
  function nightOfDoctor() {
    const ctx = setup()
    const a = ctx.person(1)
    const m = ctx.engine.matches.get(ctx.engine.joinPublic(a, 'classic', 'doctor', 'en').match_id as string)!
    runUntil(() => m.stage === 'night')
    const question = ctx.pushed.get(a.id)!.flatMap((u) => (u.sysmessage?.keys ? [u.sysmessage] : []))[0]
    return { ...ctx, a, m, question }
  }

  it('replaces the buttons with a confirmation and keeps the answer', () => {
    const { engine, a, m, question } = nightOfDoctor()
    expect(question.text).toBe('Whom do you save tonight?')
    expect(question.keys.at(-1)[0].text).toBe('Skip')
    const target = question.keys[1][0]
    const reply = engine.select(a.id, target.callback_data, 'en')
    expect(reply.text).toBe(`Your choice: ${target.text}`)
    expect(reply.keys).toEqual([[expect.objectContaining({ text: `✔ Your choice: ${target.text}` })]])
    // The stored feed shows the same, for a reload and for the history.
    expect(m.feed(a.id, 'en').find((e) => e.id === question.id)!.keys).toEqual(reply.keys)
    expect(engine.select(a.id, target.callback_data, 'en').text).toBe('Your choice was already recorded')
  })

  it.each([
    ['another match', (d: string) => d.replace(/^\d+/, '1')],
    ['another phase', (d: string) => d.replace(/:\d+:/, ':9:')],
    ['another kind', (d: string) => d.replace(':save:', ':kill:')],
    ['a player who is not a candidate', (d: string) => d.replace(/:\d+$/, ':99999')],
    ['garbage', () => 'x'],
  ])('refuses a button of %s', (_, edit) => {
    const { engine, a, question } = nightOfDoctor()
    const message = refusal(() => engine.select(a.id, edit(question.keys[0][0].callback_data), 'en'))
    expect(['This button is not yours', 'This choice is not valid']).toContain(message)
  })

  it("refuses another player's button", () => {
    const { engine, person, question } = nightOfDoctor()
    const b = person(2)
    expect(refusal(() => engine.select(b.id, question.keys[0][0].callback_data, 'en'))).toBe('This button is not yours')
  })

  it('answers a press after the clock ran out with no buttons', () => {
    const { engine, a, m, question } = nightOfDoctor()
    runUntil(() => m.stage !== 'night')
    expect(engine.select(a.id, question.keys[0][0].callback_data, 'en')).toEqual({
      success: true,
      keys: [],
      text: 'The time for this choice is over',
    })
    expect(m.feed(a.id, 'en').find((e) => e.id === question.id)!.keys).toBeUndefined()
  })
})

describe('a friendly game', () => {
  function hosted() {
    const ctx = setup()
    const host = ctx.person(1)
    const guest = ctx.person(2)
    const reply = ctx.engine.friendly(host, 'classic', 'en')
    const m = ctx.engine.matches.get(reply.match_id as string)!
    return { ...ctx, host, guest, m }
  }

  it('waits for its host, takes guests by code and starts early with bots to the smallest table', () => {
    const { engine, host, guest, m } = hosted()
    expect(engine.joinByCode(guest, ` ${m.id} `, 'en').match_id).toBe(m.id)
    runUntil(() => false, 60)
    expect(m.started).toBe(false)
    expect(m.seats).toHaveLength(2)
    expect(refusal(() => engine.startNow(guest.id, '', 'en'))).toBe('Only the host of a friendly game can start it')
    const reply = engine.startNow(host.id, 'detective', 'en')
    expect(reply.update).toMatchObject({ event: { type: 'start_game' }, game: { start: true, role: 'Detective' } })
    expect(m.seats).toHaveLength(5)
    expect(host.coins).toBe(1000 - 30)
  })

  it.each([
    ['an empty code', '', 'Please enter the game code'],
    ['an unknown code', '1', 'No game was found with this code'],
  ])('refuses %s', (_, code, message) => {
    const { engine, guest } = hosted()
    expect(refusal(() => engine.joinByCode(guest, code, 'en'))).toBe(message)
  })

  it('does not let a public match be joined by its id', () => {
    const { engine, person, guest } = hosted()
    const id = engine.joinPublic(person(3), 'classic', null, 'en').match_id
    expect(refusal(() => engine.joinByCode(guest, id, 'en'))).toBe('No game was found with this code')
  })

  it('lets only the host kick; a blocked player stays out until freed', () => {
    const { engine, host, guest, m, pushed } = hosted()
    engine.joinByCode(guest, m.id, 'en')
    expect(refusal(() => engine.kick(guest.id, host.id, 0))).toBe('Only the host of a friendly game can do this')
    expect(engine.kick(host.id, String(guest.id), 1).en).toBe(`${guest.nickname} was kicked and blocked`)
    expect(engine.current(guest.id)).toBeUndefined()
    expect(pushed.get(guest.id)!.at(-1)!.event.type).toBe('kicked')
    expect(refusal(() => engine.joinByCode(guest, m.id, 'en'))).toBe('The host has blocked you from this game')
    engine.free(host.id, guest.id)
    expect(engine.joinByCode(guest, m.id, 'en').match_id).toBe(m.id)
  })

  it('passes the host on when the host leaves before the start', () => {
    const { engine, host, guest, m } = hosted()
    engine.joinByCode(guest, m.id, 'en')
    engine.exit(host.id)
    expect(m.host).toBe(guest.id)
  })
})

describe('actions in a running game', () => {
  /** Three people in a classic game, stopped at the start (nobody dead yet) unless told otherwise. */
  function running(stage: Match['stage'] = 'intro') {
    const ctx = setup()
    const a = ctx.person(1)
    const b = ctx.person(2)
    const c = ctx.person(3)
    const m = ctx.engine.matches.get(ctx.engine.joinPublic(a, 'classic', 'detective', 'en').match_id as string)!
    ctx.engine.joinPublic(b, 'classic', 'godfather', 'en')
    ctx.engine.joinPublic(c, 'classic', 'doctor', 'en')
    runUntil(() => m.stage === stage)
    return { ...ctx, a, b, c, m }
  }

  it.each([
    ['letters', 'abc'],
    ['zero', 0],
    ['a negative amount', '-5'],
    ['a fraction', '1.5'],
    ['more than the balance', 5000],
  ])('refuses to send %s of coins', (_, amount) => {
    const { engine, a, b } = running()
    const before = [a.coins, b.coins]
    expect(refusal(() => engine.sendCoins(a.id, b.id, amount))).toMatch(/positive whole number|enough coins/)
    expect([a.coins, b.coins]).toEqual(before)
  })

  it('moves sent coins between the two balances and tells the receiver', () => {
    const { engine, a, b, m } = running()
    const before = [a.coins, b.coins]
    expect(engine.sendCoins(a.id, String(b.id), '۲۵').en).toBe(`25 coins were sent to ${b.nickname}`)
    expect([a.coins, b.coins]).toEqual([before[0] - 25, before[1] + 25])
    expect(m.feed(b.id, 'en').at(-1)!.text).toBe(`${a.nickname} sent you 25 coins`)
  })

  it('shows a private message to the two players only', () => {
    const { engine, a, b, c, m } = running()
    engine.direct(a.id, b.id, 'hello <b>you</b>')
    const last = (uid: number) => m.feed(uid, 'en').at(-1)!
    expect(last(a.id)).toMatchObject({ user_id: a.id, text: `🔒 To ${b.nickname}: hello <b>you</b>` })
    expect(last(b.id)).toEqual(last(a.id))
    expect(m.feed(c.id, 'en').some((e) => String(e.text).includes('hello'))).toBe(false)
  })

  it('lets the dead talk only among themselves while the game runs', () => {
    const { engine, a, b, c, m } = running()
    m.seat(a.id)!.killed = true
    m.seat(b.id)!.killed = true
    engine.sendToAll(a.id, 'boo')
    expect(m.feed(b.id, 'en').at(-1)).toMatchObject({ user_id: a.id, text: '☠ boo' })
    expect(m.feed(c.id, 'en').some((e) => String(e.text).includes('boo'))).toBe(false)
  })

  it('answers the sharp eye by the sides of the two players and charges for it', () => {
    const { engine, a, b, c, m } = running()
    const coins = a.coins
    expect(engine.useMagic(a.id, 2, undefined, b.id).en).toBe(
      `${a.nickname} and ${b.nickname} are not on the same side`,
    )
    expect(engine.useMagic(a.id, '2', String(b.id), c.id).en).toBe(
      `${b.nickname} and ${c.nickname} are not on the same side`,
    )
    expect(engine.useMagic(a.id, 2, c.id, a.id).en).toBe(`${c.nickname} and ${a.nickname} are on the same side`)
    expect(a.coins).toBe(coins - 90)
    expect(refusal(() => engine.useMagic(a.id, 2, b.id, undefined))).toBe('Choose the second player')
    expect(refusal(() => engine.useMagic(a.id, 1, b.id, undefined))).toBe('This magic is for yourself only')
    void m
  })

  it('lets the shield take one night shot', () => {
    const { engine, a, b, m } = running()
    engine.useMagic(a.id, 1, undefined, undefined)
    runUntil(() => m.stage === 'night')
    const kill = engine['current'](b.id)!.questions
    const q = [...kill.values()].find((x) => x.uid === b.id && x.kind === 'kill' && x.open)!
    engine.select(b.id, q.entry!.keys!.find((row) => row[0].callback_data.endsWith(`:${a.id}`))![0].callback_data, 'en')
    runUntil(() => m.stage === 'day')
    expect(m.seat(a.id)!.killed).toBe(false)
    expect(m.seat(a.id)!.shield).toBe(false)
  })

  it('takes one report per player and checks the reason', () => {
    const { engine, a, b } = running()
    expect(refusal(() => engine.report(a.id, b.id, 99))).toBe('Choose a reason for the report')
    expect(engine.report(a.id, b.id, 0).en).toBe(`Your report on ${b.nickname} (Insults) was received`)
    expect(refusal(() => engine.report(a.id, b.id, 1))).toBe('You have already reported this player')
  })

  it('rolls the dice only after the end, once, with the prize the player chose', () => {
    const { engine, a, m, w } = running()
    expect(refusal(() => engine.dice(a.id))).toBe('The dice can be rolled after the game ends')
    runUntil(() => m.over)
    w.dicePrize.set(a.id, '2')
    const score = a.score
    const coins = a.coins
    expect(engine.dice(a.id).en).toMatch(/^🎲 You rolled a [1-6]: [1-6] points$/)
    expect(a.score).toBeGreaterThan(score)
    expect(a.coins).toBe(coins)
    expect(refusal(() => engine.dice(a.id))).toBe('You have already rolled the dice in this game')
  })

  it('marks a player who leaves as exited and ends a game that only bots are left in', () => {
    const { engine, a, b, c, m, finished } = running()
    engine.exit(a.id)
    expect(m.seat(a.id)).toMatchObject({ exited: true })
    expect(m.record(b.id, 'en').players.find((p) => p.user_id === a.id)).toMatchObject({ exited: true })
    engine.exit(b.id)
    engine.exit(c.id)
    expect(m.over).toBe(true)
    expect(finished).toHaveLength(1)
  })

  it('keeps a finished game out of reach of players who were not in it', () => {
    const { engine, a, m, person } = running()
    runUntil(() => m.over)
    expect(engine.records.messages(a.id, m.id, 'en')).toBeDefined()
    expect(engine.records.messages(person(9).id, m.id, 'en')).toBeUndefined()
  })
})

describe('how long a whole game takes', () => {
  // Twenty games at each speed; the figures go into the notes.
  it.each([
    ['test speed', FAST],
    ['default speed', DEFAULTS],
  ])('at %s a game always ends', (label, settings) => {
    const idle: number[] = []
    const eager: number[] = []
    const days: string[] = []
    for (let i = 0; i < 20; i++) {
      for (const [list, answers] of [
        [idle, false],
        [eager, true],
      ] as const) {
        const { engine, person, pushed, w } = setup(settings)
        // Each game draws from another point of the seeded sequence.
        for (let k = 0; k < i * 5; k++) w.random.next()
        const a: Account = person(i)
        const m = engine.matches.get(engine.joinPublic(a, 'classic', null, 'en').match_id as string)!
        const press = answerEverything(engine, pushed, a.id)
        list.push(runUntil(() => (answers && press(), m.stage === 'ended')))
        days.push(`${m.winner}@${m.day}`)
        expect(m.stage).toBe('ended')
      }
    }
    const sum = (l: number[]) =>
      `min ${Math.min(...l)} s, mean ${Math.round(l.reduce((x, y) => x + y, 0) / l.length)} s, max ${Math.max(...l)} s`
    console.log(
      `[game length] ${label}: idle player ${sum(idle)}; eager player ${sum(eager)}; citizens won ${days.filter((d) => d.startsWith('citizen')).length} of ${days.length}`,
    )
  })
})
