import { asText as textOf, isRecord } from '@/core/guards'
import type { GameEvent, GameMagic, GameMessage, GamePlayer, Id, RoleGroups } from './types'

export interface GameState {
  inGame: boolean
  start: boolean
  friendly: boolean
  end: boolean
  killed: boolean
  user_id: Id
  match_id: Id
  type: string
  role: string
  players: GamePlayer[]
  magics: GameMagic[]
  chat: unknown[]
  reasons: string[]
  messages: GameMessage[]
  event: GameEvent
  specificRoles: RoleGroups
}

// Shown before the server's first event, in both languages.
export const WAITING_EVENT_NAME = 'منتظر شروع بازی'

export function initialGameState(): GameState {
  return {
    inGame: false,
    start: false,
    friendly: false,
    end: false,
    killed: false,
    user_id: '',
    match_id: '',
    type: '',
    role: '',
    players: [],
    magics: [],
    chat: [],
    reasons: [],
    messages: [],
    event: { type: 'begin', name: WAITING_EVENT_NAME, time: 0 },
    specificRoles: [],
  }
}

// Entries that are not records would make the screens throw, so they are dropped.
const records = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : [])
const idOf = (v: unknown): Id => (typeof v === 'string' || typeof v === 'number' ? v : '')

export function applyEvent(s: GameState, event: GameEvent): void {
  s.event = event
  if (event.type === 'gameresult' || event.type === 'endofgame') s.end = true
  if (event.type === 'start_game') s.start = true
}

/** Copies each listed key the record holds as its own, whatever its value. */
export function applyGameRecord(s: GameState, record: Record<string, unknown>): void {
  const has = (k: string) => Object.prototype.hasOwnProperty.call(record, k)
  if (has('user_id')) s.user_id = idOf(record.user_id)
  if (has('match_id')) s.match_id = idOf(record.match_id)
  if (has('type')) s.type = textOf(record.type)
  if (has('role')) s.role = textOf(record.role)
  if (has('players')) s.players = records<GamePlayer>(record.players)
  if (has('magics')) s.magics = records<GameMagic>(record.magics)
  if (has('reasons')) s.reasons = Array.isArray(record.reasons) ? record.reasons.map(textOf) : []
  if (has('killed')) s.killed = !!record.killed
  if (has('start')) s.start = !!record.start
  if (has('friendly')) s.friendly = !!record.friendly
}

/**
 * Merges one update. A field counts only when truthy; the order matters: the game record
 * comes after the event, so its `start` wins over a "start_game" event in the same update.
 */
export function applyUpdate(s: GameState, update: unknown): void {
  if (!isRecord(update)) return
  const u = update
  if (u.chat && Array.isArray(u.chat)) s.chat = u.chat
  if (u.messages && Array.isArray(u.messages)) s.messages = records<GameMessage>(u.messages)
  if (isRecord(u.event)) applyEvent(s, u.event as GameEvent)
  if (isRecord(u.game)) applyGameRecord(s, u.game)
  // Copies, so flags the client later sets on an entry never reach the sender's object.
  if (isRecord(u.message)) append(s.messages, { ...(u.message as GameMessage) })
  if (isRecord(u.sysmessage)) append(s.messages, { ...(u.sysmessage as GameMessage), system: true })
}

// How far back a pushed entry is looked for: a push overtaken by a whole list is among the
// last few entries, and the look stays cheap in a long feed.
const RECENT = 50

/**
 * Appends a pushed entry, unless the feed already holds it: a list fetched over HTTP (a join,
 * a catch-up) can overtake the push of its own last entries on the link. Only an entry with
 * the same id and the same content counts as held; without an id every push is appended.
 */
function append(list: GameMessage[], m: GameMessage): void {
  const id = m.id
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) {
    for (let i = list.length - 1; i >= 0 && i >= list.length - RECENT; i--) {
      const held = list[i]
      if (held && held.id === id && sameMessage(held, m)) return
    }
  }
  list.push(m)
}

/** The state after leaving: everything cleared except the role groups. */
export function resetGameState(s: GameState): void {
  const fresh = initialGameState()
  const keep = s.specificRoles
  Object.assign(s, fresh, { event: {}, specificRoles: keep })
}

// Two entries are the same message when what the player reads of them is the same; the
// buttons are left out, since answering a question changes them.
const sameMessage = (a: GameMessage, b: GameMessage) =>
  a.text === b.text &&
  a.name === b.name &&
  a.user_id === b.user_id &&
  !!a.system === !!b.system &&
  !!a.islog === !!b.islog

/**
 * The feed after a catch-up: the server's whole list, keeping the client's selection of the
 * entries it already had, then those of `arrived` (entries the link brought while the list was
 * being fetched) that the list does not already end with. So nothing is lost or doubled,
 * whether or not the service numbers its entries.
 */
export function mergeFeed(
  had: readonly GameMessage[],
  full: GameMessage[],
  arrived: readonly GameMessage[],
): GameMessage[] {
  const out = full.map((m, i) => {
    const before = had[i]
    return before?.selected && sameMessage(before, m) ? { ...m, selected: true } : m
  })
  // The longest start of `arrived` that the end of `out` already holds.
  const heldAt = (overlap: number) =>
    arrived.slice(0, overlap).every((m, i) => {
      const held = out[out.length - overlap + i]
      return held !== undefined && sameMessage(m, held)
    })
  let overlap = Math.min(arrived.length, out.length)
  while (overlap > 0 && !heldAt(overlap)) overlap--
  return [...out, ...arrived.slice(overlap)]
}
