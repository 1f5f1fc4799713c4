import { isLoopback, HANDLED, sendJson, type Ctx, type Routes } from '../core/http.ts'
import type { World } from '../core/world.ts'
import { digits } from '../core/random.ts'
import { refuse } from '../core/texts.ts'

const CODE_TTL_MS = 5 * 60_000
const MAX_WRONG = 5
const LOCK_MS = 60_000
const MAX_IDENTIFIER = 100

interface Attempts {
  code: string | null
  expires: number
  /** Wrong codes in a row; asking for a fresh code does not clear it, only a success does. */
  wrong: number
  lockedUntil: number
}

/** Two stages on one path: an identifier asks for a code, the identifier with the code signs in. */
export function register(r: Routes, w: World): void {
  const attempts = new Map<string, Attempts>()

  r.api('POST', '/login', (ctx) => {
    const username = typeof ctx.body.username === 'string' ? ctx.body.username : ''
    const code = ctx.body.verify_code
    const identifier = username.trim()
    if (!identifier) refuse('شماره تلفن را وارد کنید', 'Enter your email')
    if (identifier.length > MAX_IDENTIFIER) refuse('شناسه بیش از حد طولانی است', 'This identifier is too long')

    const now = Date.now()
    const a = attempts.get(identifier) ?? { code: null, expires: 0, wrong: 0, lockedUntil: 0 }
    attempts.set(identifier, a)
    if (a.lockedUntil > now) {
      refuse('تلاش های نادرست زیاد بود. یک دقیقه دیگر دوباره تلاش کنید', 'Too many wrong codes. Try again in a minute')
    }

    if (code === undefined || code === null || code === '') {
      a.code = digits(5)
      a.expires = now + CODE_TTL_MS
      w.sendCode(identifier, a.code)
      return {
        input_verify_code: true,
        message: ctx.say('کد تایید برای شما ارسال شد', 'A verification code has been sent to you'),
      }
    }

    if (!a.code || a.expires < now)
      refuse('کد تایید منقضی شده است، دوباره درخواست دهید', 'The code has expired; ask for a new one')
    if (String(code) !== a.code) {
      a.wrong++
      if (a.wrong >= MAX_WRONG) {
        a.lockedUntil = now + LOCK_MS
        a.wrong = 0
        a.code = null
      }
      refuse('کد تایید اشتباه است', 'The verification code is wrong')
    }
    attempts.delete(identifier)

    const account = w.accounts.byIdent(identifier) ?? w.accounts.create(identifier, ctx.lang)
    const session = w.accounts.openSession(account.id, String(ctx.headers['user-agent'] || ''))
    return {
      login: true,
      user_data: { token: session.token, uid: account.id, name: account.nickname, lang: account.lang },
    }
  })

  // Development views: where the codes go instead of text messages and mail, and which hosts
  // requests reached (tests check which server the app talked to).
  const devOnly = (ctx: Ctx, answer: () => unknown) => {
    if (!w.config.dev || !isLoopback(ctx.remote)) {
      sendJson(ctx.raw.res, 404, { error: true, message: 'Unknown path' })
      return HANDLED
    }
    return answer()
  }
  r.api('GET', '/dev/outbox', (ctx) => devOnly(ctx, () => w.outbox))
  r.api('GET', '/dev/seen-hosts', (ctx) => devOnly(ctx, () => w.seenHosts))
}
