// The coupons of the world: made, entered, accepted, muted, expired; coins move through the ledger.
import type { World } from '../core/world.ts'
import type { Account } from '../core/accounts.ts'
import { Lockout } from '../core/lockout.ts'
import { refuse, say, type Lang, type Text } from '../core/texts.ts'
import { asciiDigits, wholeNumber } from '../core/numbers.ts'
import {
  CONDITIONS,
  STATUS,
  EXPIRES,
  MAX_COINS,
  MAX_COUNT,
  MAX_PASSWORD,
  MAX_WRONG_PASSWORDS,
  WRONG_PASSWORD_LOCK_MS,
  conditionText,
  displayTime,
  expiryTime,
  fa,
  newCode,
  normaliseCode,
  pageOf,
  type CouponEntry,
  type CouponRecord,
  type CreateInput,
} from './couponRules.ts'

/**
 * Works like an escrow: the creator pays for all uses up front, each paid use moves one share to a
 * player, and ending a coupon early returns the remainder. Public calls that look up a coupon by
 * code settle expired ones first, so expiry needs no timer. Failed checks leave through refuse,
 * which throws.
 */
export class CouponBook {
  /**
   * Keyed by normalised code. Ended coupons stay in the map so that their code still gets a
   * precise answer, and insertion order gives listOf its order.
   */
  private coupons = new Map<string, CouponRecord>()
  private wrongPasswords = new Lockout({ max: MAX_WRONG_PASSWORDS, lockMs: 0, windowMs: WRONG_PASSWORD_LOCK_MS })

  constructor(private w: World) {
    w.onSweep((now) => this.wrongPasswords.sweep(now))
  }

  /** Coins taken from creators and not yet paid out or returned. */
  outstanding(): number {
    let sum = 0
    for (const c of this.coupons.values()) sum += this.held(c)
    return sum
  }

  /**
   * Waiting entries are not counted in used, so their coins are still held. With tedad 3, used 1
   * and 30 coins per use this is 60. A coupon that is no longer active holds nothing.
   */
  held(c: CouponRecord): number {
    return c.state === 'active' ? (c.tedad - c.used) * c.coins : 0
  }

  /**
   * The array is new on each call, but the records in it are the book's own objects.
   */
  all(): CouponRecord[] {
    return [...this.coupons.values()]
  }

  /**
   * The input is checked in full before any coins move, so a refusal leaves both the balance and
   * the book as they were.
   */
  create(owner: Account, input: CreateInput, now = Date.now()): CouponRecord {
    const coins = wholeNumber(input.coin)
    if (coins === null || coins < 1)
      refuse('تعداد سکه باید عددی صحیح و مثبت باشد', 'The coin amount must be a positive whole number')
    // With both caps the highest price is 1,000,000 × 1,000 = 1,000,000,000, well within exact
    // integers.
    if (coins > MAX_COINS) refuse('تعداد سکه بیش از حد مجاز است', 'The coin amount is too large')
    const tedad = wholeNumber(input.tedad)
    if (tedad === null || tedad < 1) refuse('تعداد کوپن باید دست‌کم یک باشد', 'The count must be at least one')
    if (tedad > MAX_COUNT) refuse('تعداد کوپن بیش از حد مجاز است', 'The count is too large')
    const condition = CONDITIONS.find((c) => c === input.condition)
    if (!condition) refuse('شرط کوپن نامعتبر است', 'Unknown coupon condition')
    // The expiry is not offered with "accept": the creator's acceptance is the limit.
    const expire = condition === 'accept' ? 'no' : EXPIRES.find((e) => e === input.expire)
    if (!expire) refuse('زمان انقضا نامعتبر است', 'Unknown expiration')

    // Stays empty for the conditions "no" and "accept", which need no value.
    let conditionValue = ''
    const raw =
      typeof input.condition_value === 'string' || typeof input.condition_value === 'number'
        ? String(input.condition_value)
        : ''
    if (condition === 'password') {
      // Kept as text with ASCII digits: Persian digits match later whichever way they are typed,
      // and leading zeros count, so '077' is not '77'.
      conditionValue = asciiDigits(raw.trim())
      if (!/^\d+$/.test(conditionValue)) refuse('رمز کوپن باید از رقم‌ها باشد', 'The coupon password must be digits')
      if (conditionValue.length > MAX_PASSWORD)
        refuse('رمز کوپن بیش از حد طولانی است', 'The coupon password is too long')
    } else if (condition === 'score' || condition === 'dailyscore') {
      const min = wholeNumber(raw)
      if (min === null) refuse('حداقل امتیاز باید عددی صحیح باشد', 'The minimum score must be a whole number')
      // Storing the parsed number gives clean digits, so input such as ' ۵۰ ' becomes '50' and can
      // be read back with Number.
      conditionValue = String(min)
    }

    const code = newCode((c) => this.coupons.has(c))
    // The charge must come before the coupon is stored: if the ledger refuses it, no coupon exists
    // that could pay out coins nobody gave.
    this.w.ledger.move(owner.id, -coins * tedad, { fa: `ساخت کوپن ${code}`, en: `Coupon ${code} created` })
    const coupon: CouponRecord = {
      code,
      owner: owner.id,
      coins,
      tedad,
      used: 0,
      condition,
      conditionValue,
      createdAt: now,
      expiresAt: expiryTime(expire, now),
      state: 'active',
      mute: false,
      entries: [],
      pending: [],
    }
    this.coupons.set(code, coupon)
    return coupon
  }

  /** Ends coupons whose time is up and returns what they still hold. */
  settle(now = Date.now()): void {
    for (const c of this.coupons.values()) {
      // The end moment itself counts as over: a '5m' coupon made at 0 expires at 300000. Checking
      // the state keeps a coupon from being returned twice.
      if (c.state === 'active' && c.expiresAt !== null && c.expiresAt <= now) this.end(c, 'expired')
    }
  }

  private end(c: CouponRecord, state: 'finished' | 'expired'): void {
    // Must be read before the state changes, because held gives 0 for a coupon that is not active.
    const rest = this.held(c)
    c.state = state
    // Players still waiting are dropped unpaid; the coins reserved for them are part of the rest
    // that goes back to the creator.
    c.pending = []
    if (rest > 0) {
      this.w.ledger.move(c.owner, rest, { fa: `بازگشت مانده کوپن ${c.code}`, en: `Rest of coupon ${c.code} returned` })
    }
  }

  /** The checks of both entry stages; the condition itself is checked only on confirmation. */
  private usable(player: Account, code: unknown, now: number): CouponRecord {
    // Settling first makes a coupon whose time has just run out answer as expired instead of being
    // used once more.
    this.settle(now)
    const key = normaliseCode(code)
    if (!key) refuse('کد کوپن را وارد کنید', 'Enter the coupon code')
    const c = this.coupons.get(key)
    if (!c) refuse('کوپن پیدا نشد', 'Coupon not found')
    if (c.state === 'expired') refuse('این کوپن منقضی شده است', 'This coupon has expired')
    if (c.state === 'finished') refuse('ظرفیت این کوپن تمام شده است', 'This coupon has been used up')
    if (c.owner === player.id) refuse('نمی‌توانید از کوپن خودتان استفاده کنید', 'You cannot use your own coupon')
    // A player gets one use per coupon, and a waiting entry counts as that use.
    if (c.entries.some((e) => e.uid === player.id) || c.pending.some((e) => e.uid === player.id)) {
      refuse('شما قبلا از این کوپن استفاده کرده‌اید', 'You have already used this coupon')
    }
    // Waiting entries reserve their use, so used plus pending never exceeds tedad and a later
    // acceptance always has coins to pay from.
    if (c.used + c.pending.length >= c.tedad) refuse('ظرفیت این کوپن پر شده است', 'All uses of this coupon are taken')
    return c
  }

  /**
   * Reserves nothing and does not test the condition, so the player can see what is asked before
   * confirming.
   */
  preview(player: Account, code: unknown, lang: Lang, now = Date.now()) {
    const c = this.usable(player, code, now)
    return {
      code: c.code,
      coins: c.coins,
      tedad: c.tedad,
      expire: this.expireText(c, lang),
      condition: { key: c.condition, text: say(lang, conditionText(c)) },
    }
  }

  /** The confirmed entry: pays at once, or waits for the creator under "accept". */
  enter(player: Account, code: unknown, pass: unknown, now = Date.now()): { coupon: CouponRecord; paid: boolean } {
    // The checks run again here because the coupon may have ended or filled up since the preview.
    const c = this.usable(player, code, now)
    if (c.condition === 'password') this.checkPassword(player, c, pass, now)
    if (c.condition === 'score' && player.score < Number(c.conditionValue)) {
      refuse(
        `امتیاز کل شما باید دست‌کم ${fa(Number(c.conditionValue))} باشد`,
        `Your total score must be at least ${c.conditionValue}`,
      )
    }
    if (c.condition === 'dailyscore' && player.todayScore < Number(c.conditionValue)) {
      refuse(
        `امتیاز امروز شما باید دست‌کم ${fa(Number(c.conditionValue))} باشد`,
        `Your score today must be at least ${c.conditionValue}`,
      )
    }
    if (c.condition === 'accept') {
      // No coins move yet; they stay held by the coupon until accept pays or the coupon ends.
      c.pending.push({ uid: player.id, at: now })
      this.notify(c, {
        fa: `${player.nickname} کوپن ${c.code} را وارد کرد و منتظر تایید شماست`,
        en: `${player.nickname} entered coupon ${c.code} and awaits your acceptance`,
      })
      return { coupon: c, paid: false }
    }
    // Payment comes before the notice, so a failed ledger move tells the creator nothing.
    this.pay(c, player, { uid: player.id, at: now }, { fa: `استفاده از کوپن ${c.code}`, en: `Coupon ${c.code} used` })
    this.notify(c, {
      fa: `${player.nickname} از کوپن ${c.code} استفاده کرد`,
      en: `${player.nickname} used coupon ${c.code}`,
    })
    return { coupon: c, paid: true }
  }

  private checkPassword(player: Account, c: CouponRecord, pass: unknown, now: number): void {
    // The lock covers one player on one coupon; other players and other coupons are unaffected.
    const key = `${player.id}:${c.code}`
    // Tested before comparing, so a right guess does not get through during a lock, and tries made
    // then are not counted as further failures.
    if (this.wrongPasswords.locked(key, now)) {
      refuse('تلاش‌های نادرست زیاد بود. بعدا دوباره تلاش کنید', 'Too many wrong passwords. Try again later')
    }
    // Other types become an empty text, which cannot match: a stored password has at least one
    // digit.
    const given = typeof pass === 'string' || typeof pass === 'number' ? asciiDigits(String(pass).trim()) : ''
    if (given === c.conditionValue) {
      this.wrongPasswords.clear(key)
      return
    }
    // The failure has to be recorded before refuse, which throws.
    this.wrongPasswords.fail(key, now)
    refuse('رمز کوپن اشتباه است', 'The coupon password is wrong')
  }

  /**
   * Paying a share and raising used belong together: the player gains what held loses, so the
   * total stays the same. The ledger goes first, so if it throws the coupon is unchanged.
   */
  private pay(c: CouponRecord, player: Account, entry: CouponEntry, reason: Text): void {
    this.w.ledger.move(player.id, c.coins, reason)
    c.used++
    c.entries.push(entry)
    // After the last use nothing is held and no one can be waiting, so there is no rest to return.
    if (c.used >= c.tedad) c.state = 'finished'
  }

  private notify(c: CouponRecord, text: Text): void {
    if (!c.mute) this.w.events.emit('notice', { uid: c.owner, text })
  }

  /** A coupon as its creator sees it; anyone else is told it does not exist. */
  mine(owner: Account, code: unknown, now = Date.now()): CouponRecord {
    this.settle(now)
    const c = this.coupons.get(normaliseCode(code))
    if (!c || c.owner !== owner.id) refuse('کوپن پیدا نشد', 'Coupon not found')
    return c
  }

  listOf(owner: Account, now = Date.now()): CouponRecord[] {
    this.settle(now)
    // The filter yields a new array, so reversing it for newest first leaves the book's order
    // alone.
    return this.all()
      .filter((c) => c.owner === owner.id)
      .reverse()
  }

  mute(owner: Account, code: unknown, active: unknown, now = Date.now()): CouponRecord {
    const c = this.mine(owner, code, now)
    if (c.state !== 'active') refuse('فقط کوپن فعال را می‌توان بی‌صدا کرد', 'Only an active coupon can be muted')
    // '1', 1 and true switch muting on; any other value, a missing one included, switches it off.
    c.mute = active === '1' || active === 1 || active === true
    return c
  }

  expire(owner: Account, code: unknown, now = Date.now()): CouponRecord {
    const c = this.mine(owner, code, now)
    if (c.state !== 'active') refuse('این کوپن فعال نیست', 'This coupon is not active')
    // Ends the same way as a coupon whose time is up, rest returned, though expiresAt keeps its
    // old value.
    this.end(c, 'expired')
    return c
  }

  /** Pays the oldest waiting entry of an "accept" coupon. */
  accept(owner: Account, code: unknown, now = Date.now()): Account {
    const c = this.mine(owner, code, now)
    const entry = c.pending[0]
    if (c.state !== 'active' || !entry)
      refuse('کسی منتظر تایید این کوپن نیست', 'No one is waiting for this coupon to be accepted')
    const player = this.w.accounts.get(entry.uid)
    // Removed before the account check, so an entry whose account is gone is refused once and does
    // not block those behind it.
    c.pending.shift()
    if (!player) refuse('حساب پیدا نشد', 'Account not found')
    // The paid entry carries the time of acceptance, not the time the player entered the code.
    this.pay(c, player, { uid: player.id, at: now }, { fa: `تایید کوپن ${c.code}`, en: `Coupon ${c.code} accepted` })
    return player
  }

  expireText(c: CouponRecord, lang: Lang): string {
    return c.expiresAt === null ? say(lang, { fa: 'بدون انقضا', en: 'No expiration' }) : displayTime(c.expiresAt, lang)
  }

  describe(c: CouponRecord, lang: Lang) {
    const status = STATUS[c.state]
    // Names just the player accept would pay next; with no one waiting, used_by is empty.
    const waiting = c.pending[0] ? this.w.accounts.get(c.pending[0].uid) : undefined
    return {
      code: c.code,
      coins: c.coins,
      tedad: c.tedad,
      used: c.used,
      status: { id: status.id, text: say(lang, status.text) },
      condition: { id: c.condition, text: say(lang, conditionText(c)) },
      conditionValue: c.conditionValue,
      time: displayTime(c.createdAt, lang),
      expire: this.expireText(c, lang),
      mute: c.mute,
      used_by: waiting?.nickname ?? '',
    }
  }

  users(c: CouponRecord, page: unknown, perpage: unknown, lang: Lang) {
    const n = wholeNumber(perpage)
    // A missing, malformed or zero size means 25, and '500' is cut to 100.
    const size = n && n > 0 ? Math.min(n, 100) : 25
    // Copied first because reverse works in place and would flip the stored oldest-first order.
    const rows = [...c.entries].reverse().map((e) => ({
      name: this.w.accounts.get(e.uid)?.nickname ?? '',
      time: displayTime(e.at, lang),
    }))
    return pageOf(rows, page, size)
  }
}
