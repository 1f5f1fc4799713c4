import type { Lang, Text } from '../../core/texts.ts'
import { TEXTS } from './texts.ts'
import {
  MAGICS,
  REASONS,
  isMafia,
  magicView,
  roleOf,
  scenarioType,
  sideOf,
  type Ask,
  type RoleDef,
  type ScenarioDef,
} from './catalogue.ts'

export type Stage = 'waiting' | 'filling' | 'intro' | 'night' | 'day' | 'vote' | 'result' | 'ended'
export type Kind = 'kill' | 'save' | 'ask' | 'vote'
export type Winner = 'citizen' | 'mafia' | 'draw'

export interface Key {
  text: Text
  callback_data: string
}

/** One entry of the feed; `to` limits it to some players (private messages, questions). */
export interface Entry {
  seq: number
  text: Text
  system?: boolean
  islog?: boolean
  user_id?: number
  name?: string
  keys?: Key[][]
  to?: number[]
}

export interface Seat {
  uid: number
  bot: boolean
  name: string
  league: string
  ask: Ask | null
  role: RoleDef | null
  killed: boolean
  exited: boolean
  /** Entries from this one on are not shown to a player who has left. */
  leftSeq: number | null
  /** Coins charged for this seat, returned when the player leaves before the start. */
  paid: { amount: number; reason: Text }[]
  shield: boolean
  silencedUntilDay: number
  rolled: boolean
  reported: Set<number>
  won: boolean
  score: number
}

/** A seat whose role has been dealt. */
export type DealtSeat = Seat & { role: RoleDef }

export interface Question {
  uid: number
  phase: number
  kind: Kind
  candidates: number[]
  answer: number | 'skip' | null
  open: boolean
  /** The message with the buttons; bots get none. */
  entry: Entry | null
}

export interface EventState {
  type: string
  name: Text
  /** When the phase ends (ms since the epoch), or 0 when it has no clock. */
  until: number
}

export class Match {
  readonly seats: Seat[] = []
  readonly entries: Entry[] = []
  /** How many of the entries players wrote (the feed takes a bounded number). */
  playerLines = 0
  readonly questions = new Map<string, Question>()
  readonly blocked = new Set<number>()
  stage: Stage = 'waiting'
  /** Counts every night and day, so that a button names the phase it belongs to. */
  phase = 0
  night = 0
  day = 0
  event: EventState
  winner: Winner | null = null
  readonly createdAt = Date.now()
  endedAt = 0
  timer: NodeJS.Timeout | null = null
  readonly botTimers = new Set<NodeJS.Timeout>()

  constructor(
    readonly id: string,
    readonly scenario: ScenarioDef,
    readonly friendly: boolean,
    public host: number | null,
  ) {
    this.event = { type: 'begin', name: TEXTS.waitingStart, until: 0 }
  }

  get started() {
    return this.stage !== 'waiting' && this.stage !== 'filling'
  }
  get over() {
    return this.stage === 'result' || this.stage === 'ended'
  }
  get full() {
    return this.seats.length >= this.scenario.seats.length
  }

  seat(uid: number): Seat | undefined {
    return this.seats.find((s) => s.uid === uid)
  }
  alive(): DealtSeat[] {
    return this.seats.filter((s): s is DealtSeat => !s.killed && !s.exited && !!s.role)
  }
  people(): Seat[] {
    return this.seats.filter((s) => !s.bot)
  }
  /** Whether a silence magic still keeps the seat from writing to everyone. */
  silenced(s: Seat): boolean {
    return s.silencedUntilDay > 0 && s.silencedUntilDay >= this.day
  }

  add(e: Omit<Entry, 'seq'>): Entry {
    const entry = { ...e, seq: this.entries.length }
    this.entries.push(entry)
    return entry
  }

  visible(e: Entry, uid: number): boolean {
    const s = this.seat(uid)
    if (s && s.leftSeq !== null && e.seq >= s.leftSeq) return false
    return !e.to || e.to.includes(uid)
  }

  /** Whether `viewer` may see the role of `other`. */
  roleShown(viewer: number, other: Seat): boolean {
    if (!other.role) return false
    if (this.over || viewer === other.uid) return true
    const v = this.seat(viewer)
    return isMafia(v?.role) && isMafia(other.role)
  }

  record(uid: number, lang: Lang) {
    const me = this.seat(uid)
    return {
      user_id: uid,
      match_id: this.id,
      type: scenarioType(this.scenario, lang),
      role: me?.role ? me.role.name[lang] : '',
      players: this.seats.map((s) => {
        const role = this.roleShown(uid, s) ? s.role : null
        return {
          user_id: s.uid,
          name: s.name,
          league: s.league,
          role: role ? role.name[lang] : '',
          team: role ? sideOf(role) : '',
          killed: s.killed,
          exited: s.exited,
        }
      }),
      magics: MAGICS.map((m) => magicView(m, lang)),
      reasons: REASONS.map((r) => r[lang]),
      killed: !!me?.killed,
      start: this.started,
      friendly: this.friendly,
      host_id: this.host,
    }
  }

  eventView(lang: Lang) {
    const e = this.event
    const time = e.until ? Math.max(0, Math.ceil((e.until - Date.now()) / 1000)) : 0
    return { type: e.type, name: e.name[lang], time }
  }

  feed(uid: number, lang: Lang) {
    return this.entries.filter((e) => this.visible(e, uid)).map((e) => renderEntry(e, lang))
  }
}

export function renderEntry(e: Entry, lang: Lang) {
  const m: Record<string, unknown> = { id: e.seq, text: e.text[lang] }
  if (e.system) m.system = true
  if (e.islog) m.islog = true
  if (e.user_id !== undefined) {
    m.user_id = e.user_id
    m.name = e.name ?? ''
  }
  if (e.keys?.length) m.keys = renderKeys(e.keys, lang)
  return m
}

export function renderKeys(keys: Key[][], lang: Lang) {
  return keys.map((row) => row.map((k) => ({ text: k.text[lang], callback_data: k.callback_data })))
}

/** Deals `roles` to the seats: asked roles first, then asked teams, then the rest at random. */
export function deal(seats: Seat[], roles: string[], shuffle: <T>(list: T[]) => T[]): void {
  const pool = shuffle([...roles])
  const take = (pick: (k: string) => boolean) => {
    const i = pool.findIndex(pick)
    return i < 0 ? null : roleOf(pool.splice(i, 1)[0])
  }
  const order = [
    ...seats.filter((s) => s.ask && 'role' in s.ask),
    ...seats.filter((s) => s.ask && 'team' in s.ask),
    ...seats.filter((s) => !s.ask),
  ]
  for (const s of order) {
    const ask = s.ask
    s.role = !ask
      ? null
      : 'role' in ask
        ? take((k) => k === ask.role.key)
        : take((k) => roleOf(k).team === ask.team.team)
  }
  for (const s of order) if (!s.role) s.role = take(() => true) ?? roleOf('citizen')
}

/** Whether one more ask still fits a scenario's seats next to the asks already made. */
export function asksFit(roles: string[], asks: Ask[]): boolean {
  const pool = [...roles]
  const sorted = [...asks.filter((a) => 'role' in a), ...asks.filter((a) => 'team' in a)]
  for (const a of sorted) {
    const i = pool.findIndex((k) => ('role' in a ? k === a.role.key : roleOf(k).team === a.team.team))
    if (i < 0) return false
    pool.splice(i, 1)
  }
  return true
}

/** The side that has won, if the game is decided. */
export function decided(m: Match): Winner | null {
  const alive = m.alive()
  const mafia = alive.filter((s) => isMafia(s.role)).length
  if (mafia === 0) return 'citizen'
  if (mafia >= alive.length - mafia) return 'mafia'
  return null
}

/** The most chosen player; `tie` says what a tie gives. */
export function tally(choices: number[], tie: (tied: number[]) => number | null): number | null {
  if (!choices.length) return null
  const counts = new Map<number, number>()
  for (const c of choices) counts.set(c, (counts.get(c) ?? 0) + 1)
  const top = Math.max(...counts.values())
  const tied = [...counts.entries()].filter(([, n]) => n === top).map(([uid]) => uid)
  return tied.length === 1 ? tied[0] : tie(tied)
}
