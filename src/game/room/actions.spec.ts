/*
 * Pins down which entries the two action sheets offer, and in which order, and how a name joins
 * the draft. Fixed room states and message records feed tables whose rows go straight into
 * `messageActions` or `playerActions`; these functions hold no state, so rows don't affect each
 * other. The message sheet looks at which keys the record has, the player sheet at `killed`, and
 * both add `kick` from the room state.
 */
import { describe, expect, it } from 'vitest'
import { appendName, messageActions, playerActions, type RoomState } from './actions'

const waiting: RoomState = { canLeave: true, friendly: false, start: false }
/**
 * `canLeave: false` is what brings `magic` into the message sheet; the start flag plays no part in
 * that entry.
 */
const running: RoomState = { canLeave: false, friendly: false, start: true }
const dead: RoomState = { canLeave: true, friendly: false, start: true }
/**
 * Holds the same three values as `dead`, so the two rows using them take the same path and differ
 * only in their titles.
 */
const ended: RoomState = { canLeave: true, friendly: false, start: true }
const friendlyWaiting: RoomState = { canLeave: true, friendly: true, start: false }
const friendlyRunning: RoomState = { canLeave: false, friendly: true, start: true }

const player = { text: 'hi', user_id: 7, name: 'Sara' }
const noName = { text: 'hi', user_id: 7 }
const system = { text: 'night falls', system: true }
/**
 * The key exists but holds null. `messageActions` tests for the key, so this still counts as a
 * player's message, while the absent `name` key drops `copy_name`.
 */
const nullSender = { text: 'x', user_id: null }

describe('message action sheet', () => {
  it.each([
    [
      'player message, running and alive',
      player,
      running,
      ['select', 'copy_text', 'copy_name', 'private_message', 'send_coins', 'magic', 'report'],
    ],
    [
      'player message after the end',
      player,
      ended,
      ['select', 'copy_text', 'copy_name', 'private_message', 'send_coins', 'report'],
    ],
    [
      'player message while dead',
      player,
      dead,
      ['select', 'copy_text', 'copy_name', 'private_message', 'send_coins', 'report'],
    ],
    [
      'player message before the start',
      player,
      waiting,
      ['select', 'copy_text', 'copy_name', 'private_message', 'send_coins', 'report'],
    ],
    ['system message', system, running, ['select', 'copy_text']],
    [
      'player message without a name',
      noName,
      running,
      ['select', 'copy_text', 'private_message', 'send_coins', 'magic', 'report'],
    ],
    [
      'sender key present but null',
      nullSender,
      ended,
      ['select', 'copy_text', 'private_message', 'send_coins', 'report'],
    ],
    [
      'friendly game before the start',
      player,
      friendlyWaiting,
      ['select', 'copy_text', 'copy_name', 'private_message', 'send_coins', 'report', 'kick'],
    ],
    [
      'friendly game after the start',
      player,
      friendlyRunning,
      ['select', 'copy_text', 'copy_name', 'private_message', 'send_coins', 'magic', 'report'],
    ],
    ['system message in a friendly game', system, friendlyWaiting, ['select', 'copy_text']],
    ['a reply that is not a record', null, running, ['select', 'copy_text']],
  ])('%s', (_name, message, state, expected) => {
    // `toEqual` on an array compares order too, so moving `magic` behind `report` would fail here.
    expect(messageActions(message, state)).toEqual(expected)
  })
})

describe('player action sheet', () => {
  // Here `magic` depends on `killed` alone: the empty record in `waiting` gets it because
  // undefined is falsy, though `canLeave` is true. It also comes after `report`, unlike in the
  // message sheet.
  it.each([
    [
      'alive player, running',
      { killed: false },
      running,
      ['copy_name', 'private_message', 'send_coins', 'report', 'magic'],
    ],
    ['alive player before the start', {}, waiting, ['copy_name', 'private_message', 'send_coins', 'report', 'magic']],
    [
      'alive player after the end',
      { killed: false },
      ended,
      ['copy_name', 'private_message', 'send_coins', 'report', 'magic'],
    ],
    ['dead player', { killed: true }, running, ['copy_name', 'private_message', 'send_coins', 'report']],
    [
      'friendly game before the start',
      { killed: false },
      friendlyWaiting,
      ['copy_name', 'private_message', 'send_coins', 'report', 'magic', 'kick'],
    ],
    [
      'dead player, friendly before the start',
      { killed: true },
      friendlyWaiting,
      ['copy_name', 'private_message', 'send_coins', 'report', 'kick'],
    ],
  ])('%s', (_name, p, state, expected) => {
    expect(playerActions(p, state)).toEqual(expected)
  })
})

describe('appending a name to the draft', () => {
  // An empty draft does not end with a space, so it gains a leading one: '' and 'Sara' give '
  // Sara'. The fourth row feeds such a result back in, and ' Ali' becomes ' Ali Sara'.
  it.each([
    ['', 'Sara', ' Sara'],
    ['hello ', 'Sara', 'hello Sara'],
    ['hello', 'Sara', 'hello Sara'],
    [appendName('', 'Ali'), 'Sara', ' Ali Sara'],
    ['', '', ' '],
  ])('%j + %j gives %j', (draft, name, expected) => {
    expect(appendName(draft, name)).toBe(expected)
  })
})
