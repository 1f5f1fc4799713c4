/*
 * Plays whole matches through Engine on fake timers and judges them from three sides: the updates
 * pushed to a person, the live match object and the records kept afterwards. Each test builds a
 * fresh world with setup, seats people with joinPublic, then lets runUntil move the clock until
 * the match reaches the wanted state. Roles exist only once a match has started, so checks on them
 * come after that wait. The last group measures game length with idle and answering players and
 * prints the figures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Account } from '../../core/accounts.ts'
import type { Match } from './match.ts'
import { INDEPENDENT_TEAM, isMafia } from './catalogue.ts'
import { DEFAULTS, FAST, answerEverything, runUntil, setup, type Update } from './engine.fixture.ts'

// The fake clock must be in place before setup and joinPublic run, because the timers a match sets
// would otherwise wait in real time and runUntil could not move them.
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
    // A Set keeps first appearances in order, so repeated nights and days collapse: waiting,
    // night, day, night becomes waiting, night, day. The slice of the last two therefore proves
    // that no new event type first appears after the result.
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
    // This account has played just one match, so its total must equal the score of that seat.
    expect(w.accounts.get(a.id)!.score).toBe(mine.score)
    expect(engine.records.history(a.id, 'en')).toEqual([
      expect.objectContaining({ id: m.id, type: 'Classic', score: mine.score }),
    ])
    expect(engine.records.messages(a.id, m.id, 'en')!.length).toBe(m.feed(a.id, 'en').length)
    // The last full feed leaves no button that could still be pressed.
    const last = (pushed.get(a.id) ?? []).filter((u) => u.messages).at(-1)!.messages as Update[]
    // Buttons come as rows within an entry: the inner flat joins the rows and flatMap joins the
    // entries. Entries without keys add nothing.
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
    const mafia = m.seats.filter((s) => isMafia(s.role)).map((s) => s.uid)
    // The deal decides which side the viewer is on, so the expectation follows it: a mafia player
    // sees the ids of the whole mafia, own id included, and anyone else just their own.
    expect(shownTo(a.id)).toEqual(isMafia(seatA.role) ? mafia : [a.id])
    const roleLines = m.feed(b.id, 'en').filter((e) => String(e.text).startsWith('Your role'))
    // Comparing with a one-element list also proves that no second role line reached this player's
    // feed.
    expect(roleLines).toEqual([expect.objectContaining({ text: `Your role: ${m.seat(b.id)!.role!.name.en}` })])
  })

  // Each row gives a title, the value sent as the wish and a check on the dealt seat. A team wish
  // is met by any role of that team, so those checks don't name a role.
  it.each([
    ['a role', 'detective', (m: Match, uid: number) => m.seat(uid)!.role!.key === 'detective'],
    ['a team', 'random_mafia', (m: Match, uid: number) => isMafia(m.seat(uid)!.role)],
    ['a team by its value', '10', (m: Match, uid: number) => m.seat(uid)!.role!.team === INDEPENDENT_TEAM],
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
    // Half a second is too short for runUntil, which moves in whole seconds, and it is below the
    // botJoinDelay of 2 in FAST.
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
    // The third person asks for no role and lands in the first match, which shows that it was
    // still open and that the repeated wish alone sent the second person elsewhere.
    expect(third).toBe(first)
  })
})

describe('notifications', () => {
  it('greets a newcomer below what others told them before the first look', () => {
    const { engine, person, w } = setup()
    const a = person(1)
    // The notice is emitted before the list is first read, so the greeting has to be placed after
    // an entry that already exists.
    w.events.emit('notice', { uid: a.id, text: { fa: 'کوپن', en: 'Someone entered your coupon' } })
    const list = engine.records.notifications(a.id, 'en')
    expect(list.map((n) => n.text.split('\n')[0])).toEqual(['Someone entered your coupon', 'Welcome to Zilvan Mafia!'])
    // A second read must not add the greeting again.
    expect(engine.records.notifications(a.id, 'en')).toHaveLength(2)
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
        // The comma expression presses any new buttons before each look at the stage, once per
        // simulated second. The result is the game's length in seconds, and a game that never ends
        // stops at the 3600 limit and fails the check below.
        list.push(runUntil(() => (answers && press(), m.stage === 'ended')))
        days.push(`${m.winner}@${m.day}`)
        expect(m.stage).toBe('ended')
      }
    }
    const sum = (l: number[]) =>
      `min ${Math.min(...l)} s, mean ${Math.round(l.reduce((x, y) => x + y, 0) / l.length)} s, max ${Math.max(...l)} s`
    // The figures are printed, not asserted, so a change in balance or length doesn't fail the
    // test. With two runs for each of 20 rounds, the wins are counted out of 40.
    console.log(
      `[game length] ${label}: idle player ${sum(idle)}; eager player ${sum(eager)}; citizens won ${days.filter((d) => d.startsWith('citizen')).length} of ${days.length}`,
    )
  })
})
