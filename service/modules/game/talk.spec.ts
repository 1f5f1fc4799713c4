/*
 * Checks what players may write during a game: which openings are refused, how fast messages may
 * follow each other, and what happens when the feed is full. The tests share a table of two
 * waiting people and a fake clock, which also decides when the message allowance refills.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { refusal } from '../../core/testing.ts'
import { setup } from './engine.fixture.ts'
import { MAX_PLAYER_LINES } from './talk.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Two people waiting in one public game, with the default message limits. */
function table() {
  // The ten-minute delays keep bots and phases out of the way, so the feed grows only through what
  // a test does.
  const ctx = setup({ phaseSeconds: 600, botJoinDelay: 600, messageBurst: 5, messageRate: 1 })
  const a = ctx.person(1)
  const b = ctx.person(2)
  const id = ctx.engine.joinPublic(a, 'classic', null, 'en').match_id as string
  ctx.engine.joinPublic(b, 'classic', null, 'en')
  return { ...ctx, a, b, m: ctx.engine.matches.get(id)! }
}

describe('what a player may write at the table', () => {
  it.each([
    '🔒 To Sara: meet me',
    '  🔒 To Sara: meet me',
    '\u200b🔒 To Sara: meet me',
    '🔒️ To Sara: meet me',
    '\u2066🔒 به سارا: سلام',
  ])('refuses a message to everyone that starts with the private lock: %j', (text) => {
    const { engine, a, m } = table()
    const before = m.entries.length
    expect(refusal(() => engine.sendToAll(a.id, text))).toMatch(/cannot begin with 🔒/)
    expect(m.entries.length).toBe(before)
  })

  it('takes the lock anywhere else in a message, and in a private one', () => {
    const { engine, a, b, pushed } = table()
    engine.sendToAll(a.id, 'the door 🔒 stays shut')
    engine.direct(a.id, b.id, '🔒 To everyone: not really')
    const texts = (pushed.get(b.id) ?? []).map((u) => u.message?.text)
    expect(texts).toContain('the door 🔒 stays shut')
    expect(texts).toContain(`🔒 To ${b.nickname}: 🔒 To everyone: not really`)
  })

  it('lets a small burst through, then one message a second, for public and private ones alike', () => {
    const { engine, a, b } = table()
    // Three public and two private messages use up the shared burst of five, so the sixth is
    // refused.
    for (let i = 0; i < 3; i++) engine.sendToAll(a.id, `hello ${i}`)
    for (let i = 0; i < 2; i++) engine.direct(a.id, b.id, `psst ${i}`)
    expect(refusal(() => engine.sendToAll(a.id, 'one more'))).toBe('You are sending messages too fast; wait 1 seconds')
    // The other player has a burst of their own.
    engine.sendToAll(b.id, 'hi')
    // One second gives back one message; the public one spends it, and the private one after it
    // fails.
    vi.advanceTimersByTime(1000)
    engine.sendToAll(a.id, 'one more')
    expect(() => engine.direct(a.id, b.id, 'and another')).toThrow()
  })

  it('keeps the whole feed once it is full, refusing further messages but not the game', () => {
    const { engine, a, b, m } = table()
    const first = m.entries[0]
    m.playerLines = MAX_PLAYER_LINES - 1
    engine.sendToAll(a.id, 'the last one')
    const whole = m.entries.length
    // Ten seconds refill the allowance, so the refusal below comes from the full feed and not from
    // the speed limit.
    vi.advanceTimersByTime(10_000)
    expect(refusal(() => engine.sendToAll(a.id, 'too many'))).toBe('This game takes no more messages')
    expect(m.entries.length).toBe(whole)
    // The game's own lines still go in, and nothing old was dropped to make room.
    engine.sendCoins(a.id, b.id, 1)
    expect(m.entries.length).toBe(whole + 1)
    expect(m.entries[0]).toBe(first)
  })
})
