import type { Text } from '../../core/texts.ts'
import { Bucket } from '../../core/throttle.ts'
import { MAGICS, SHARP_EYE, SHIELD, SILENCE, sideOf } from './catalogue.ts'
import { idOf, positiveWhole, textOf } from './input.ts'
import type { Match, Seat } from './match.ts'
import { no, num, same, text } from './texts.ts'
import type { Delivery } from './delivery.ts'
import type { GameState } from './state.ts'

const MAX_MESSAGE = 500
/**
 * Players' messages one game's feed takes: the feed is kept whole for the catch-up and the
 * history, so past this only the game itself still writes to it.
 */
export const MAX_PLAYER_LINES = 3000
/** The lock the room draws before a private message; a message to everyone may not start with it. */
const PRIVATE_MARK = /^[\s\p{Default_Ignorable_Code_Point}]*\u{1F512}/u

/** What players say to each other at the table, the coins they give and the magics they use. */
export class Talk {
  private rate: Bucket<number>

  constructor(
    private state: GameState,
    private delivery: Delivery,
  ) {
    this.rate = new Bucket(state.cfg.messageBurst, state.cfg.messageRate)
    state.w.onSweep((now) => this.rate.sweep(now))
  }

  /**
   * The dead pass this check, since they may still talk; a method that needs a living player has
   * to test `killed` itself.
   */
  private talker(uid: number): { m: Match; me: Seat } {
    const m = this.state.current(uid)
    const me = m?.seat(uid)
    if (!m || !me || me.exited) no('notInGame')
    return { m, me }
  }

  /** Counts a player's message once the feed's room and the player's rate allow it. */
  private spend(m: Match, uid: number): void {
    if (m.playerLines >= MAX_PLAYER_LINES) no('feedFull')
    const turn = this.rate.take(uid)
    if (!turn.ok) no('tooFast', num(Math.ceil(turn.waitMs / 1000)))
    m.playerLines++
  }

  sendToAll(uid: number, messageValue: unknown): void {
    const { m, me } = this.talker(uid)
    const said = message(messageValue)
    if (PRIVATE_MARK.test(said)) no('markInPublic')
    const running = m.started && !m.over
    if (running && !me.killed && m.silenced(me)) no('silenced')
    this.spend(m, uid)
    // The dead may still talk, but only among themselves until the game is over.
    if (running && me.killed) {
      const dead = m.seats.filter((s) => s.killed && !s.exited).map((s) => s.uid)
      this.delivery.post(m, { user_id: uid, name: me.name, to: dead, text: text('amongDead', same(said)) })
      return
    }
    this.delivery.post(m, { user_id: uid, name: me.name, text: same(said) })
  }

  direct(uid: number, forValue: unknown, messageValue: unknown): Text {
    const { m, me } = this.talker(uid)
    const id = idOf(forValue)
    const other = id === null ? undefined : m.seat(id)
    if (!other || other.exited) no('notInYourGame')
    if (other.uid === uid) no('cannotWriteSelf')
    const said = message(messageValue)
    this.spend(m, uid)
    this.delivery.post(m, {
      user_id: uid,
      name: me.name,
      to: [uid, other.uid],
      text: text('privateTo', same(other.name), same(said)),
    })
    return text('privateSent', same(other.name))
  }

  sendCoins(uid: number, toValue: unknown, amountValue: unknown): Text {
    const { m, me } = this.talker(uid)
    const id = idOf(toValue)
    const other = id === null ? undefined : m.seat(id)
    if (!other) no('notInYourGame')
    if (other.uid === uid) no('cannotPaySelf')
    const amount = positiveWhole(amountValue)
    if (amount === null) no('badAmount')
    // Comes before the post, so a transfer that throws leaves no line announcing coins that never
    // moved.
    this.state.w.ledger.transfer(
      uid,
      other.uid,
      amount,
      text('coinsToReason', same(other.name)),
      text('coinsFromReason', same(me.name)),
    )
    if (!other.bot)
      this.delivery.post(m, { system: true, to: [other.uid], text: text('sentYouCoins', same(me.name), num(amount)) })
    return text('coinsSent', num(amount), same(other.name))
  }

  useMagic(uid: number, magicValue: unknown, forValue: unknown, ofValue: unknown): Text {
    const { m, me } = this.talker(uid)
    const magic = MAGICS.find((x) => x.num === positiveWhole(magicValue))
    if (!magic) no('noMagic')
    if (!m.started || m.over) no('magicWhileRunning')
    if (me.killed) no('deadNoMagic')
    // An empty value means nobody was chosen and gives null, while an id without a seat here is
    // refused. The -1 sends an unreadable id the same way.
    const seatOf = (value: unknown) => {
      if (value === undefined || value === null || value === '') return null
      return m.seat(idOf(value) ?? -1) ?? no('notInYourGame')
    }
    const target = seatOf(forValue)
    const second = seatOf(ofValue)
    if (target && !magic.forothers) no('magicSelfOnly')
    if (target && (target.killed || target.exited)) no('playerGone')
    // Each branch calls this after its own checks and before its effect: a refused use costs
    // nothing, and a failed payment changes nothing.
    const pay = () => this.state.w.ledger.move(uid, -magic.coins, text('magicReason', magic.name))
    let answer: Text
    if (magic.num === SHARP_EYE) {
      // Without a target the caller is compared with the second player.
      const first = target ?? me
      if (!second) no('chooseSecond')
      if (second === first) no('chooseTwo')
      // Both are seated in a running game, so both have their roles.
      if (!first.role || !second.role) no('playerGone')
      pay()
      // The answer says whether the two sides match, not which sides they are.
      const alike = sideOf(first.role) === sideOf(second.role)
      answer = text(alike ? 'sameSide' : 'notSameSide', same(first.name), same(second.name))
    } else if (magic.num === SHIELD) {
      // A shield does not stack, so a second one is refused before it is paid for.
      if (me.shield) no('shieldStillUp')
      pay()
      me.shield = true
      answer = text('shieldUp')
    } else if (magic.num === SILENCE) {
      if (!target) no('useOnOther')
      pay()
      target.silencedUntilDay = m.day + 1
      answer = text('silencedUntil', same(target.name))
      if (!target.bot) this.delivery.post(m, { system: true, to: [target.uid], text: text('youWereSilenced') })
    } else no('noMagic')
    // Addressed to the caller alone, so the rest of the table does not learn of the magic or its
    // answer from this line.
    this.delivery.post(m, { islog: true, to: [uid], text: text('magicLog', magic.name, answer) })
    return answer
  }
}

/** A message's text, or a refusal saying how long it may be. */
function message(value: unknown): string {
  return textOf(value, MAX_MESSAGE) ?? no('messageLength', num(MAX_MESSAGE))
}
