/*
 * Handles what players do around a match rather than in its rounds: the host's early start,
 * kicking and unblocking, reports, and the dice after the end. Each method finds the caller's
 * match in the shared state, refuses through no when a condition fails, and only then changes
 * seats, coins or score. Seating, phases and delivery carry out the joining, starting and sending.
 * Most methods return a two-language text; startNow returns a full game update.
 */
import type { Lang, Text } from '../../core/texts.ts'
import { REASONS, askCost, askName, parseAsk } from './catalogue.ts'
import { flagOf, idOf, indexOf } from './input.ts'
import type { Match, Seat } from './match.ts'
import { no, num, same, say, text } from './texts.ts'
import type { Delivery } from './delivery.ts'
import type { Phases } from './phases.ts'
import type { Seating } from './seating.ts'
import type { GameState, Update } from './state.ts'

/**
 * startNow fills the table with bots up to this number, or up to the scenario's seat count if that
 * is smaller. Two seated players in a ten-seat scenario get three bots.
 */
const MIN_PLAYERS = 5

/** The host's early start, kick and free; reports and the dice after the game. */
export class RoomActions {
  constructor(
    private state: GameState,
    private delivery: Delivery,
    private seating: Seating,
    private phases: Phases,
  ) {}

  /**
   * Starts a friendly game early, optionally buying a role for the host. The role and the balance
   * are checked before any charge, so a refused start costs nothing.
   */
  startNow(uid: number, roleValue: unknown, lang: Lang): Update {
    const m = this.host(uid, 'onlyHostStarts')
    if (m.seats.length < 2) no('needTwo')
    const ask = parseAsk(roleValue, m.scenario)
    if (ask === 'bad') no('roleNotInScenario')
    const me = m.seat(uid)
    const a = this.state.w.accounts.get(uid)
    if (!me || !a) no('notInGame')
    if (ask) {
      const cost = askCost(ask)
      if (a.coins < cost) no('roleNeedsCoins', num(cost))
      if (cost > 0) {
        const reason = text('roleReason', { fa: askName(ask, 'fa'), en: askName(ask, 'en') })
        this.state.w.ledger.move(uid, -cost, reason)
        // The charge is also noted on the seat, with the same amount and reason as the ledger
        // entry.
        me.paid.push({ amount: cost, reason })
      }
      me.ask = ask
    }
    // Too few for a game of mafia: bots make up the smallest table.
    while (m.seats.length < Math.min(MIN_PLAYERS, m.scenario.seats.length))
      this.seating.seatPlayer(m, this.state.bots.take(), null)
    // Comes last, after the host's role request is stored and the bots are seated.
    this.phases.startGame(m)
    return { success: true, update: { event: m.eventView(lang), game: m.record(uid, lang) } }
  }

  /** The host's match before its start, or a refusal. */
  private host(uid: number, onlyHost: 'onlyHost' | 'onlyHostStarts'): Match {
    const m = this.state.currentOrRefuse(uid)
    if (!m.friendly || m.host !== uid) no(onlyHost)
    if (m.started) no('alreadyStarted')
    return m
  }

  /**
   * Shared checks for acting on another player. The target may be undefined when nobody with that
   * id is seated; the caller has to handle that.
   */
  private hostAction(uid: number, playerValue: unknown): { m: Match; target: Seat | undefined } {
    const m = this.host(uid, 'onlyHost')
    const id = idOf(playerValue)
    if (id === null) no('noPlayerGiven')
    if (id === uid) no('cannotKickSelf')
    return { m, target: m.seat(id) }
  }

  kick(uid: number, playerValue: unknown, blockValue: unknown): Text {
    const { m, target } = this.hostAction(uid, playerValue)
    if (!target) no('notInYourGame')
    const block = flagOf(blockValue)
    // Blocking is optional: without the flag the player is only removed. The block outlasts the
    // seat and ends through free.
    if (block) m.blocked.add(target.uid)
    // The kicked player hears it before the feed is closed to them.
    this.delivery.send(target.uid, (l) => ({
      event: { type: 'kicked', name: say('hostRemovedYou', l), time: 0 },
      sysmessage: { text: say('hostRemovedYou', l) },
    }))
    this.seating.unseat(m, target, 'hostRemoved')
    return text(block ? 'kickedBlocked' : 'kicked', same(target.name))
  }

  free(uid: number, playerValue: unknown): Text {
    const m = this.host(uid, 'onlyHost')
    const id = idOf(playerValue)
    // Looks in the blocked set rather than the seats, because a kicked player no longer has one.
    if (id === null || !m.blocked.has(id)) no('notBlocked')
    m.blocked.delete(id)
    return text('unblocked')
  }

  report(uid: number, userValue: unknown, reasonValue: unknown): Text {
    const m = this.state.current(uid)
    const me = m?.seat(uid)
    if (!m || !me) no('notInGame')
    const id = idOf(userValue)
    const target = id === null ? undefined : m.seat(id)
    if (!target) no('notInYourGame')
    if (target.uid === uid) no('cannotReportSelf')
    const reason = indexOf(reasonValue)
    // Reasons are chosen by index from 0, so an index equal to the list's length is already out of
    // range.
    if (reason === null || reason >= REASONS.length) no('chooseReason')
    // The set belongs to the reporter's seat, so each player may report the same target once per
    // match.
    if (me.reported.has(target.uid)) no('alreadyReported')
    me.reported.add(target.uid)
    this.state.statsOf(uid).reports++
    return text('reportReceived', same(target.name), REASONS[reason])
  }

  dice(uid: number): Text {
    const m = this.state.current(uid)
    const me = m?.seat(uid)
    const a = this.state.w.accounts.get(uid)
    if (!m || !me || !me.role || !a) no('notInGame')
    if (!m.over) no('diceAfterEnd')
    if (me.rolled) no('alreadyRolled')
    // Set before the prize is drawn, so a second call is refused whatever this one pays.
    me.rolled = true
    const roll = this.state.w.random.int(1, 6)
    // "2" takes the prize as score only; any other choice leaves coins or score to chance.
    const coins = this.state.w.dicePrize.get(uid) !== '2' && this.state.w.random.next() < 0.5
    let prize: Text
    if (coins) {
      // Coins pay five per point rolled: a 4 gives 20 coins, or else 4 points.
      this.state.w.ledger.move(uid, roll * 5, text('dicePrize'))
      prize = text('coinsPrize', num(roll * 5))
    } else {
      // Points go to the overall score, today's score and the score of this match together, so the
      // three stay in step.
      a.score += roll
      a.todayScore += roll
      me.score += roll
      prize = text('pointsPrize', num(roll))
    }
    this.delivery.post(m, { islog: true, text: text('rolledLog', same(me.name), num(roll)) })
    return text('youRolled', num(roll), prize)
  }
}
