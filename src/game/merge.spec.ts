/*
 * Checks how server updates are folded into the game state, mostly as tables of cases. The
 * applyUpdate table lays a partial state over fresh initial values, applies one update in place
 * and compares the fields a case names. The reset test compares the whole state instead, while the
 * mergeFeed tests pass in plain arrays and look at the feed that comes back. No store or network
 * takes part.
 */
import { describe, expect, it } from 'vitest'
import { at } from '@/core/testing/at'
import { applyUpdate, initialGameState, mergeFeed, resetGameState, type GameState } from './merge'
import type { GameMessage } from './types'

/**
 * An entry has no id unless `extra` brings one, and without an id append skips its search for a
 * held entry and simply pushes.
 */
const msg = (text: string, extra: object = {}) => ({ text, ...extra })

/**
 * Each call builds a new top-level state, but lists given in the patch are shared with the caller.
 * A message appended by applyUpdate therefore also lands in the list the case wrote under
 * `before`.
 */
function stateWith(patch: Partial<GameState> = {}): GameState {
  return { ...initialGameState(), ...patch }
}

// Cases with two fields pin the order inside applyUpdate. The list replaces the feed before the
// single message is added, which gives x, then y. The event runs before the record, so start_game
// sets `start` to true and the record's false then overrides it.
describe('applyUpdate', () => {
  // In the case of the push that is not doubled, the sysmessage arrives without a system flag. It
  // still equals the held entry because applyUpdate sets `system: true` before append compares the
  // two; id 1 and the text "created" match as well.
  it.each([
    {
      rule: 'a single message is appended',
      before: { messages: [msg('a')] },
      update: { message: msg('b') },
      expect: { messages: [msg('a'), msg('b')] },
    },
    {
      rule: 'a system message is appended with system true even when it carried false',
      before: {},
      update: { sysmessage: msg('s', { system: false }) },
      expect: { messages: [msg('s', { system: true })] },
    },
    {
      rule: 'a push of an entry the fetched list already ends with is not doubled',
      before: { messages: [msg('joined', { id: 0 }), msg('created', { id: 1, system: true })] },
      update: { sysmessage: msg('created', { id: 1 }) },
      expect: { messages: [msg('joined', { id: 0 }), msg('created', { id: 1, system: true })] },
    },
    {
      rule: 'the same text again under a new id is a new message',
      before: { messages: [msg('hi', { id: 4 })] },
      update: { message: msg('hi', { id: 5 }) },
      expect: { messages: [msg('hi', { id: 4 }), msg('hi', { id: 5 })] },
    },
    {
      rule: 'without ids a repeated text is appended',
      before: { messages: [msg('hi')] },
      update: { message: msg('hi') },
      expect: { messages: [msg('hi'), msg('hi')] },
    },
    {
      rule: 'an id held by a different text (another game) does not stop a push',
      before: { messages: [msg('old', { id: 2 })] },
      update: { message: msg('new', { id: 2 }) },
      expect: { messages: [msg('old', { id: 2 }), msg('new', { id: 2 })] },
    },
    {
      rule: 'an empty messages list empties the feed',
      before: { messages: [msg('a')] },
      update: { messages: [] },
      expect: { messages: [] },
    },
    {
      rule: 'null messages leaves the feed',
      before: { messages: [msg('a')] },
      update: { messages: null },
      expect: { messages: [msg('a')] },
    },
    {
      rule: 'a messages list and a message give the list then the message',
      before: { messages: [msg('old')] },
      update: { messages: [msg('x')], message: msg('y') },
      expect: { messages: [msg('x'), msg('y')] },
    },
    {
      rule: 'entries of a full list keep their own system flag',
      before: {},
      update: { messages: [msg('x', { system: false })] },
      expect: { messages: [msg('x', { system: false })] },
    },
    {
      rule: 'a start_game event with a record holding start false leaves start false',
      before: {},
      update: { event: { type: 'start_game' }, game: { start: false } },
      expect: { start: false, event: { type: 'start_game' } },
    },
    {
      rule: 'a start_game event sets start',
      before: {},
      update: { event: { type: 'start_game', name: 'go' } },
      expect: { start: true },
    },
    {
      rule: 'an event replaces the previous one whole',
      before: { event: { type: 'night', name: 'Night', time: 30 } },
      update: { event: { type: 'day' } },
      expect: { event: { type: 'day' } },
    },
    {
      rule: 'an empty event replaces the event by an empty one',
      before: { event: { type: 'night', name: 'Night', time: 30 } },
      update: { event: {} },
      expect: { event: {} },
    },
    {
      rule: 'a later event of another type leaves end true',
      before: { end: true },
      update: { event: { type: 'day' } },
      expect: { end: true },
    },
    ...['gameresult', 'endofgame'].map((type) => ({
      rule: `an event ${type} sets end`,
      before: {},
      update: { event: { type } },
      expect: { end: true },
    })),
    {
      rule: 'a record holding killed false sets killed false',
      before: { killed: true },
      update: { game: { killed: false } },
      expect: { killed: false },
    },
    {
      rule: 'an empty record changes nothing',
      before: { killed: true, role: 'doctor', players: [{ name: 'p' }] },
      update: { game: {} },
      expect: { killed: true, role: 'doctor', players: [{ name: 'p' }] },
    },
    {
      rule: 'a record copies falsy values of its own keys and replaces lists whole',
      before: { role: 'doctor', type: 'classic', players: [{ name: 'p' }, { name: 'q' }], start: true },
      update: { game: { role: '', players: [{ name: 'r' }], start: false, match_id: 0 } },
      expect: { role: '', type: 'classic', players: [{ name: 'r' }], start: false, match_id: 0 },
    },
    {
      rule: 'a record never sets end or inGame',
      before: { end: true, inGame: true },
      update: { game: { end: false, inGame: false } },
      expect: { end: true, inGame: true },
    },
    {
      rule: 'chat is replaced, other fields such as match_id are ignored',
      before: { chat: [1] },
      update: { chat: [], match_id: 'm9' },
      expect: { chat: [], match_id: '' },
    },
    {
      rule: 'falsy fields are skipped',
      before: { messages: [msg('a')], event: { type: 'night' } },
      update: { message: null, sysmessage: 0, event: false, game: '', chat: null },
      expect: { messages: [msg('a')], event: { type: 'night' } },
    },
    {
      rule: 'wrong-typed fields do not break the state',
      before: { messages: [msg('a')], players: [{ name: 'p' }] },
      update: { messages: 'text', message: 'hi', event: 'x', game: { players: null, reasons: 5 } },
      expect: { messages: [msg('a')], players: [], reasons: [], event: initialGameState().event },
    },
  ])('$rule', ({ before, update, expect: after }) => {
    const s = stateWith(before as Partial<GameState>)
    applyUpdate(s, update)
    // State fields a case leaves out are ignored here, but arrays must agree in length, so a
    // message appended twice fails the case.
    expect(s).toMatchObject(after)
    // The subset match above would accept leftovers of the old event: { type: 'day', name:
    // 'Night', time: 30 } matches { type: 'day' }. Full equality shows that the event was replaced
    // and not merged.
    if ('event' in after) expect(s.event).toEqual(after.event)
  })

  it('appends a copy, so client flags do not reach the received record', () => {
    const s = stateWith()
    const received = msg('pick', { keys: [[{ text: 'A', callback_data: 'a' }]] })
    applyUpdate(s, { message: received })
    // The feed's entry is a spread copy, so a flag set on it stays off the received object. The
    // copy is one level deep: the `keys` array is still shared by both.
    at(s.messages, 0).selected = true
    expect(received).not.toHaveProperty('selected')
  })

  // None of these holds a field to merge. Null and undefined have to stop at the isRecord guard,
  // since reading `chat` from them would throw.
  it.each([null, undefined, 'x', 7, []])('ignores an update that is %j', (u) => {
    const s = stateWith({ messages: [msg('a')] })
    applyUpdate(s, u)
    // The expected state is built anew because applyUpdate works in place: `s` compared with
    // itself would pass whatever had changed.
    expect(s).toEqual(stateWith({ messages: [msg('a')] }))
  })
})

describe('resetGameState', () => {
  it('clears everything to the left-game values but keeps the role groups', () => {
    const groups = [{ team: 1, rows: [[{ key: 'doc', name: 'Doctor' }]] }]
    // Each field gets a value unlike its initial one, so a field that the reset left alone would
    // show up in the comparison. A field added to GameState needs an entry here to be covered too.
    const s = stateWith({
      inGame: true,
      start: true,
      friendly: true,
      end: true,
      killed: true,
      user_id: 4,
      match_id: 'm1',
      type: 'classic',
      role: 'doctor',
      players: [{}],
      magics: [{}],
      chat: [1],
      reasons: ['r'],
      messages: [msg('a')],
      event: { type: 'night', name: 'Night', time: 9 },
      specificRoles: groups,
    })
    resetGameState(s)
    // The event is expected empty, not back at the initial "begin" event with its waiting name,
    // and the role groups are the one value carried over.
    expect(s).toEqual({ ...initialGameState(), event: {}, specificRoles: groups })
  })
})

describe('mergeFeed after a drop', () => {
  // These entries carry no ids, so the overlap has to be found by content alone.
  const m = (text: string, extra: Partial<GameMessage> = {}): GameMessage => ({ text, ...extra })
  // With full a, b and arrived b, c, the overlap starts at min(2, 2) = 2, where b, c does not
  // match a, b. At 1 the b matches the last entry, so only c is added. With full x and arrived x,
  // x the overlap is capped at 1, and the second x stays as a new message.
  it.each([
    { why: 'nothing arrived meanwhile', had: ['a'], full: ['a', 'b', 'c'], arrived: [], out: ['a', 'b', 'c'] },
    {
      why: 'what arrived is in the list',
      had: ['a'],
      full: ['a', 'b', 'c'],
      arrived: ['b', 'c'],
      out: ['a', 'b', 'c'],
    },
    { why: 'part of it is newer', had: ['a'], full: ['a', 'b'], arrived: ['b', 'c'], out: ['a', 'b', 'c'] },
    { why: 'all of it is newer', had: ['a'], full: ['a', 'b'], arrived: ['c', 'd'], out: ['a', 'b', 'c', 'd'] },
    {
      why: 'only the overlap with the end of the list is dropped',
      had: [],
      full: ['x'],
      arrived: ['x', 'x'],
      out: ['x', 'x'],
    },
  ])('$why', ({ had, full, arrived, out }) => {
    // Only texts are compared; `had` cannot alter them, since mergeFeed takes nothing but the
    // selection from it.
    expect(
      mergeFeed(
        had.map((t) => m(t)),
        full.map((t) => m(t)),
        arrived.map((t) => m(t)),
      ).map((e) => e.text),
    ).toEqual(out)
  })

  it("keeps the player's selection and takes the server's buttons", () => {
    // Old and new entries are paired by index, then by content. Here a keeps its selection at
    // index 0, q was not selected, and r has no earlier entry at index 2.
    const had = [m('a', { selected: true }), m('q', { system: true, keys: [[{ text: 'Ali', callback_data: '1' }]] })]
    const full = [m('a'), m('q', { system: true, keys: [] }), m('r', { system: true })]
    const out = mergeFeed(had, full, [])
    // The last column tells an emptied button list (0) from a message without one (null). The q
    // entry had one row before and now gives 0, so the server's list has replaced the old one.
    expect(out.map((e) => [e.text, !!e.selected, e.keys?.length ?? null])).toEqual([
      ['a', true, null],
      ['q', false, 0],
      ['r', false, null],
    ])
  })
})
