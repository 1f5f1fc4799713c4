import { randomInt } from 'node:crypto'
import type { Account } from '../../core/accounts.ts'
import type { Lang } from '../../core/texts.ts'
import { SCENARIOS, askCost, askName, parseAsk, scenarioByType, type Ask, type ScenarioDef } from './catalogue.ts'
import { codeOf } from './input.ts'
import { Match, asksFit, type Seat } from './match.ts'
import { no, num, same, text, type TextKey } from './texts.ts'
import type { Delivery } from './delivery.ts'
import type { Phases } from './phases.ts'
import type { GameState, Update } from './state.ts'

/** A held waiting room counts down from a minute, which no test's sampling can miss. */
const HELD_COUNTDOWN_MS = 60_000

/** Joining a match, the waiting room with its bots, and leaving a seat. */
export class Seating {
  constructor(
    private state: GameState,
    private delivery: Delivery,
    private phases: Phases,
  ) {}

  /** A public game: the oldest waiting match of the scenario where the asked role still fits. */
  joinPublic(a: Account, scenarioValue: unknown, roleValue: unknown, lang: Lang): Update {
    this.leaveFinished(a.id)
    this.refuseIfPlaying(a.id)
    let scenario: ScenarioDef | undefined
    if (scenarioValue !== null && scenarioValue !== undefined && scenarioValue !== '') {
      scenario = typeof scenarioValue === 'string' ? scenarioByType(scenarioValue) : undefined
      if (!scenario) no('noScenario')
    }
    const candidates = scenario ? [scenario] : SCENARIOS.filter((s) => s.cost === 0)
    const askOf = (s: ScenarioDef) => parseAsk(roleValue, s)
    if (candidates.every((s) => askOf(s) === 'bad')) no('roleNotInScenario')

    const fits = (m: Match) => {
      const ask = askOf(m.scenario)
      if (ask === 'bad' || m.blocked.has(a.id)) return false
      return asksFit(m.scenario.seats, [...m.seats.flatMap((s) => (s.ask ? [s.ask] : [])), ...(ask ? [ask] : [])])
    }
    // A test holding its bots plays a waiting room of its own, which nobody else is shown.
    const held = this.state.botsHeld.has(a.id)
    let m = [...this.state.matches.values()]
      .filter((x) => !x.friendly && !x.started && !x.full && candidates.includes(x.scenario))
      .filter((x) => !held && !this.botsHeld(x))
      .sort((x, y) => x.createdAt - y.createdAt)
      .find(fits)
    const current = this.state.current(a.id)
    if (current && current === m) return this.joined(m, a.id, lang)
    const target = m?.scenario ?? candidates.find((s) => askOf(s) !== 'bad') ?? no('roleNotInScenario')
    const ask = askOf(target)
    if (ask === 'bad') no('roleNotInScenario')
    const paid = this.charge(a, target, ask)
    if (current) this.leave(a.id)
    if (!m) {
      m = this.newMatch(target, false, null)
      this.waitForPlayers(m)
    }
    this.seatPlayer(m, a, ask, paid)
    // Filled by people alone: no need to wait for the bots' turn.
    if (m.full) this.delivery.after(m, Math.min(1, this.state.cfg.botArrivalSeconds), () => this.phases.startGame(m))
    this.delivery.scenarioChanged()
    return this.joined(m, a.id, lang)
  }

  friendly(a: Account, scenarioValue: unknown, lang: Lang): Update {
    this.leaveFinished(a.id)
    this.refuseIfPlaying(a.id)
    const scenario = typeof scenarioValue === 'string' ? scenarioByType(scenarioValue) : undefined
    if (!scenario) no('chooseScenario')
    // No role is asked at this point, so only the scenario's own price is taken.
    const paid = this.charge(a, scenario, null)
    if (this.state.current(a.id)) this.leave(a.id)
    const m = this.newMatch(scenario, true, a.id)
    // Set before the host is seated, because seating pushes the event and does not refresh it for
    // a friendly match. There is no countdown, hence the 0.
    m.event = { type: 'waiting_host', name: text('waitingHost'), until: 0 }
    this.seatPlayer(m, a, null, paid)
    this.delivery.post(m, { system: true, text: text('friendlyCreated', same(m.id)) })
    return this.joined(m, a.id, lang)
  }

  joinByCode(a: Account, codeValue: unknown, lang: Lang): Update {
    const code = codeOf(codeValue)
    if (!code) no('enterCode')
    const m = this.state.matches.get(code)
    // A public match gets the same refusal as an unknown code, so its id cannot be used to pick a
    // table.
    if (!m || !m.friendly) no('noGameWithCode')
    // Comes before the checks below, so a player seated here gets the state back even when the
    // game is running or full.
    if (this.state.current(a.id) === m) return this.joined(m, a.id, lang)
    this.leaveFinished(a.id)
    this.refuseIfPlaying(a.id)
    if (m.blocked.has(a.id)) no('blockedByHost')
    if (m.started) no('thisGameStarted')
    if (m.full) no('gameFull')
    const paid = this.charge(a, m.scenario, null)
    if (this.state.current(a.id)) this.leave(a.id)
    this.seatPlayer(m, a, null, paid)
    return this.joined(m, a.id, lang)
  }

  /**
   * Call it once the player is seated: the snapshot refuses someone who is in no match.
   */
  private joined(m: Match, uid: number, lang: Lang): Update {
    return { success: true, match_id: m.id, ...this.state.snapshot(uid, lang) }
  }

  /** Leaves the player's match; false when there was none. */
  leave(uid: number): boolean {
    const m = this.state.current(uid)
    if (!m) return false
    const s = m.seat(uid)
    // The place is cleared first, so the player is free to join elsewhere even if no seat is
    // found.
    this.state.place.delete(uid)
    if (!s) return true
    // Before the start the seat is removed and refunded; in a running game `Phases` handles the
    // loss. After the end neither applies and the seat stays in the match.
    if (!m.started) this.unseat(m, s, 'leftBeforeStart')
    else if (!m.over) this.phases.dropOut(m, s)
    return true
  }

  /**
   * Relies on `leaveFinished` having run. A waiting match is no reason to refuse, since the
   * callers leave it after the charge.
   */
  private refuseIfPlaying(uid: number): void {
    const m = this.state.current(uid)
    const s = m?.seat(uid)
    if (m && m.started && !m.over && s && !s.killed) no('inRunningGame')
  }

  /** Joining anew quietly leaves a game that is over, or one the player died in. */
  private leaveFinished(uid: number): void {
    const m = this.state.current(uid)
    if (m && (m.over || (m.started && m.seat(uid)?.killed))) this.leave(uid)
  }

  /** Charges a paid scenario and an asked role in one go: the balance is checked before anything moves. */
  private charge(a: Account, s: ScenarioDef, ask: Ask | null): Seat['paid'] {
    // A scenario of 50 and a role of 30 need 80 together. With 60 coins nothing is taken, although
    // the scenario alone could be paid.
    const total = s.cost + askCost(ask)
    if (a.coins < total) no('gameNeedsCoins', num(total), num(a.coins))
    // Becomes the seat's `paid` list. The two prices stay separate entries so that each can be
    // returned with its own reason.
    const paid: Seat['paid'] = []
    if (s.cost > 0) {
      const reason = text('scenarioReason', s.name)
      this.state.w.ledger.move(a.id, -s.cost, reason)
      paid.push({ amount: s.cost, reason })
    }
    if (ask && askCost(ask) > 0) {
      const reason = text('roleReason', { fa: askName(ask, 'fa'), en: askName(ask, 'en') })
      this.state.w.ledger.move(a.id, -askCost(ask), reason)
      paid.push({ amount: askCost(ask), reason })
    }
    return paid
  }

  private newMatch(s: ScenarioDef, friendly: boolean, host: number | null): Match {
    let id = ''
    // The upper bound is exclusive, so ids run from 100000 to 999999 and have six digits without a
    // leading zero. The draw repeats while a match in the map has the same id.
    do id = String(randomInt(100000, 1000000))
    while (this.state.matches.has(id))
    const m = new Match(id, s, friendly, host)
    this.state.matches.set(id, m)
    return m
  }

  /**
   * Does not check for room, blocks or an earlier seat; callers must have done so.
   */
  seatPlayer(m: Match, a: Account, ask: Ask | null, paid: Seat['paid'] = []): Seat {
    const seat: Seat = {
      uid: a.id,
      bot: a.bot,
      name: a.nickname,
      league: this.state.w.leagueLabel.get(a.id) ?? '',
      ask,
      role: null,
      killed: false,
      exited: false,
      leftSeq: null,
      paid,
      shield: false,
      silencedUntilDay: 0,
      rolled: false,
      reported: new Set(),
      won: false,
      score: 0,
    }
    m.seats.push(seat)
    this.state.place.set(a.id, m.id)
    if (!a.bot) this.state.records.noteName(a.id, a.nickname)
    this.delivery.post(m, { system: true, text: text('joined', same(seat.name)) })
    // One seat fewer is missing, so the countdown is worked out again before the event is pushed.
    if (!m.friendly) this.refreshWaitEvent(m)
    this.delivery.pushEventAndRecord(m)
    return seat
  }

  /** Takes a seat away before the start, returning what it cost. */
  unseat(m: Match, s: Seat, why: TextKey): void {
    // `s` must be a seat of this match: for a stranger `indexOf` gives -1 and `splice` would
    // remove the last seat.
    m.seats.splice(m.seats.indexOf(s), 1)
    if (this.state.place.get(s.uid) === m.id) this.state.place.delete(s.uid)
    for (const p of s.paid) this.state.w.ledger.move(s.uid, p.amount, text('returnedReason', p.reason))
    // Emptied so that the same seat object cannot be refunded twice.
    s.paid = []
    if (s.bot) this.state.bots.release(s.uid)
    // Bots alone do not keep a match open. Otherwise the first person left also inherits the
    // host's role if the host is the one leaving.
    const [first] = m.people()
    if (!first) return this.close(m)
    if (m.host === s.uid) m.host = first.uid
    this.delivery.post(m, { system: true, text: text(why, same(s.name)) })
    if (!m.friendly) {
      this.refreshWaitEvent(m)
      this.delivery.scenarioChanged()
    }
    this.delivery.pushEventAndRecord(m)
  }

  // The waiting room of a public game

  private waitForPlayers(m: Match): void {
    m.stage = 'waiting'
    this.refreshWaitEvent(m)
    this.delivery.after(m, this.state.cfg.botJoinDelay, () => this.fillWithBots(m))
  }

  /** The countdown tells when the game will start: the bot delay, then one arrival per empty seat. */
  private refreshWaitEvent(m: Match): void {
    const cfg = this.state.cfg
    const missing = m.scenario.seats.length - m.seats.length
    const base = m.stage === 'waiting' ? m.createdAt + cfg.botJoinDelay * 1000 : Date.now()
    const until = this.botsHeld(m)
      ? Date.now() + HELD_COUNTDOWN_MS
      : Math.max(Date.now(), base) + missing * cfg.botArrivalSeconds * 1000
    m.event = { type: 'waiting', name: text('waitingPlayers'), until }
  }

  private fillWithBots(m: Match): void {
    if (m.started) return
    if (!m.people().length) return this.close(m)
    m.stage = 'filling'
    if (m.full) return this.phases.startGame(m)
    if (this.botsHeld(m)) return
    this.seatPlayer(m, this.state.bots.take(), null)
    const cfg = this.state.cfg
    if (m.full) this.delivery.after(m, Math.min(1, cfg.botArrivalSeconds), () => this.phases.startGame(m))
    else this.delivery.after(m, cfg.botArrivalSeconds, () => this.fillWithBots(m))
  }

  private botsHeld(m: Match): boolean {
    return m.people().some((p) => this.state.botsHeld.has(p.uid))
  }

  /**
   * Development: holds the bots out of the waiting public match of `uid` (its countdown then runs
   * from a minute and its seats stay as they are), lets `admit` of them in at once, or releases
   * them to fill as usual.
   */
  holdBots(uid: number, hold: boolean, admit: number): { held: boolean; seats: number } {
    const m = this.state.current(uid)
    if (hold) this.state.botsHeld.add(uid)
    else this.state.botsHeld.delete(uid)
    if (m && !m.friendly && !m.started) {
      for (let i = 0; i < admit && !m.full; i++) this.seatPlayer(m, this.state.bots.take(), null)
      this.refreshWaitEvent(m)
      this.delivery.pushEventAndRecord(m)
      if (m.full) this.delivery.after(m, Math.min(1, this.state.cfg.botArrivalSeconds), () => this.phases.startGame(m))
      else if (!hold && m.stage === 'filling') this.fillWithBots(m)
    }
    return { held: this.state.botsHeld.has(uid), seats: m?.seats.length ?? 0 }
  }

  /** A match nobody is left in: its clocks stop and its bots go back to the pool. */
  private close(m: Match): void {
    // Stopped first, so that no pending bot arrival or start runs on a match that is being
    // removed.
    this.delivery.stopClocks(m)
    for (const s of m.seats) {
      if (this.state.place.get(s.uid) === m.id) this.state.place.delete(s.uid)
      if (s.bot) this.state.bots.release(s.uid)
    }
    this.state.matches.delete(m.id)
    if (!m.friendly) this.delivery.scenarioChanged()
  }
}
