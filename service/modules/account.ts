import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Ctx, Routes } from '../core/http.ts'
import type { World } from '../core/world.ts'
import { SESSION_EXPIRY_MS, normalIdentifier, toPersianDigits, type Account, type Session } from '../core/accounts.ts'
import { Lockout } from '../core/lockout.ts'
import { digits } from '../core/random.ts'
import { refuse, type Lang } from '../core/texts.ts'

const MAX_WRONG = 5
const LOCK_MS = 60_000
const CODE_TTL_MS = 5 * 60_000
const MIN_PASSWORD = 6
const MAX_PASSWORD = 128
const MAX_EMAIL = 100
const ONLINE_MS = 2 * 60_000
// No 0, O, 1 or I: a transfer code is read off one screen and typed on another.
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('base64')}$${scryptSync(password, salt, 32).toString('base64')}`
}

export function passwordMatches(stored: string, password: string): boolean {
  const [kind, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length)
  return timingSafeEqual(actual, expected)
}

export function transferCode(): string {
  const bytes = randomBytes(10)
  return [...bytes].map((b) => CODE_LETTERS[b % CODE_LETTERS.length]).join('')
}

export const isEmail = (v: string) => v.length <= MAX_EMAIL && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v)

/** A phone number as digits (Persian digits read as ASCII, a leading + kept), or null when it is none. */
export function normalPhone(v: string): string | null {
  const ascii = normalIdentifier(v)
  return /^\+?\d{7,15}$/.test(ascii) ? ascii : null
}

/** How long ago a session was last used, in the request's language. */
export function onlineText(lastSeen: number, now: number, lang: Lang): string {
  const minutes = Math.floor((now - lastSeen) / 60_000)
  const n = (v: number) => (lang === 'fa' ? toPersianDigits(String(v)) : String(v))
  if (now - lastSeen < ONLINE_MS) return lang === 'fa' ? 'آنلاین' : 'Online'
  if (minutes < 60) return lang === 'fa' ? `${n(minutes)} دقیقه پیش` : `${minutes} minutes ago`
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return lang === 'fa' ? `${n(hours)} ساعت پیش` : `${hours} hours ago`
  const days = Math.floor(hours / 24)
  return lang === 'fa' ? `${n(days)} روز پیش` : `${days} days ago`
}

interface PendingChange {
  value: string
  code: string
  expires: number
  wrong: number
}

/** Account security: the optional password gate, contact changes with codes, the transfer code, sessions. */
export function register(r: Routes, w: World): void {
  const locks = new Lockout<number>({ max: MAX_WRONG, lockMs: LOCK_MS, forgetMs: Infinity })
  const pending = new Map<string, PendingChange>()
  const authcodes = new Map<number, string>()

  /** The signed-in account, once the password it may have is given again. */
  function gate(ctx: Ctx): { account: Account; session: Session } {
    const session = ctx.session()
    const account = ctx.user()
    if (account.password === null) return { account, session }
    if (locks.locked(account.id)) {
      refuse(
        'تلاش‌های نادرست زیاد بود. یک دقیقه دیگر دوباره تلاش کنید',
        'Too many wrong passwords. Try again in a minute',
      )
    }
    const given = typeof ctx.body.password === 'string' ? ctx.body.password : ''
    if (!passwordMatches(account.password, given)) {
      locks.fail(account.id)
      refuse('رمز عبور اشتباه است', 'The password is wrong')
    }
    locks.clear(account.id)
    return { account, session }
  }

  const authcodeOf = (a: Account) => {
    let code = authcodes.get(a.id)
    if (!code) authcodes.set(a.id, (code = transferCode()))
    return code
  }

  r.api('POST', '/account/info', (ctx) => {
    const { account } = gate(ctx)
    return {
      email: account.email,
      phone: account.phone,
      authcode: authcodeOf(account),
      // A text, so that the first option ("0") also reads as a value.
      expire: String(account.sessionExpire),
    }
  })

  r.api('POST', '/account/password', (ctx) => {
    const { account, session } = gate(ctx)
    const next = typeof ctx.body.newpassword === 'string' ? ctx.body.newpassword : ''
    if (next.length < MIN_PASSWORD)
      refuse('رمز عبور جدید باید دست‌کم ۶ نویسه باشد', 'The new password must have at least 6 characters')
    if (next.length > MAX_PASSWORD) refuse('رمز عبور جدید بیش از حد طولانی است', 'The new password is too long')
    account.password = hashPassword(next)
    // Whoever knew the old password is signed out everywhere else.
    for (const s of w.accounts.sessionsOf(account.id)) if (s.token !== session.token) w.accounts.revoke(s.token)
    return { success: true, message: ctx.say('رمز عبور تغییر کرد', 'The password has been changed') }
  })

  /** Both contact changes: a first call sends a code to the new address, a second one with the code applies it. */
  function contactChange(field: 'email' | 'phone') {
    return (ctx: Ctx) => {
      const { account } = gate(ctx)
      const raw = typeof ctx.body[field] === 'string' ? (ctx.body[field] as string).trim() : ''
      const value = field === 'email' ? (isEmail(raw) ? normalIdentifier(raw) : null) : normalPhone(raw)
      if (!value) {
        if (field === 'email') refuse('ایمیل معتبر نیست', 'This is not a valid email address')
        refuse('شماره تلفن معتبر نیست', 'This is not a valid phone number')
      }
      if (value === account[field]) refuse('این همان مقدار کنونی است', 'This is already the current value')
      const owner = w.accounts.byIdent(value)
      if (owner && owner !== account)
        refuse('این مقدار برای حساب دیگری ثبت شده است', 'Another account already uses this')

      const key = `${account.id}:${field}`
      const code =
        ctx.body.verify_code === undefined || ctx.body.verify_code === null ? '' : String(ctx.body.verify_code).trim()
      const p = pending.get(key)
      const now = Date.now()
      if (!code || !p || p.value !== value || p.expires < now) {
        // A code is always for one address: a new address, or an expired code, sends a fresh one.
        if (code && p && p.value === value)
          refuse('کد تایید منقضی شده است، دوباره درخواست دهید', 'The code has expired; ask for a new one')
        const fresh = digits(5)
        pending.set(key, { value, code: fresh, expires: now + CODE_TTL_MS, wrong: 0 })
        w.sendCode(value, fresh)
        return {
          input_verify_code: true,
          message: ctx.say('کد تایید برای شما ارسال شد', 'A verification code has been sent to you'),
        }
      }
      if (code !== p.code) {
        if (++p.wrong >= MAX_WRONG) pending.delete(key)
        refuse('کد تایید اشتباه است', 'The verification code is wrong')
      }
      pending.delete(key)
      w.accounts.changeContact(account, field, value)
      return {
        success: true,
        message:
          field === 'email'
            ? ctx.say('ایمیل تغییر کرد', 'The email has been changed')
            : ctx.say('شماره تلفن تغییر کرد', 'The phone number has been changed'),
      }
    }
  }
  r.api('POST', '/account/email', contactChange('email'))
  r.api('POST', '/account/phone', contactChange('phone'))

  r.api('POST', '/account/authcode', (ctx) => {
    const { account } = gate(ctx)
    if (Number(ctx.body.renew) === 1) authcodes.set(account.id, transferCode())
    return { code: authcodeOf(account) }
  })

  r.api('POST', '/active-sessions', (ctx) => {
    const { account, session } = gate(ctx)
    const now = Date.now()
    const list = w.accounts
      .sessionsOf(account.id)
      .sort((a, b) => b.lastSeen - a.lastSeen)
      .map((s) => ({
        id: s.id,
        active: s.token === session.token,
        system: s.system,
        device: s.device,
        location: s.location,
        online: onlineText(s.lastSeen, now, ctx.lang),
      }))
    return { list }
  })

  r.api('POST', '/active-sessions/kick', (ctx) => {
    const { account } = gate(ctx)
    const id = Number(ctx.body.session_id)
    const target = w.accounts.sessionsOf(account.id).find((s) => s.id === id)
    if (!target) refuse('این نشست پیدا نشد', 'This session was not found')
    w.accounts.revoke(target.token)
    return { success: true, message: ctx.say('از دستگاه خارج شدید', 'Logged out from the device') }
  })

  r.api('POST', '/active-sessions/kick-all', (ctx) => {
    const { account, session } = gate(ctx)
    for (const s of w.accounts.sessionsOf(account.id)) if (s.token !== session.token) w.accounts.revoke(s.token)
    return { success: true }
  })

  r.api('POST', '/active-sessions/expire', (ctx) => {
    const { account } = gate(ctx)
    const raw = ctx.body.expire
    const choice = (typeof raw === 'string' || typeof raw === 'number') && /^\d$/.test(String(raw)) ? Number(raw) : -1
    if (choice < 0 || choice >= SESSION_EXPIRY_MS.length) {
      refuse('این زمان انقضا معتبر نیست', 'This expiry choice is not valid')
    }
    account.sessionExpire = choice
    return { success: true, message: ctx.say('زمان انقضای نشست‌ها تغییر کرد', 'The session expiry has been changed') }
  })
}
