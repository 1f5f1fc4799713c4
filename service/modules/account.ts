import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import type { Ctx, Routes } from '../core/http.ts'
import type { World } from '../core/world.ts'
import { SESSION_EXPIRY_MS, toPersianDigits, type Account, type Session } from '../core/accounts.ts'
import { readContact } from '../core/identifiers.ts'
import { Lockout } from '../core/lockout.ts'
import { Throttle } from '../core/throttle.ts'
import { Refusal, refuse, type Lang } from '../core/texts.ts'

const MAX_WRONG = 5
const LOCK_MS = 60_000
const MAX_LOCK_MS = 24 * 3_600_000
const MIN_PASSWORD = 6
const MAX_PASSWORD = 128
const ONLINE_MS = 2 * 60_000
// Each password checked or set costs a hash: a few a minute per account is all a player needs.
const HASHES_PER_MINUTE = 20
// No 0, O, 1 or I: a transfer code is read off one screen and typed on another.
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

// The hashing runs on the worker threads, so other requests go on meanwhile.
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('base64')}$${(await scryptAsync(password, salt, 32)).toString('base64')}`
}

export async function passwordMatches(stored: string, password: string): Promise<boolean> {
  const [kind, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length)
  return timingSafeEqual(actual, expected)
}

export function transferCode(): string {
  const bytes = randomBytes(10)
  // There are 32 letters and 256 is a multiple of 32, so the remainder favours none of them. Byte
  // 37 gives 37 % 32 = 5, the letter F.
  return [...bytes].map((b) => CODE_LETTERS[b % CODE_LETTERS.length]).join('')
}

/** How long ago a session was last used, in the request's language. */
export function onlineText(lastSeen: number, now: number, lang: Lang): string {
  const minutes = Math.floor((now - lastSeen) / 60_000)
  const n = (v: number) => (lang === 'fa' ? toPersianDigits(String(v)) : String(v))
  // Anything under two minutes is online, including a time slightly in the future, so the minutes
  // text starts at 2.
  if (now - lastSeen < ONLINE_MS) return lang === 'fa' ? 'آنلاین' : 'Online'
  if (minutes < 60) return lang === 'fa' ? `${n(minutes)} دقیقه پیش` : `${minutes} minutes ago`
  // Each unit is rounded down from the smaller one: 179 minutes gives 2 hours, and 47 hours gives
  // 1 day.
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return lang === 'fa' ? `${n(hours)} ساعت پیش` : `${hours} hours ago`
  const days = Math.floor(hours / 24)
  return lang === 'fa' ? `${n(days)} روز پیش` : `${days} days ago`
}

/** Account security: the optional password gate, contact changes with codes, the transfer code, sessions. */
export function register(r: Routes, w: World): void {
  // Each lock after wrong passwords lasts twice the one before, up to a day, until a success.
  const locks = new Lockout<number>({
    max: MAX_WRONG,
    lockMs: LOCK_MS,
    growth: 2,
    maxLockMs: MAX_LOCK_MS,
    forgetMs: Infinity,
  })
  const hashes = new Throttle<number>(HASHES_PER_MINUTE, 60_000)
  w.onSweep((now) => hashes.sweep(now))
  const authcodes = new Map<number, string>()

  /** Counts one password hash for the account; refuses when it has asked for too many lately. */
  function hashTurn(account: Account): void {
    const turn = hashes.take(account.id)
    if (turn.ok) return
    const s = Math.ceil(turn.waitMs / 1000)
    throw new Refusal({
      fa: `درخواست‌ها زیاد بود. ${toPersianDigits(String(s))} ثانیه دیگر دوباره تلاش کنید`,
      en: `Too many requests. Try again in ${s} seconds`,
    })
  }

  /** The signed-in account, once the password it may have is given again. */
  async function gate(ctx: Ctx): Promise<{ account: Account; session: Session }> {
    const session = ctx.session()
    const account = ctx.user()
    if (account.password === null) return { account, session }
    const lockedMs = locks.lockedFor(account.id)
    if (lockedMs) {
      const minutes = Math.ceil(lockedMs / 60_000)
      refuse(
        `تلاش‌های نادرست زیاد بود. ${toPersianDigits(String(minutes))} دقیقه دیگر دوباره تلاش کنید`,
        minutes === 1
          ? 'Too many wrong passwords. Try again in a minute'
          : `Too many wrong passwords. Try again in ${minutes} minutes`,
      )
    }
    const given = typeof ctx.body.password === 'string' ? ctx.body.password : ''
    hashTurn(account)
    if (!(await passwordMatches(account.password, given))) {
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

  r.api('POST', '/account/info', async (ctx) => {
    const { account } = await gate(ctx)
    return {
      email: account.email,
      phone: account.phone,
      authcode: authcodeOf(account),
      // A text, so that the first option ("0") also reads as a value.
      expire: String(account.sessionExpire),
    }
  })

  r.api('POST', '/account/password', async (ctx) => {
    const { account, session } = await gate(ctx)
    const next = typeof ctx.body.newpassword === 'string' ? ctx.body.newpassword : ''
    if (next.length < MIN_PASSWORD)
      refuse('رمز عبور جدید باید دست‌کم ۶ نویسه باشد', 'The new password must have at least 6 characters')
    if (next.length > MAX_PASSWORD) refuse('رمز عبور جدید بیش از حد طولانی است', 'The new password is too long')
    hashTurn(account)
    account.password = await hashPassword(next)
    // Whoever knew the old password is signed out everywhere else.
    for (const s of w.accounts.sessionsOf(account.id)) if (s.token !== session.token) w.accounts.revoke(s.token)
    return { success: true, message: ctx.say('رمز عبور تغییر کرد', 'The password has been changed') }
  })

  /** Both contact changes: a first call sends a code to the new address, a second one with the code applies it. */
  function contactChange(field: 'email' | 'phone') {
    return async (ctx: Ctx) => {
      const { account } = await gate(ctx)
      const value = readContact(field, ctx.body[field])
      if (value === account[field]) refuse('این همان مقدار کنونی است', 'This is already the current value')
      const owner = w.accounts.byIdent(value)
      if (owner && owner !== account)
        refuse('این مقدار برای حساب دیگری ثبت شده است', 'Another account already uses this')

      // A code is always for one address of one account: a new address sends a fresh one.
      const purpose = `${field}:${account.id}`
      const code = ctx.body.verify_code
      if (code === undefined || code === null || code === '' || !w.codes.waiting(value, purpose)) {
        w.codes.send(value, purpose, ctx.remote)
        return {
          input_verify_code: true,
          message: ctx.say('کد تایید برای شما ارسال شد', 'A verification code has been sent to you'),
        }
      }
      w.codes.check(value, purpose, code)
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

  r.api('POST', '/account/authcode', async (ctx) => {
    const { account } = await gate(ctx)
    if (Number(ctx.body.renew) === 1) authcodes.set(account.id, transferCode())
    return { code: authcodeOf(account) }
  })

  r.api('POST', '/active-sessions', async (ctx) => {
    const { account, session } = await gate(ctx)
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

  r.api('POST', '/active-sessions/kick', async (ctx) => {
    // A session may always end itself (signing out needs no password): no id, or its own.
    const self = ctx.session()
    const asked = ctx.body.session_id
    if (asked === undefined || asked === null || asked === '' || Number(asked) === self.id) {
      w.accounts.revoke(self.token)
      return { success: true, message: ctx.say('از دستگاه خارج شدید', 'Logged out from the device') }
    }
    const { account } = await gate(ctx)
    const id = Number(asked)
    const target = w.accounts.sessionsOf(account.id).find((s) => s.id === id)
    if (!target) refuse('این نشست پیدا نشد', 'This session was not found')
    w.accounts.revoke(target.token)
    return { success: true, message: ctx.say('از دستگاه خارج شدید', 'Logged out from the device') }
  })

  r.api('POST', '/active-sessions/kick-all', async (ctx) => {
    const { account, session } = await gate(ctx)
    for (const s of w.accounts.sessionsOf(account.id)) if (s.token !== session.token) w.accounts.revoke(s.token)
    return { success: true }
  })

  r.api('POST', '/active-sessions/expire', async (ctx) => {
    const { account } = await gate(ctx)
    const raw = ctx.body.expire
    const choice = (typeof raw === 'string' || typeof raw === 'number') && /^\d$/.test(String(raw)) ? Number(raw) : -1
    if (choice < 0 || choice >= SESSION_EXPIRY_MS.length) {
      refuse('این زمان انقضا معتبر نیست', 'This expiry choice is not valid')
    }
    w.accounts.setSessionExpiry(account, choice)
    return { success: true, message: ctx.say('زمان انقضای نشست‌ها تغییر کرد', 'The session expiry has been changed') }
  })
}
