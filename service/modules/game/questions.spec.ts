/*
 * Checks answer buttons by playing against the engine under fake timers. The shared helper brings
 * a one-person game to its first night and returns the doctor's question; the tests then press its
 * buttons unchanged, altered, as another user or too late. They compare both the direct reply and
 * the stored feed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { refusal } from '../../core/testing.ts'
import { runUntil, setup } from './engine.fixture.ts'

// Phases move on by timers, so fake ones let a night pass without real waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('answer buttons', () => {
  function nightOfDoctor() {
    const ctx = setup()
    const a = ctx.person(1)
    const m = ctx.engine.matches.get(ctx.engine.joinPublic(a, 'classic', 'doctor', 'en').match_id as string)!
    runUntil(() => m.stage === 'night')
    // Keeps only pushed messages that carry buttons; the first of them is the night question.
    const question = ctx.pushed.get(a.id)!.flatMap((u) => (u.sysmessage?.keys ? [u.sysmessage] : []))[0]
    return { ...ctx, a, m, question }
  }

  it('replaces the buttons with a confirmation and keeps the answer', () => {
    const { engine, a, m, question } = nightOfDoctor()
    expect(question.text).toBe('Whom do you save tonight?')
    // The skip row is added after the candidates, hence the last position.
    expect(question.keys.at(-1)[0].text).toBe('Skip')
    const target = question.keys[1][0]
    const reply = engine.select(a.id, target.callback_data, 'en')
    expect(reply.text).toBe(`Your choice: ${target.text}`)
    expect(reply.keys).toEqual([[expect.objectContaining({ text: `✔ Your choice: ${target.text}` })]])
    // The stored feed shows the same, for a reload and for the history.
    expect(m.feed(a.id, 'en').find((e) => e.id === question.id)!.keys).toEqual(reply.keys)
    // A second press finds the answer already set and leaves it unchanged.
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
    // Two refusals are possible: a changed match, phase or kind finds no question, while an
    // unknown player id finds the question but fails its candidate check.
    expect(['This button is not yours', 'This choice is not valid']).toContain(message)
  })

  it("refuses another player's button", () => {
    const { engine, person, question } = nightOfDoctor()
    const b = person(2)
    // Questions are looked up by the presser's own id, so copied button data doesn't help.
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
    // Closing empties the button list, and renderEntry leaves out an empty one.
    expect(m.feed(a.id, 'en').find((e) => e.id === question.id)!.keys).toBeUndefined()
  })
})
