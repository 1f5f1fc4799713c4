/*
 * Checks seating rules on the engine directly, with no network: what a join costs, whom it
 * refuses, how a friendly game is hosted and how bots are held back. Each test builds its own
 * engine with `setup`, and a refusal is compared by its English text. Time is faked, so bots
 * arrive only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { refusal } from '../../core/testing.ts'
import { runUntil, setup } from './engine.fixture.ts'

// The fake clock must be in place before `setup` runs, since matches take their creation time and
// their timers from it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('coins at the door', () => {
  it('charges a paid scenario and role once, and returns them when the player leaves before the start', () => {
    const { engine, person, w } = setup()
    const a = person(1)
    engine.joinPublic(a, 'town', 'detective', 'en')
    expect(a.coins).toBe(1000 - 50 - 30)
    engine.exit(a.id)
    expect(a.coins).toBe(1000)
    // The ledger reads newest first. Joining took 50 for the scenario and then 30 for the role;
    // leaving gave them back in that same order, so the last entry, +30, leads the list.
    expect(w.ledger.of(a.id).map((r) => r.amount)).toEqual([30, 50, -30, -50])
  })

  // The role case sits one coin below the price, 59 against 60, which pins the edge of the balance
  // check.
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

describe('a friendly game', () => {
  // The host is already seated when this returns; the guest exists but has not joined yet.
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
    // The condition is never true, so the clock runs for the whole limit. A friendly game sets no
    // timer for bots, and so it still has just its two people afterwards.
    runUntil(() => false, 60)
    expect(m.started).toBe(false)
    expect(m.seats).toHaveLength(2)
    expect(refusal(() => engine.startNow(guest.id, '', 'en'))).toBe('Only the host of a friendly game can start it')
    // The role is asked for, and paid for, only at the start: 30 coins for the detective. Three
    // bots then join the two people to make five seats.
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
    // Public matches are kept in the same map as friendly ones, so the id does find a match. It is
    // refused for not being friendly, with the same words as an unknown code.
    const id = engine.joinPublic(person(3), 'classic', null, 'en').match_id
    expect(refusal(() => engine.joinByCode(guest, id, 'en'))).toBe('No game was found with this code')
  })

  it('lets only the host kick; a blocked player stays out until freed', () => {
    const { engine, host, guest, m, pushed } = hosted()
    engine.joinByCode(guest, m.id, 'en')
    expect(refusal(() => engine.kick(guest.id, host.id, 0))).toBe('Only the host of a friendly game can do this')
    // The id is sent as a string here and as a number in the call above; the last argument, 1,
    // also blocks the player.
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

describe('bots held out of a waiting game', () => {
  it('keep the seats and a minute-long countdown until let in one at a time, then fill the game', () => {
    const { engine, person } = setup()
    const [a, early, late] = [person(1), person(2), person(3)]
    engine.joinPublic(early, 'mini', null, 'en')
    // The player has no match yet, so this only notes the hold. It must come before the join,
    // which otherwise would pick the older room of `early`.
    engine.holdBots(a.id, true, 0)
    engine.joinPublic(a, 'mini', null, 'en')
    const m = engine.current(a.id)!
    // A room of its own, which nobody else joins while held.
    expect(engine.current(early.id)).not.toBe(m)
    engine.joinPublic(late, 'mini', null, 'en')
    expect(engine.current(late.id)).not.toBe(m)
    expect(m.event?.until).toBeGreaterThan(Date.now() + 55_000)
    vi.advanceTimersByTime(30_000)
    expect([m.seats.length, m.started]).toEqual([1, false])

    expect(engine.holdBots(a.id, true, 1)).toEqual({ held: true, seats: 2 })
    // Letting one bot in does not restart the filling, so the count has to stay at two however
    // long the clock runs.
    vi.advanceTimersByTime(30_000)
    expect(m.seats.length).toBe(2)

    engine.holdBots(a.id, false, 0)
    runUntil(() => m.started, 60)
    expect(m.started).toBe(true)
    expect(m.seats.length).toBe(m.scenario.seats.length)
  })
})
