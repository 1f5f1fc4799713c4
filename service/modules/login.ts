import { devOnly, type Ctx, type Routes } from '../core/http.ts'
import { CODE_TTL_MS, type World } from '../core/world.ts'
import { normalIdentifier, toPersianDigits } from '../core/accounts.ts'
import { Lockout } from '../core/lockout.ts'
import { Throttle } from '../core/throttle.ts'
import { digits } from '../core/random.ts'
import { refuse, Refusal } from '../core/texts.ts'

const MAX_WRONG = 5
const LOCK_MS = 60_000
const MAX_IDENTIFIER = 100
const ADDRESS_WINDOW_MS = 10 * 60_000

interface Pending {
  code: string
  expires: number
}

/** Two stages on one path: an identifier asks for a code, the identifier with the code signs in. */
export function register(r: Routes, w: World): void {
  const codes = new Map<string, Pending>()
  // Wrong codes in a row; asking for a fresh code does not clear them, only a success does.
  // They are forgotten once no code of that identifier could still be in use.
  const wrong = new Lockout({ max: MAX_WRONG, lockMs: LOCK_MS, forgetMs: CODE_TTL_MS })
  const perIdentifier = new Throttle(1, w.config.codeIntervalSeconds * 1000)
  const perAddress = new Throttle(w.config.codesPerAddress, ADDRESS_WINDOW_MS)
  w.onSweep((now) => {
    for (const [k, p] of codes) if (p.expires < now) codes.delete(k)
    wrong.sweep(now)
    perIdentifier.sweep(now)
    perAddress.sweep(now)
  })

  /** Refuses a code request that comes too soon, saying how long to wait. */
  function throttle(ctx: Ctx, identifier: string, now: number): void {
    const tooSoon = (waitMs: number) => {
      const s = Math.ceil(waitMs / 1000)
      throw new Refusal({
        fa: `لطفا ${toPersianDigits(String(s))} ثانیه دیگر دوباره درخواست کد دهید`,
        en: `Please wait ${s} seconds before asking for another code`,
      })
    }
    const own = perIdentifier.take(identifier, now)
    if (!own.ok) tooSoon(own.waitMs)
    const from = perAddress.take(ctx.remote, now)
    if (!from.ok) tooSoon(from.waitMs)
  }

  r.api('POST', '/login', (ctx) => {
    const username = typeof ctx.body.username === 'string' ? ctx.body.username : ''
    const code = ctx.body.verify_code
    const identifier = normalIdentifier(username)
    if (!identifier) refuse('شماره تلفن را وارد کنید', 'Enter your email')
    if (identifier.length > MAX_IDENTIFIER) refuse('شناسه بیش از حد طولانی است', 'This identifier is too long')

    const now = Date.now()
    if (wrong.locked(identifier, now)) {
      refuse('تلاش‌های نادرست زیاد بود. یک دقیقه دیگر دوباره تلاش کنید', 'Too many wrong codes. Try again in a minute')
    }

    if (code === undefined || code === null || code === '') {
      throttle(ctx, identifier, now)
      const fresh = digits(5)
      codes.set(identifier, { code: fresh, expires: now + CODE_TTL_MS })
      w.sendCode(identifier, fresh)
      return {
        input_verify_code: true,
        message: ctx.say('کد تایید برای شما ارسال شد', 'A verification code has been sent to you'),
      }
    }

    const p = codes.get(identifier)
    if (!p || p.expires < now)
      refuse('کد تایید منقضی شده است، دوباره درخواست دهید', 'The code has expired; ask for a new one')
    if (String(code) !== p.code) {
      if (wrong.fail(identifier, now)) codes.delete(identifier)
      refuse('کد تایید اشتباه است', 'The verification code is wrong')
    }
    codes.delete(identifier)
    wrong.clear(identifier)

    const account = w.accounts.byIdent(identifier) ?? w.accounts.create(identifier, ctx.lang)
    const session = w.accounts.openSession(account.id, String(ctx.headers['user-agent'] || ''))
    return {
      login: true,
      user_data: { token: session.token, uid: account.id, name: account.nickname, lang: account.lang },
    }
  })

  // Development views: where the codes go instead of text messages and mail, and which hosts
  // requests reached (tests check which server the app talked to).
  r.api('GET', '/dev/outbox', (ctx) => devOnly(ctx, w.config.dev, () => w.outbox))
  r.api('GET', '/dev/seen-hosts', (ctx) => devOnly(ctx, w.config.dev, () => w.seenHosts))
}
