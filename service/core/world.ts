import { EventEmitter } from 'node:events'
import type { Namespace, Socket } from 'socket.io'
import type { ServiceConfig } from '../config.ts'
import { Accounts } from './accounts.ts'
import { Ledger } from './ledger.ts'
import { seeded, type Random } from './random.ts'
import type { Text } from './texts.ts'
import { CODE_TTL_MS, Codes } from './codes.ts'
import { GameLines } from './names.ts'

export { CODE_TTL_MS }
const SWEEP_MS = 15_000

export interface OutboxEntry {
  to: string
  code: string
  at: number
}

/** What one area of the world tells the others (a game's end advances challenges, and so on). */
export interface WorldEvents {
  /** A match has ended; one entry per person (bots included) with the outcome. */
  gameFinished: [{ matchId: string; players: { uid: number; won: boolean; score: number }[] }]
  /** A person cast a day vote. */
  voted: [{ uid: number }]
  /** A person's nickname changed (the lobby offers former ones as recent names). */
  renamed: [{ uid: number; former: string; nickname: string }]
  /** Something a person should be told about (someone entered their coupon, ...). */
  notice: [{ uid: number; text: Text }]
}

export class World {
  readonly accounts = new Accounts()
  readonly ledger = new Ledger(this.accounts)
  readonly random: Random = seeded(20261222)
  readonly outbox: OutboxEntry[] = []
  /** Host headers that reached the API, messenger and upload hosts, newest last. */
  readonly seenHosts: string[] = []
  readonly events = new EventEmitter<WorldEvents>()
  /** Each player's dice prize choice ("0" chance, "2" score only); the profile area writes it. */
  readonly dicePrize = new Map<number, string>()
  /** Each player's league label shown before the name in games; the profile area writes it. */
  readonly leagueLabel = new Map<number, string>()
  /** The live link's `/game` namespace; set once the server is up. */
  game: Namespace | null = null
  private socketHandlers: ((socket: Socket, uid: number) => void)[] = []
  /** The game's own lines, which no player's name may repeat; the game area fills it. */
  readonly gameLines = new GameLines()
  /** Every code sent, with its throttles and wrong-code locks. */
  readonly codes: Codes
  private sweepers: ((now: number) => void)[] = [(now) => this.dropOldCodes(now)]
  private sweepTimer: ReturnType<typeof setInterval> | null = null

  constructor(readonly config: ServiceConfig) {
    this.codes = new Codes(config, (to, code) => this.sendCode(to, code))
    this.onSweep((now) => this.codes.sweep(now))
  }

  /** Delivers a code the way a real service would send a text message or mail. */
  sendCode(to: string, code: string): void {
    this.outbox.push({ to, code, at: Date.now() })
    if (this.config.dev) console.log(`[outbox] code for ${to}: ${code}`)
  }

  /** Codes are of no use once expired, so the outbox keeps them no longer. */
  private dropOldCodes(now: number): void {
    let old = 0
    while (old < this.outbox.length && this.outbox[old].at < now - CODE_TTL_MS) old++
    if (old) this.outbox.splice(0, old)
  }

  /** Runs `fn` now and then to forget what has expired (counters, pending codes). */
  onSweep(fn: (now: number) => void): void {
    this.sweepers.push(fn)
    if (!this.sweepTimer) {
      this.sweepTimer = setInterval(() => this.sweep(), SWEEP_MS)
      this.sweepTimer.unref()
    }
  }

  sweep(now = Date.now()): void {
    for (const fn of this.sweepers) fn(now)
  }

  stop(): void {
    if (this.sweepTimer) clearInterval(this.sweepTimer)
    this.sweepTimer = null
  }

  /** Each connection of the live link is in its owner's room, so updates reach only that player. */
  toUser(uid: number, event: string, payload: unknown): void {
    this.game?.to(userRoom(uid)).emit(event, payload)
  }

  /** The same update to several players, encoded once. */
  toUsers(uids: readonly number[], event: string, payload: unknown): void {
    if (uids.length === 1) return this.toUser(uids[0], event, payload)
    this.game?.to(uids.map(userRoom)).emit(event, payload)
  }

  toAll(event: string, payload: unknown): void {
    this.game?.emit(event, payload)
  }

  onSocket(handler: (socket: Socket, uid: number) => void): void {
    this.socketHandlers.push(handler)
  }

  connected(socket: Socket, uid: number): void {
    for (const h of this.socketHandlers) h(socket, uid)
  }
}

export function userRoom(uid: number): string {
  return `user:${uid}`
}
