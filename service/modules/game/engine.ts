/*
 * Builds the parts of the game around one shared GameState and gives callers a single object to
 * talk to. Calls pass straight through: joining and leaving go to the seating, answers to the
 * questions, room commands to the actions, and chat, coins and magic to the talk. Engine keeps no
 * match data itself, so a change made by one part is seen by the others through the state. The
 * constructor also ties account events to the records, and stop cancels the pending clocks.
 */
import type { Account } from '../../core/accounts.ts'
import type { World } from '../../core/world.ts'
import type { Lang, Text } from '../../core/texts.ts'
import { RoomActions } from './actions.ts'
import { Chatter } from './chatter.ts'
import { Delivery } from './delivery.ts'
import { Phases } from './phases.ts'
import { Questions } from './questions.ts'
import { Seating } from './seating.ts'
import { GameState, type PlayerStats, type Update } from './state.ts'
import { Talk } from './talk.ts'
import type { Match } from './match.ts'

export type { PlayerStats, Update }

/**
 * The game engine: matches, their clocks, the bots and every player action.
 * The rules live in the parts it wires together; this is what routes, the live link and tests use.
 */
export class Engine {
  private state: GameState
  private delivery: Delivery
  private questions: Questions
  private phases: Phases
  private seating: Seating
  private actions: RoomActions
  private talk: Talk

  constructor(w: World) {
    this.state = new GameState(w)
    this.delivery = new Delivery(this.state)
    // Chatter isn't kept as a field because just the questions and the phases use it. Its waiting
    // lines sit in each match's botTimers, so stop still reaches them.
    const chatter = new Chatter(this.state, this.delivery)
    // Questions and Phases need each other, and Phases is built second. The arrow looks up
    // this.phases when it is called, not here, where the field is still undefined, so it must not
    // be called before the next line has run.
    this.questions = new Questions(this.state, this.delivery, chatter, (m) => this.phases.maybeEarly(m))
    this.phases = new Phases(this.state, this.delivery, this.questions, chatter)
    this.seating = new Seating(this.state, this.delivery, this.phases)
    this.actions = new RoomActions(this.state, this.delivery, this.seating, this.phases)
    this.talk = new Talk(this.state, this.delivery)
    w.events.on('notice', (e) => this.records.notify(e.uid, e.text))
    w.events.on('renamed', (e) => {
      this.records.noteName(e.uid, e.former)
      // Both the former and the new name are noted for the same uid, so one rename makes two
      // calls.
      this.records.noteName(e.uid, e.nickname)
    })
  }

  get matches() {
    // This hands out the state's own collection, not a copy, so a caller's change to it would
    // change the game.
    return this.state.matches
  }
  get records() {
    return this.state.records
  }
  get bots() {
    return this.state.bots
  }

  // Players and what the lobby reads
  noteLang(uid: number, lang: unknown): void {
    this.state.noteLang(uid, lang)
  }
  langOf(uid: number): Lang {
    return this.state.langOf(uid)
  }
  current(uid: number): Match | undefined {
    return this.state.current(uid)
  }
  statsOf(uid: number): PlayerStats {
    return this.state.statsOf(uid)
  }
  scenarios(lang: Lang) {
    return this.state.scenarios(lang)
  }
  joinData(a: Account, lang: Lang) {
    return this.state.joinData(a, lang)
  }
  snapshot(uid: number, lang: Lang): Update {
    return this.state.snapshot(uid, lang)
  }

  // Joining and leaving
  joinPublic(a: Account, scenarioValue: unknown, roleValue: unknown, lang: Lang): Update {
    // Arguments typed unknown go on as received, here and in the methods below; the part that gets
    // them has to narrow them.
    return this.seating.joinPublic(a, scenarioValue, roleValue, lang)
  }
  friendly(a: Account, scenarioValue: unknown, lang: Lang): Update {
    return this.seating.friendly(a, scenarioValue, lang)
  }
  joinByCode(a: Account, codeValue: unknown, lang: Lang): Update {
    return this.seating.joinByCode(a, codeValue, lang)
  }
  exit(uid: number): boolean {
    return this.seating.leave(uid)
  }
  holdBots(uid: number, hold: boolean, admit: number) {
    return this.seating.holdBots(uid, hold, admit)
  }

  // Answers and the room's actions
  select(uid: number, dataValue: unknown, lang: Lang): Update {
    return this.questions.select(uid, dataValue, lang)
  }
  startNow(uid: number, roleValue: unknown, lang: Lang): Update {
    return this.actions.startNow(uid, roleValue, lang)
  }
  kick(uid: number, playerValue: unknown, blockValue: unknown): Text {
    return this.actions.kick(uid, playerValue, blockValue)
  }
  free(uid: number, playerValue: unknown): Text {
    return this.actions.free(uid, playerValue)
  }
  report(uid: number, userValue: unknown, reasonValue: unknown): Text {
    return this.actions.report(uid, userValue, reasonValue)
  }
  dice(uid: number): Text {
    return this.actions.dice(uid)
  }
  sendToAll(uid: number, messageValue: unknown): void {
    this.talk.sendToAll(uid, messageValue)
  }
  direct(uid: number, forValue: unknown, messageValue: unknown): Text {
    return this.talk.direct(uid, forValue, messageValue)
  }
  sendCoins(uid: number, toValue: unknown, amountValue: unknown): Text {
    return this.talk.sendCoins(uid, toValue, amountValue)
  }
  useMagic(uid: number, magicValue: unknown, forValue: unknown, ofValue: unknown): Text {
    return this.talk.useMagic(uid, magicValue, forValue, ofValue)
  }

  /** Every open link gets the scenario list again soon (waiting counts changed). */
  scenarioChanged(): void {
    // Calls close together share one send. If the last list went out at 0 ms, a call at 300 ms
    // sets a 700 ms timer, and another at 900 ms finds it pending and adds nothing, so both are
    // served at 1000 ms.
    this.delivery.scenarioChanged()
  }

  /** Stops every clock, for tests and shutdown. */
  stop(): void {
    // This cancels just the pending scenario list. Each match holds its own step timer and bot
    // timers, which the loop clears; the matches themselves stay in the state.
    this.delivery.stop()
    for (const m of this.state.matches.values()) this.delivery.stopClocks(m)
  }
}
