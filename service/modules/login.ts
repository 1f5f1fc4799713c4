import { isLoopback, HANDLED, sendJson, type Routes } from '../core/http.ts'
import type { World } from '../core/world.ts'
import { digits } from '../core/random.ts'
import { refuse } from '../core/texts.ts'

const CODE_TTL_MS = 5 * 60_000
const MAX_WRONG = 5
const LOCK_MS = 60_000
const MAX_IDENTIFIER = 100

interface Pending {
  code: string
  expires: number
  wrong: number
  lockedUntil: number
}

/** Two stages on one path: an identifier asks for a code, the identifier with the code signs in. */
export function register(r: Routes, w: World): void {
  const pending = new Map<string, Pending>()

  r.api('POST', '/login', (ctx) => {
    const username = typeof ctx.body.username === 'string' ? ctx.body.username : ''
    const code = ctx.body.verify_code
    const identifier = username.trim()
    if (!identifier) refuse('شماره تلفن را وارد کنید', 'Enter your email')
    if (identifier.length > MAX_IDENTIFIER) refuse('شناسه بیش از حد طولانی است', 'This identifier is too long')

    const now = Date.now()
    let p = pending.get(identifier)
    if (p && p.lockedUntil > now) {
      refuse('تلاش های نادرست زیاد بود. یک دقیقه دیگر دوباره تلاش کنید', 'Too many wrong codes. Try again in a minute')
    }

    if (code === undefined || code === null || code === '') {
      const fresh = digits(5)
      p = { code: fresh, expires: now + CODE_TTL_MS, wrong: 0, lockedUntil: 0 }
      pending.set(identifier, p)
      w.sendCode(identifier, fresh)
      return {
        input_verify_code: true,
        message: ctx.say('کد تایید برای شما ارسال شد', 'A verification code has been sent to you'),
      }
    }

    if (!p || p.expires < now) refuse('کد تایید منقضی شده است، دوباره درخواست دهید', 'The code has expired; ask for a new one')
    if (String(code) !== p.code) {
      p.wrong++
      if (p.wrong >= MAX_WRONG) {
        p.lockedUntil = now + LOCK_MS
        p.wrong = 0
      }
      refuse('کد تایید اشتباه است', 'The verification code is wrong')
    }
    pending.delete(identifier)

    const account = w.accounts.byIdent(identifier) ?? w.accounts.create(identifier, ctx.lang)
    const session = w.accounts.openSession(account.id, String(ctx.headers['user-agent'] || ''))
    return {
      login: true,
      user_data: { token: session.token, uid: account.id, name: account.nickname, lang: account.lang },
    }
  })

  // Development outbox: where the codes go instead of text messages and mail.
  r.api('GET', '/dev/outbox', (ctx) => {
    if (!w.config.dev || !isLoopback(ctx.remote)) {
      sendJson(ctx.raw.res, 404, { error: true, message: 'Unknown path' })
      return HANDLED
    }
    return w.outbox
  })
}
