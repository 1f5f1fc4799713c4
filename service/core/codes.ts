// Every verification code the service sends (sign-in, contact changes), under one set of limits.
import type { ServiceConfig } from '../config.ts'
import { Lockout } from './lockout.ts'
import { Throttle } from './throttle.ts'
import { digits } from './random.ts'
import { Refusal, refuse } from './texts.ts'
import { toPersianDigits } from './accounts.ts'
import { asciiDigits } from './numbers.ts'

/** How long a sent code can be used. */
export const CODE_TTL_MS = 5 * 60_000
const MAX_WRONG = 5
const FIRST_LOCK_MS = 60_000
const MAX_LOCK_MS = 24 * 3_600_000
/** An identifier's locks are forgotten after a week without a wrong code, so they cannot be waited out. */
const FORGET_LOCKS_MS = 7 * 24 * 3_600_000
const ADDRESS_WINDOW_MS = 10 * 60_000

interface Pending {
  /** What the code is for (signing in, one account's new address, ...). */
  purpose: string
  code: string
  expires: number
}

const fa = (n: number) => toPersianDigits(String(n))

export class Codes {
  private pending = new Map<string, Pending>()
  // Wrong codes per identifier, whatever they were for. Asking for a fresh code does not clear
  // them, only a success does; each lock lasts twice the one before, up to a day.
  private wrong = new Lockout({
    max: MAX_WRONG,
    lockMs: FIRST_LOCK_MS,
    growth: 2,
    maxLockMs: MAX_LOCK_MS,
    forgetMs: FORGET_LOCKS_MS,
  })
  private perIdentifier: Throttle
  private perAddress: Throttle

  constructor(
    config: Pick<ServiceConfig, 'codeIntervalSeconds' | 'codesPerAddress'>,
    private deliver: (to: string, code: string) => void,
  ) {
    this.perIdentifier = new Throttle(1, config.codeIntervalSeconds * 1000)
    this.perAddress = new Throttle(config.codesPerAddress, ADDRESS_WINDOW_MS)
  }

  /** Refuses while the identifier is locked after wrong codes, saying for how long. */
  refuseLocked(to: string, now = Date.now()): void {
    const ms = this.wrong.lockedFor(to, now)
    if (!ms) return
    const minutes = Math.ceil(ms / 60_000)
    throw new Refusal({
      fa: `تلاش‌های نادرست زیاد بود. ${fa(minutes)} دقیقه دیگر دوباره تلاش کنید`,
      en:
        minutes === 1
          ? 'Too many wrong codes. Try again in a minute'
          : `Too many wrong codes. Try again in ${minutes} minutes`,
    })
  }

  /** Sends a fresh code for `purpose` to `to`, in place of any earlier one; refuses when asked too soon. */
  send(to: string, purpose: string, address: string, now = Date.now()): void {
    this.refuseLocked(to, now)
    const tooSoon = (waitMs: number) => {
      const s = Math.ceil(waitMs / 1000)
      throw new Refusal({
        fa: `لطفا ${fa(s)} ثانیه دیگر دوباره درخواست کد دهید`,
        en: `Please wait ${s} seconds before asking for another code`,
      })
    }
    const own = this.perIdentifier.take(to, now)
    if (!own.ok) tooSoon(own.waitMs)
    const from = this.perAddress.take(address, now)
    if (!from.ok) tooSoon(from.waitMs)
    const code = digits(5)
    this.pending.set(to, { purpose, code, expires: now + CODE_TTL_MS })
    this.deliver(to, code)
  }

  /** Whether a code for `purpose` was sent to `to` and can still be used. */
  waiting(to: string, purpose: string, now = Date.now()): boolean {
    const p = this.pending.get(to)
    return !!p && p.purpose === purpose && p.expires >= now
  }

  /** Takes the code given for `to`; refuses a wrong, expired or locked one. A right one is used up. */
  check(to: string, purpose: string, given: unknown, now = Date.now()): void {
    this.refuseLocked(to, now)
    if (!this.waiting(to, purpose, now))
      refuse('کد تایید منقضی شده است، دوباره درخواست دهید', 'The code has expired; ask for a new one')
    // Persian and Arabic digits, as a phone keyboard may type them, count as the same code.
    if (asciiDigits(String(given).trim()) !== this.pending.get(to)!.code) {
      if (this.wrong.fail(to, now)) this.pending.delete(to)
      refuse('کد تایید اشتباه است', 'The verification code is wrong')
    }
    this.pending.delete(to)
    this.wrong.clear(to)
  }

  sweep(now: number): void {
    for (const [k, p] of this.pending) if (p.expires < now) this.pending.delete(k)
    this.wrong.sweep(now)
    this.perIdentifier.sweep(now)
    this.perAddress.sweep(now)
  }
}
