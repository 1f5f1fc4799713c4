import type { Account } from '../../core/accounts.ts'
import type { World } from '../../core/world.ts'
import { langOf, type Lang } from '../../core/texts.ts'
import { ROLES, SCENARIOS, TEAMS, roleView, scenarioView, teamView, type ScenarioDef } from './catalogue.ts'
import { Records } from './history.ts'
import { BotPool } from './bots.ts'
import { no } from './texts.ts'
import type { Match, Seat } from './match.ts'

export type Update = Record<string, unknown>

export interface PlayerStats {
  played: number
  wins: number
  reports: number
}

/** What every part of the engine shares: the matches, who sits where, and each player's language. */
export class GameState {
  readonly matches = new Map<string, Match>()
  readonly records = new Records()
  readonly bots: BotPool
  /** The match each player is in, by account id. */
  readonly place = new Map<number, string>()
  private langs = new Map<number, Lang>()
  private stats = new Map<number, PlayerStats>()
  /** Development: players whose waiting public match takes no bots until the test lets them in. */
  readonly botsHeld = new Set<number>()
  /** Mafia players a bot detective has found, by its seat. */
  readonly clues = new WeakMap<Seat, number[]>()

  constructor(readonly w: World) {
    this.bots = new BotPool(w)
  }

  get cfg() {
    return this.w.config
  }

  /** Pushed texts follow the language of the player's latest request or link. */
  noteLang(uid: number, lang: unknown): void {
    this.langs.set(uid, langOf(lang))
  }

  langOf(uid: number): Lang {
    return this.langs.get(uid) ?? this.w.accounts.get(uid)?.lang ?? 'fa'
  }

  /** The match the player is in (waiting, running or finished but not yet left). */
  current(uid: number): Match | undefined {
    const id = this.place.get(uid)
    return id ? this.matches.get(id) : undefined
  }

  /** The player's match, or a refusal. */
  currentOrRefuse(uid: number): Match {
    return this.current(uid) ?? no('notInGame')
  }

  statsOf(uid: number): PlayerStats {
    let s = this.stats.get(uid)
    if (!s) this.stats.set(uid, (s = { played: 0, wins: 0, reports: 0 }))
    return s
  }

  // What the lobby reads

  scenarios(lang: Lang) {
    return SCENARIOS.map((s) => scenarioView(s, lang, this.waitingFor(s)))
  }

  private waitingFor(s: ScenarioDef): number {
    let n = 0
    for (const m of this.matches.values()) if (!m.friendly && !m.started && m.scenario === s) n += m.people().length
    return n
  }

  joinData(a: Account, lang: Lang) {
    this.records.noteName(a.id, a.nickname)
    const m = this.current(a.id)
    return {
      success: true,
      scenarios: this.scenarios(lang),
      role_teams: TEAMS.map((x) => teamView(x, lang)),
      roles: ROLES.map((r) => roleView(r, lang)),
      inGame: m ? m.record(a.id, lang) : false,
    }
  }

  /** The whole state of the player's match, as one update. */
  snapshot(uid: number, lang: Lang): Update {
    const m = this.currentOrRefuse(uid)
    return { success: true, messages: m.feed(uid, lang), event: m.eventView(lang), game: m.record(uid, lang) }
  }
}
