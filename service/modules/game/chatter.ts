import { isMafia } from './catalogue.ts'
import type { DealtSeat, Match, Seat } from './match.ts'
import { same, text, type TextKey } from './texts.ts'
import type { Delivery } from './delivery.ts'
import type { GameState } from './state.ts'

const ACCUSE: readonly TextKey[] = ['accuseStart', 'accuseThink', 'accuseQuiet', 'accuseStory']
const DEFEND: readonly TextKey[] = ['defendCitizen', 'defendNotMe', 'defendHurry']
const VOTE: readonly TextKey[] = ['voteMine', 'voteSure']
/** Bots that speak up at the start of a day. */
const ACCUSERS = 2
/** Lines the bots say in one phase at most, so that the people's own words are not drowned. */
const LINES_PER_PHASE = 4
/** Share of a bot's votes it says out loud. */
const VOTES_SAID = 0.5

/** The phase a match's bots are talking in, when their next line may come and the lines said. */
interface Turn {
  phase: number
  nextAt: number
  said: TextKey[]
}

/**
 * What the bots say at the table: accusations as a day starts, the accused bot's defence and
 * some of their votes, one line at a time with the talk pace between two lines. A line still
 * waiting when its phase ends, or whose bot has died or been silenced meanwhile, is dropped.
 */
export class Chatter {
  private turns = new WeakMap<Match, Turn>()

  constructor(
    private state: GameState,
    private delivery: Delivery,
  ) {}

  private get pace(): number {
    return this.state.cfg.botTalkSeconds
  }

  day(m: Match): void {
    const r = this.state.w.random
    const speakers = r.shuffle(m.alive().filter((s) => s.bot)).slice(0, ACCUSERS)
    for (const bot of speakers) {
      const suspect = this.suspectOf(m, bot)
      if (!suspect) continue
      // The first line waits one pace, so that the night's news is read first.
      this.say(m, bot, ACCUSE, suspect, this.pace)
      if (suspect.bot) this.say(m, suspect, DEFEND, bot, this.pace)
    }
  }

  /** A bot has just voted for `target`; now and then it says so. */
  voted(m: Match, bot: Seat, target: Seat): void {
    if (this.state.w.random.next() < VOTES_SAID) this.say(m, bot, VOTE, target, 0)
  }

  /** Whom a bot points at: a mafia player its inquiries found, else anyone (the mafia: a townsman). */
  private suspectOf(m: Match, bot: DealtSeat): DealtSeat | undefined {
    const others = m.alive().filter((s) => s !== bot)
    const clues = this.state.clues.get(bot) ?? []
    const found = others.find((s) => clues.includes(s.uid))
    if (found) return found
    const pool = isMafia(bot.role) ? others.filter((s) => !isMafia(s.role)) : others
    return pool.length ? this.state.w.random.pick(pool) : undefined
  }

  /**
   * Queues one of `lines` about `other` (one not yet said in this phase), `lead` seconds from now
   * at the earliest and one pace after the line before.
   */
  private say(m: Match, bot: Seat, lines: readonly TextKey[], other: Seat, lead: number): void {
    if (this.pace <= 0) return
    const now = Date.now()
    let turn = this.turns.get(m)
    if (!turn || turn.phase !== m.phase) this.turns.set(m, (turn = { phase: m.phase, nextAt: now, said: [] }))
    if (turn.said.length >= LINES_PER_PHASE) return
    const fresh = lines.filter((k) => !turn.said.includes(k))
    const key = this.state.w.random.pick(fresh.length ? fresh : lines)
    turn.said.push(key)
    const line = text(key, same(other.name))
    const at = Math.max(now + lead * 1000, turn.nextAt)
    turn.nextAt = at + this.pace * 1000
    const phase = m.phase
    const timer = setTimeout(() => {
      m.botTimers.delete(timer)
      if (m.phase !== phase || m.over || bot.killed || bot.exited || m.silenced(bot)) return
      this.delivery.post(m, { user_id: bot.uid, name: bot.name, text: line })
    }, at - now)
    m.botTimers.add(timer)
  }
}
