/*
 * Tests what players can do during and after a game: sending coins, messages, magic, reports, dice
 * and leaving. Each test builds a fresh engine through running, which seats three people in a
 * public classic game and advances it to a wanted stage. Time is faked, so runUntil can reach
 * later stages without real waiting. Results are checked through balances, seats, the feed each
 * player sees and the refusal texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Match } from './match.ts'
import { refusal } from '../../core/testing.ts'
import { runUntil, setup } from './engine.fixture.ts'

// Installed before each test body, so timers that setup or the engine start there are already
// fake.
beforeEach(() => vi.useFakeTimers())
// Real timers come back after each test, so the fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('actions in a running game', () => {
  /** Three people in a classic game, stopped at the start (nobody dead yet) unless told otherwise. */
  function running(stage: Match['stage'] = 'intro') {
    const ctx = setup()
    const a = ctx.person(1)
    const b = ctx.person(2)
    const c = ctx.person(3)
    // The first join creates or finds the match and supplies its id; the test expects the two
    // later joins to land in the same one. The asked roles matter below: a and c play for the
    // town, b is the godfather.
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
    // The amounts fail for two different reasons, so the pattern accepts either refusal. The
    // balance check then shows that a refused transfer changes neither side.
    const { engine, a, b } = running()
    const before = [a.coins, b.coins]
    expect(refusal(() => engine.sendCoins(a.id, b.id, amount))).toMatch(/positive whole number|enough coins/)
    expect([a.coins, b.coins]).toEqual(before)
  })

  it('moves sent coins between the two balances and tells the receiver', () => {
    const { engine, a, b, m } = running()
    const before = [a.coins, b.coins]
    // The receiver's id is passed as a string and the amount in Persian digits, so this also
    // covers input parsing: '۲۵' must move exactly 25.
    expect(engine.sendCoins(a.id, String(b.id), '۲۵').en).toBe(`25 coins were sent to ${b.nickname}`)
    expect([a.coins, b.coins]).toEqual([before[0] - 25, before[1] + 25])
    expect(m.feed(b.id, 'en').at(-1)!.text).toBe(`${a.nickname} sent you 25 coins`)
  })

  it('shows a private message to the two players only', () => {
    const { engine, a, b, c, m } = running()
    engine.direct(a.id, b.id, 'hello <b>you</b>')
    const last = (uid: number) => m.feed(uid, 'en').at(-1)!
    expect(last(a.id)).toMatchObject({ user_id: a.id, text: `🔒 To ${b.nickname}: hello <b>you</b>` })
    // Both players see the identical entry, written from the sender's side. The tags come back
    // unchanged in the text.
    expect(last(b.id)).toEqual(last(a.id))
    expect(m.feed(c.id, 'en').some((e) => String(e.text).includes('hello'))).toBe(false)
  })

  it('lets the dead talk only among themselves while the game runs', () => {
    const { engine, a, b, c, m } = running()
    // Deaths are set directly on the seats, which avoids playing a night; the game itself is still
    // running.
    m.seat(a.id)!.killed = true
    m.seat(b.id)!.killed = true
    engine.sendToAll(a.id, 'boo')
    expect(m.feed(b.id, 'en').at(-1)).toMatchObject({ user_id: a.id, text: '☠ boo' })
    expect(m.feed(c.id, 'en').some((e) => String(e.text).includes('boo'))).toBe(false)
  })

  it('answers the sharp eye by the sides of the two players and charges for it', () => {
    const { engine, a, b, c, m } = running()
    const coins = a.coins
    // Without a first player the magic compares the caller with the second one. With both given it
    // compares those two, whoever asks.
    expect(engine.useMagic(a.id, 2, undefined, b.id).en).toBe(
      `${a.nickname} and ${b.nickname} are not on the same side`,
    )
    expect(engine.useMagic(a.id, '2', String(b.id), c.id).en).toBe(
      `${b.nickname} and ${c.nickname} are not on the same side`,
    )
    expect(engine.useMagic(a.id, 2, c.id, a.id).en).toBe(`${c.nickname} and ${a.nickname} are on the same side`)
    // Three answered questions cost 90 in all, 30 each.
    expect(a.coins).toBe(coins - 90)
    expect(refusal(() => engine.useMagic(a.id, 2, b.id, undefined))).toBe('Choose the second player')
    expect(refusal(() => engine.useMagic(a.id, 1, b.id, undefined))).toBe('This magic is for yourself only')
    // Marks m as used; it has no effect at run time.
    void m
  })

  it('lets the shield take one night shot', () => {
    const { engine, a, b, m } = running()
    // Magic 1 is the shield and works on the caller, so no players are given.
    engine.useMagic(a.id, 1, undefined, undefined)
    runUntil(() => m.stage === 'night')
    // Bracket access reaches a member that TypeScript would not allow with a dot, to find the
    // godfather's open kill question.
    const kill = engine['current'](b.id)!.questions
    const q = [...kill.values()].find((x) => x.uid === b.id && x.kind === 'kill' && x.open)!
    // The colon in the suffix matters: ":1" does not match a button for player 11.
    engine.select(b.id, q.entry!.keys!.find((row) => row[0].callback_data.endsWith(`:${a.id}`))![0].callback_data, 'en')
    runUntil(() => m.stage === 'day')
    expect(m.seat(a.id)!.killed).toBe(false)
    // The shield is spent by the shot, so it would not stop a second one.
    expect(m.seat(a.id)!.shield).toBe(false)
  })

  it('takes one report per player and checks the reason', () => {
    const { engine, a, b } = running()
    expect(refusal(() => engine.report(a.id, b.id, 99))).toBe('Choose a reason for the report')
    expect(engine.report(a.id, b.id, 0).en).toBe(`Your report on ${b.nickname} (Insults) was received`)
    // A different reason does not allow a second report on the same player.
    expect(refusal(() => engine.report(a.id, b.id, 1))).toBe('You have already reported this player')
  })

  it('rolls the dice only after the end, once, with the prize the player chose', () => {
    const { engine, a, m, w } = running()
    expect(refusal(() => engine.dice(a.id))).toBe('The dice can be rolled after the game ends')
    runUntil(() => m.over)
    // The choice '2' asks for score only, so the test does not depend on the coin chance: score
    // must rise and coins must stay equal.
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
    // The game is over right after the last person leaves, with no clock advance, and it is
    // reported as finished exactly once.
    expect(m.over).toBe(true)
    expect(finished).toHaveLength(1)
  })

  it('keeps a finished game out of reach of players who were not in it', () => {
    const { engine, a, m, person } = running()
    runUntil(() => m.over)
    expect(engine.records.messages(a.id, m.id, 'en')).toBeDefined()
    // Person 9 never joined, so the record reads as absent rather than as a refusal.
    expect(engine.records.messages(person(9).id, m.id, 'en')).toBeUndefined()
  })
})
