/*
 * Checks the conversation screen's rules on plain data: what may be sent, how tapping selects,
 * when the floating button shows, and how malformed replies are read. No component or request is
 * involved.
 */
import { describe, expect, it } from 'vitest'
import { at } from '@/core/testing/at'
import {
  FLOATING_BUTTON_DISTANCE,
  canSend,
  chatEntries,
  chatMessages,
  toggleSelection,
  type ChatMessage,
} from './chatData'
import { distanceToEnd } from '@/ui/scroll'

const msgs = (n: number): ChatMessage[] => Array.from({ length: n }, (_, i) => ({ text: `m${i}`, selected: false }))
/**
 * Gives the indexes of the selected messages, so a second selection left behind would show up in
 * the comparison.
 */
const selected = (list: ChatMessage[]) => list.flatMap((m, i) => (m.selected ? [i] : []))

describe('conversation rules', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['\n\t ', false],
    ['\u00a0', false],
    [' hi ', true],
    ['0', true],
  ])('a typed %j is sent: %s', (text, out) => {
    expect(canSend(text)).toBe(out)
  })

  // Starting from [2], tapping 0 clears 2 before selecting 0; the list is changed in place.
  it.each([
    [[], 2, [2]],
    [[2], 2, []],
    [[2], 0, [0]],
  ])('with %j selected, tapping %i leaves %j selected', (before, tap, after) => {
    const list = msgs(4)
    for (const i of before) at(list, i).selected = true
    toggleSelection(list, tap)
    expect(selected(list)).toEqual(after)
  })

  // The comparison is strict: 5000 - 3900 - 1000 = 100 keeps the button hidden, 5000 - 3899 - 1000
  // = 101 shows it.
  it.each([
    [1100, 0, 1000, false],
    [1100, 0, 1001, false],
    [1101, 0, 1000, true],
    [5000, 3899, 1000, true],
    [5000, 3900, 1000, false],
  ])('scroll height %i, offset %i, visible %i: floating button %s', (scrollHeight, scrollTop, clientHeight, shown) => {
    expect(distanceToEnd({ scrollHeight, scrollTop, clientHeight }) > FLOATING_BUTTON_DISTANCE).toBe(shown)
  })
})

describe('odd replies', () => {
  it('keeps only entries with a chat object', () => {
    const ok = { id: 1, chat: { id: 5 } }
    expect(chatEntries([ok, null, 3, { id: 2 }, { chat: 'x' }, { chat: [] }])).toEqual([ok])
    expect(chatEntries({ list: [ok] })).toEqual([])
  })

  // Flags count only when exactly true, so 'yes' becomes false. Records with an odd text stay,
  // while non-records are dropped.
  it('turns messages into ones with a text and plain flags', () => {
    const out = chatMessages([{ text: 'a', outgoing: true }, { text: 7, system: 'yes' }, { text: null }, 'x', null])
    expect(out.map((m) => [m.text, m.system, m.outgoing, m.selected])).toEqual([
      ['a', false, true, false],
      ['7', false, false, false],
      ['', false, false, false],
    ])
    expect(chatMessages(undefined)).toEqual([])
  })
})
