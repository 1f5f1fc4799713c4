/*
 * Moves a match through its stages: startGame leads to night, dawn, vote, dusk and night again,
 * until a side has won, the day limit is reached or no person is left, and finish scores the game.
 * Dusk goes straight on to the next night, while the other steps set a clock for their successor.
 * Questions gathers the choices, and dawn and dusk turn them into deaths. The steps share the
 * match itself: its stage stops a step from running out of turn, and its phase number ties
 * questions to one night or vote, so they must be closed before that number moves on.
 */
import type { Text } from '../../core/texts.ts'
import { fitAsk, isMafia, rolesFor, sideOf } from './catalogue.ts'
import { deal, decided, tally, type Kind, type Match, type Question, type Seat, type Winner } from './match.ts'
import { joinText, num, same, text, type TextKey } from './texts.ts'
import type { Chatter } from './chatter.ts'
import type { Delivery } from './delivery.ts'
import type { Questions } from './questions.ts'
import type { GameState } from './state.ts'

/** A game that is still undecided after this many days ends in a draw. */
const MAX_DAYS = 10
/** Finished matches are forgotten (history keeps them) after this long. */
const KEEP_ENDED_MS = 30 * 60_000
/**
 * A surviving winner gets 10 + 5 = 15, a killed winner 10, a loser 2, and a player who left gets 0
 * whatever their side did.
 */
const WIN_SCORE = 10
const ALIVE_BONUS = 5
const LOSE_SCORE = 2
const RESULTS: Record<Winner, TextKey> = { citizen: 'citizensWon', mafia: 'mafiaWon', draw: 'draw' }

/** The course of a game: the start, night, dawn, vote, dusk, the end and its scores. */
export class Phases {
  constructor(
    private state: GameState,
    private delivery: Delivery,
    private questions: Questions,
    private chatter: Chatter,
  ) {}

  /**
   * Does nothing once the match has started, so a second call cannot deal the roles again. The
   * role list passes through fitAsk once per seat before deal() reads the same asks.
   */
  startGame(m: Match): void {
    if (m.started) return
    this.delivery.stopClocks(m)
    const roles = m.seats.reduce((list, s) => fitAsk(list, s.ask, m.scenario), rolesFor(m.scenario, m.seats.length))
    deal(m.seats, roles, this.state.w.random.shuffle)
    m.stage = 'intro'
    // Half a phase at most, so short phases shorten the intro too: 30 seconds give 5, 6 seconds
    // give 3.
    const intro = Math.min(5, this.state.cfg.phaseSeconds / 2)
    this.delivery.setEvent(m, 'start_game', text('startedEvent'), intro)
    const names = joinText(m.seats.map((s) => same(s.name)))
    this.delivery.post(m, { system: true, text: text('startedWith', num(m.seats.length), names) })
    for (const s of m.people()) {
      if (!s.role) continue
      this.delivery.post(m, { system: true, to: [s.uid], text: text('yourRole', s.role.name) })
      if (!isMafia(s.role)) continue
      // Only the mafia get this list. It leaves out the reader, so a lone mafia player gets no
      // message about mates.
      const mates = m.seats.flatMap((x) =>
        x !== s && x.role && isMafia(x.role) ? [text('nameAndRole', same(x.name), x.role.name)] : [],
      )
      if (mates.length) this.delivery.post(m, { system: true, to: [s.uid], text: text('yourMates', joinText(mates)) })
    }
    this.delivery.pushEventAndRecord(m)
    if (!m.friendly) this.delivery.scenarioChanged()
    this.delivery.after(m, intro, () => this.night(m))
  }

  /**
   * The phase number must rise before the questions are asked, since their keys and buttons carry
   * it. Killers choose among players outside the mafia, savers among everyone alive including
   * themselves, and askers among everyone but themselves.
   */
  private night(m: Match): void {
    m.phase++
    m.night++
    m.stage = 'night'
    this.delivery.setEvent(m, 'night', text('nightEvent', num(m.night)), this.state.cfg.phaseSeconds)
    this.delivery.post(m, { system: true, text: text('nightFalls', num(m.night)) })
    this.delivery.pushEvent(m)
    const alive = m.alive()
    for (const s of alive) {
      const power = s.role.power
      if (power === 'kill') this.questions.ask(m, s, 'kill', uids(alive.filter((x) => !isMafia(x.role))), true)
      if (power === 'save') this.questions.ask(m, s, 'save', uids(alive), true)
      if (power === 'ask') this.questions.ask(m, s, 'ask', uids(alive.filter((x) => x !== s)), true)
    }
    this.delivery.after(m, this.state.cfg.phaseSeconds, () => this.dawn(m))
    this.maybeEarly(m)
  }

  /**
   * The order matters: the questions are closed while the phase number is still the night's,
   * inquiries are answered next, and only then does the day begin and the kill take effect. An
   * asker who dies this night therefore still gets an answer.
   */
  private dawn(m: Match): void {
    if (m.stage !== 'night') return
    const chosen = answers(this.questions.closePhase(m))
    const mafiaAnswers = chosen('kill')
    // A leader's choice overrides the others. Without one, or when the leader skipped, the most
    // chosen player is the victim, and a tie goes to the one counted first: 7, 9, 9 gives 9, but
    // 7, 9 gives 7. If all skipped, there is no victim.
    const leader = mafiaAnswers.find((a) => m.seat(a.uid)?.role?.leader)
    const victimId = leader
      ? leader.choice
      : tally(
          mafiaAnswers.map((a) => a.choice),
          (tied) => tied[0],
        )
    const saved = chosen('save').map((a) => a.choice)
    for (const a of chosen('ask')) {
      const target = m.seat(a.choice)
      if (!target?.role) continue
      // A hidden mafia role reads as not mafia, so the answer to an inquiry can differ from the
      // real side.
      const seenAsMafia = isMafia(target.role) && !target.role.hidden
      const asker = m.seat(a.uid)
      // Bots don't read their messages, so a mafia find is also kept as a clue under the bot's
      // seat, and its later votes draw on it.
      if (asker?.bot && seenAsMafia) this.state.clues.set(asker, [...(this.state.clues.get(asker) ?? []), target.uid])
      const found = text(seenAsMafia ? 'inquiryMafia' : 'inquiryNotMafia', same(target.name))
      this.delivery.post(m, { system: true, to: [a.uid], text: found })
    }
    const victim = victimId !== null ? m.seat(victimId) : undefined
    m.phase++
    m.day++
    m.stage = 'day'
    this.delivery.setEvent(m, 'day', text('dayEvent', num(m.day)), this.state.cfg.phaseSeconds)
    let news: Text
    // The target may have left during the night, after being chosen, so being alive is checked
    // again here.
    if (victim && !victim.killed && !victim.exited && !saved.includes(victim.uid) && !victim.shield) {
      victim.killed = true
      news = text('killedLastNight', same(victim.name))
    } else {
      // The shield is used up only when it was what stopped the kill; a target who was also saved
      // keeps it for another night.
      if (victim?.shield && !saved.includes(victim.uid)) victim.shield = false
      news = text('nobodyKilled')
    }
    this.delivery.post(m, { system: true, text: text('dayComes', num(m.day), news) })
    this.delivery.pushEventAndRecord(m)
    // Must come before the vote clock is set, because finish has already set the clock that leads
    // to the end of the game.
    if (this.checkEnd(m)) return
    this.chatter.day(m)
    this.delivery.after(m, this.state.cfg.phaseSeconds, () => this.vote(m))
  }

  private vote(m: Match): void {
    if (m.stage !== 'day') return
    m.phase++
    m.stage = 'vote'
    this.delivery.setEvent(m, 'vote', text('voteEvent', num(m.day)), this.state.cfg.phaseSeconds)
    this.delivery.post(m, { system: true, text: text('timeToVote') })
    this.delivery.pushEvent(m)
    const alive = m.alive()
    for (const s of alive) this.questions.ask(m, s, 'vote', uids(alive.filter((x) => x !== s)), true)
    this.delivery.after(m, this.state.cfg.phaseSeconds, () => this.dusk(m))
    this.maybeEarly(m)
  }

  /**
   * Someone goes out only when they alone have the most votes and those outnumber the skips, with
   * unanswered questions counted as skips. With 7 questions, 3 votes for A, 2 for B and 2 skips
   * put A out, while 3 for A, 1 for B and 3 skips put out nobody.
   */
  private dusk(m: Match): void {
    if (m.stage !== 'vote') return
    const qs = this.questions.closePhase(m)
    const votes = qs.flatMap((q) => (typeof q.answer === 'number' ? [q.answer] : []))
    const skips = qs.length - votes.length
    const out = tally(votes, () => null)
    const count = out === null ? 0 : votes.filter((v) => v === out).length
    const seat = out !== null && count > skips ? m.seat(out) : undefined
    if (seat && !seat.exited) {
      seat.killed = true
      this.delivery.post(m, { system: true, text: text('votedOut', same(seat.name), num(count)) })
    } else {
      this.delivery.post(m, { system: true, text: text('nobodyVotedOut') })
    }
    this.delivery.pushRecord(m)
    // A win is looked for before the day limit, so a vote that decides the game on the last day
    // still counts as a win and not as a draw.
    if (this.checkEnd(m)) return
    if (m.day >= MAX_DAYS) return this.finish(m, 'draw')
    this.night(m)
  }

  /** A phase whose every question is answered ends a moment later instead of waiting for its clock. */
  maybeEarly(m: Match): void {
    // During the day no question belongs to the current phase, so this returns and the talk keeps
    // its full time. That leaves only night and vote for the choice of the next step below.
    const open = [...m.questions.values()].filter((q) => q.phase === m.phase && q.open)
    if (!open.length || open.some((q) => q.answer === null)) return
    const next = m.stage === 'night' ? () => this.dawn(m) : () => this.dusk(m)
    // The wait is a second, or a quarter of a very short phase: 2 seconds give half a second.
    this.delivery.after(m, Math.min(1, this.state.cfg.phaseSeconds / 4), next)
  }

  /** A player leaves a running game: their choices count as skips, and the game may be over. */
  dropOut(m: Match, s: Seat): void {
    // Set before anything is decided, since alive() must no longer count this seat when the sides
    // are compared.
    s.exited = true
    this.questions.skipAll(m, s.uid)
    this.delivery.post(m, { system: true, text: text('leftRunning', same(s.name)) })
    // Taken after the notice is posted, so the player still sees their own leaving but nothing
    // later: with the notice at 40, the limit is 41.
    s.leftSeq = m.entries.length
    this.delivery.pushRecord(m)
    // Bots don't play on alone: when the last person leaves, the side that has won by now takes
    // the game, else it is a draw.
    if (!m.people().some((p) => !p.exited)) return this.finish(m, decided(m) ?? 'draw')
    // The player who left may have been the last one the phase was waiting for.
    if (!this.checkEnd(m)) this.maybeEarly(m)
  }

  /** Ends the game when a side has won; true when it did. */
  private checkEnd(m: Match): boolean {
    // A match that is already over also gives true, so the caller stops there and sets no further
    // clock.
    if (!m.started || m.over) return m.over
    const winner = decided(m)
    if (!winner) return false
    this.finish(m, winner)
    return true
  }

  /**
   * Questions close first, so that the feed pushed below has lost its stale buttons. The stage
   * must be 'result' before the records are built, because that is what reveals all roles, and the
   * scores must be set before the messages that quote them.
   */
  private finish(m: Match, winner: Winner): void {
    this.questions.closePhase(m)
    this.delivery.stopClocks(m)
    m.winner = winner
    m.stage = 'result'
    m.endedAt = Date.now()
    const outcome = this.score(m, winner)
    const roles = joinText(
      m.seats.flatMap((s) => (s.role ? [text('roleLine', same(s.name), s.role.name)] : [])),
      same('\n'),
    )
    this.delivery.setEvent(m, 'gameresult', text('resultEvent'), 0)
    this.delivery.post(m, { system: true, text: text('resultWithRoles', text(RESULTS[winner]), roles) })
    for (const s of m.people()) {
      this.delivery.post(m, { system: true, to: [s.uid], text: text(s.won ? 'youWon' : 'youScored', num(s.score)) })
      if (s.role)
        this.state.records.addGame({
          match: m,
          uid: s.uid,
          name: s.name,
          role: s.role.name,
          score: s.score,
          at: m.endedAt,
        })
    }
    // The whole feed once more: buttons of questions nobody answered are gone from it.
    this.delivery.pushAll(m, (uid, lang) => ({
      messages: m.feed(uid, lang),
      event: m.eventView(lang),
      game: m.record(uid, lang),
    }))
    this.state.w.events.emit('gameFinished', { matchId: m.id, players: outcome })
    // Bots are freed at once, while people keep their place, and so can still read the result,
    // until the match is forgotten or their place changes.
    for (const s of m.seats) {
      if (s.bot) {
        this.state.bots.release(s.uid)
        if (this.state.place.get(s.uid) === m.id) this.state.place.delete(s.uid)
      }
    }
    this.delivery.after(m, Math.min(3, this.state.cfg.phaseSeconds / 2), () => {
      m.stage = 'ended'
      this.delivery.setEvent(m, 'endofgame', text('overEvent'), 0)
      this.delivery.pushEvent(m)
      const forget = setTimeout(() => this.forget(m), KEEP_ENDED_MS)
      // This long timer alone must not keep the process running.
      forget.unref?.()
      m.botTimers.add(forget)
    })
  }

  /** Wins and scores of every dealt seat, into the seats, the accounts and the players' figures. */
  private score(m: Match, winner: Winner): { uid: number; won: boolean; score: number }[] {
    // Adds to running totals in accounts and figures, so it must run only once per match.
    const outcome: { uid: number; won: boolean; score: number }[] = []
    for (const s of m.seats) {
      if (!s.role) continue
      const side = sideOf(s.role)
      // A 'mostagel' seat wins by staying alive to the end, whoever else wins and in a draw too.
      // Leaving loses the win for all sides.
      s.won = !s.exited && (side === winner || (side === 'mostagel' && !s.killed))
      s.score = s.exited ? 0 : s.won ? WIN_SCORE + (s.killed ? 0 : ALIVE_BONUS) : LOSE_SCORE
      outcome.push({ uid: s.uid, won: s.won, score: s.score })
      const a = this.state.w.accounts.get(s.uid)
      if (a) {
        a.score += s.score
        a.todayScore += s.score
      }
      const st = this.state.statsOf(s.uid)
      st.played++
      if (s.won) st.wins++
    }
    return outcome
  }

  /** A finished match leaves memory; the players who stayed in it are simply out of a game. */
  private forget(m: Match): void {
    // A player may have moved to another match in the meantime; the comparison keeps that newer
    // place.
    for (const s of m.seats) if (this.state.place.get(s.uid) === m.id) this.state.place.delete(s.uid)
    this.state.matches.delete(m.id)
  }
}

const uids = (seats: Seat[]) => seats.map((s) => s.uid)

/** The players' numeric answers of one kind (skips left out). */
function answers(qs: Question[]) {
  // Takes the closed questions once and gives a reader that is then called per kind, each answer
  // paired with the one who gave it.
  return (kind: Kind) =>
    qs.flatMap((q) => (q.kind === kind && typeof q.answer === 'number' ? [{ uid: q.uid, choice: q.answer }] : []))
}
