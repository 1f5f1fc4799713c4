import { randomInt } from 'node:crypto'
import type { Ctx, Routes } from '../core/http.ts'
import type { World } from '../core/world.ts'
import { toPersianDigits, type Account } from '../core/accounts.ts'
import { Lockout } from '../core/lockout.ts'
import { refuse, say, type Lang, type Text } from '../core/texts.ts'
import { asciiDigits, wholeNumber } from '../core/numbers.ts'

export const CONDITIONS = ['no', 'password', 'score', 'dailyscore', 'accept'] as const
export type ConditionId = (typeof CONDITIONS)[number]
export const EXPIRES = ['5m', '30m', '1h', '6h', '24h', '1w', 'end', 'no'] as const
export type ExpireCode = (typeof EXPIRES)[number]

const MAX_COINS = 1_000_000
const MAX_COUNT = 1_000
const MAX_PASSWORD = 20
const REPORT_PAGE = 20
const LIST_PAGE = 15
const MAX_WRONG_PASSWORDS = 5
const WRONG_PASSWORD_LOCK_MS = 10 * 60_000

export interface CouponEntry {
  uid: number
  at: number
}

export interface CouponRecord {
  code: string
  owner: number
  coins: number
  tedad: number
  used: number
  condition: ConditionId
  conditionValue: string
  createdAt: number
  expiresAt: number | null
  state: 'active' | 'finished' | 'expired'
  mute: boolean
  /** Paid entries, oldest first. */
  entries: CouponEntry[]
  /** Entries of an "accept" coupon waiting for the creator, oldest first. */
  pending: CouponEntry[]
}

export interface CreateInput {
  coin?: unknown
  tedad?: unknown
  condition?: unknown
  expire?: unknown
  condition_value?: unknown
}

/** One page of a list; pages start at 1 and anything that is not a page number means 1. */
export function pageOf<T>(list: readonly T[], page: unknown, size: number): { list: T[]; hasMore: boolean } {
  const n = wholeNumber(page)
  const p = n && n > 0 ? n : 1
  const start = (p - 1) * size
  return { list: list.slice(start, start + size), hasMore: start + size < list.length }
}

const TIME_FORMATS: Record<Lang, Intl.DateTimeFormat> = {
  fa: new Intl.DateTimeFormat('fa-IR', { dateStyle: 'short', timeStyle: 'short' }),
  en: new Intl.DateTimeFormat('en-GB', { dateStyle: 'medium', timeStyle: 'short' }),
}

export function displayTime(at: number, lang: Lang): string {
  return TIME_FORMATS[lang].format(new Date(at))
}

/** When a coupon created at `now` with this code stops being usable; null for never. */
export function expiryTime(code: ExpireCode, now: number): number | null {
  const minute = 60_000
  const spans: Partial<Record<ExpireCode, number>> = {
    '5m': 5 * minute,
    '30m': 30 * minute,
    '1h': 60 * minute,
    '6h': 6 * 60 * minute,
    '24h': 24 * 60 * minute,
    '1w': 7 * 24 * 60 * minute,
  }
  if (code === 'no') return null
  if (code === 'end') {
    const d = new Date(now)
    d.setHours(24, 0, 0, 0)
    return d.getTime()
  }
  return now + (spans[code] as number)
}

// Codes avoid letters that read alike (0/O, 1/I/L).
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'

function newCode(taken: (code: string) => boolean): string {
  for (;;) {
    let s = ''
    for (let i = 0; i < 8; i++) s += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]
    if (!taken(s)) return s
  }
}

export function normaliseCode(value: unknown): string {
  return typeof value === 'string' ? asciiDigits(value.trim()).toUpperCase() : ''
}

const STATUS: Record<CouponRecord['state'], { id: string; text: Text }> = {
  active: { id: '1', text: { fa: 'فعال', en: 'Active' } },
  finished: { id: '2', text: { fa: 'تمام شده', en: 'Used up' } },
  expired: { id: '3', text: { fa: 'منقضی شده', en: 'Expired' } },
}

const fa = (n: number | string) => toPersianDigits(String(n))

export function conditionText(c: CouponRecord): Text {
  switch (c.condition) {
    case 'password':
      return { fa: 'دارای رمز', en: 'With password' }
    case 'score':
      return {
        fa: `امتیاز کل حداقل ${fa(Number(c.conditionValue))}`,
        en: `Total score of at least ${c.conditionValue}`,
      }
    case 'dailyscore':
      return {
        fa: `امتیاز امروز حداقل ${fa(Number(c.conditionValue))}`,
        en: `Today's score of at least ${c.conditionValue}`,
      }
    case 'accept':
      return { fa: 'تایید دو مرحله ای', en: 'Two-step verification' }
    default:
      return { fa: 'بدون شرط', en: 'No condition' }
  }
}

/** Coupons and the coins they hold between their creation and their use or expiry. */
export class CouponBook {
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

  held(c: CouponRecord): number {
    return c.state === 'active' ? (c.tedad - c.used) * c.coins : 0
  }

  all(): CouponRecord[] {
    return [...this.coupons.values()]
  }

  create(owner: Account, input: CreateInput, now = Date.now()): CouponRecord {
    const coins = wholeNumber(input.coin)
    if (coins === null || coins < 1)
      refuse('تعداد سکه باید عددی صحیح و مثبت باشد', 'The coin amount must be a positive whole number')
    if (coins > MAX_COINS) refuse('تعداد سکه بیش از حد مجاز است', 'The coin amount is too large')
    const tedad = wholeNumber(input.tedad)
    if (tedad === null || tedad < 1) refuse('تعداد کوپن باید دست کم یک باشد', 'The count must be at least one')
    if (tedad > MAX_COUNT) refuse('تعداد کوپن بیش از حد مجاز است', 'The count is too large')
    const condition = CONDITIONS.find((c) => c === input.condition)
    if (!condition) refuse('شرط کوپن نامعتبر است', 'Unknown coupon condition')
    // The expiry is not offered with "accept": the creator's acceptance is the limit.
    const expire = condition === 'accept' ? 'no' : EXPIRES.find((e) => e === input.expire)
    if (!expire) refuse('زمان انقضا نامعتبر است', 'Unknown expiration')

    let conditionValue = ''
    const raw =
      typeof input.condition_value === 'string' || typeof input.condition_value === 'number'
        ? String(input.condition_value)
        : ''
    if (condition === 'password') {
      conditionValue = asciiDigits(raw.trim())
      if (!/^\d+$/.test(conditionValue)) refuse('رمز کوپن باید از رقم ها باشد', 'The coupon password must be digits')
      if (conditionValue.length > MAX_PASSWORD)
        refuse('رمز کوپن بیش از حد طولانی است', 'The coupon password is too long')
    } else if (condition === 'score' || condition === 'dailyscore') {
      const min = wholeNumber(raw)
      if (min === null) refuse('حداقل امتیاز باید عددی صحیح باشد', 'The minimum score must be a whole number')
      conditionValue = String(min)
    }

    const code = newCode((c) => this.coupons.has(c))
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
      if (c.state === 'active' && c.expiresAt !== null && c.expiresAt <= now) this.end(c, 'expired')
    }
  }

  private end(c: CouponRecord, state: 'finished' | 'expired'): void {
    const rest = this.held(c)
    c.state = state
    c.pending = []
    if (rest > 0) {
      this.w.ledger.move(c.owner, rest, { fa: `بازگشت مانده کوپن ${c.code}`, en: `Rest of coupon ${c.code} returned` })
    }
  }

  /** The checks of both entry stages; the condition itself is checked only on confirmation. */
  private usable(player: Account, code: unknown, now: number): CouponRecord {
    this.settle(now)
    const key = normaliseCode(code)
    if (!key) refuse('کد کوپن را وارد کنید', 'Enter the coupon code')
    const c = this.coupons.get(key)
    if (!c) refuse('کوپن پیدا نشد', 'Coupon not found')
    if (c.state === 'expired') refuse('این کوپن منقضی شده است', 'This coupon has expired')
    if (c.state === 'finished') refuse('ظرفیت این کوپن تمام شده است', 'This coupon has been used up')
    if (c.owner === player.id) refuse('نمی توانید از کوپن خودتان استفاده کنید', 'You cannot use your own coupon')
    if (c.entries.some((e) => e.uid === player.id) || c.pending.some((e) => e.uid === player.id)) {
      refuse('شما قبلا از این کوپن استفاده کرده اید', 'You have already used this coupon')
    }
    if (c.used + c.pending.length >= c.tedad) refuse('ظرفیت این کوپن پر شده است', 'All uses of this coupon are taken')
    return c
  }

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
    const c = this.usable(player, code, now)
    if (c.condition === 'password') this.checkPassword(player, c, pass, now)
    if (c.condition === 'score' && player.score < Number(c.conditionValue)) {
      refuse(
        `امتیاز کل شما باید دست کم ${fa(Number(c.conditionValue))} باشد`,
        `Your total score must be at least ${c.conditionValue}`,
      )
    }
    if (c.condition === 'dailyscore' && player.todayScore < Number(c.conditionValue)) {
      refuse(
        `امتیاز امروز شما باید دست کم ${fa(Number(c.conditionValue))} باشد`,
        `Your score today must be at least ${c.conditionValue}`,
      )
    }
    if (c.condition === 'accept') {
      c.pending.push({ uid: player.id, at: now })
      this.notify(c, {
        fa: `${player.nickname} کوپن ${c.code} را وارد کرد و منتظر تایید شماست`,
        en: `${player.nickname} entered coupon ${c.code} and awaits your acceptance`,
      })
      return { coupon: c, paid: false }
    }
    this.pay(c, player, { uid: player.id, at: now }, { fa: `استفاده از کوپن ${c.code}`, en: `Coupon ${c.code} used` })
    this.notify(c, {
      fa: `${player.nickname} از کوپن ${c.code} استفاده کرد`,
      en: `${player.nickname} used coupon ${c.code}`,
    })
    return { coupon: c, paid: true }
  }

  private checkPassword(player: Account, c: CouponRecord, pass: unknown, now: number): void {
    const key = `${player.id}:${c.code}`
    if (this.wrongPasswords.locked(key, now)) {
      refuse('تلاش های نادرست زیاد بود. بعدا دوباره تلاش کنید', 'Too many wrong passwords. Try again later')
    }
    const given = typeof pass === 'string' || typeof pass === 'number' ? asciiDigits(String(pass).trim()) : ''
    if (given === c.conditionValue) {
      this.wrongPasswords.clear(key)
      return
    }
    this.wrongPasswords.fail(key, now)
    refuse('رمز کوپن اشتباه است', 'The coupon password is wrong')
  }

  private pay(c: CouponRecord, player: Account, entry: CouponEntry, reason: Text): void {
    this.w.ledger.move(player.id, c.coins, reason)
    c.used++
    c.entries.push(entry)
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
    return this.all()
      .filter((c) => c.owner === owner.id)
      .reverse()
  }

  mute(owner: Account, code: unknown, active: unknown, now = Date.now()): CouponRecord {
    const c = this.mine(owner, code, now)
    if (c.state !== 'active') refuse('فقط کوپن فعال را می توان بی صدا کرد', 'Only an active coupon can be muted')
    c.mute = active === '1' || active === 1 || active === true
    return c
  }

  expire(owner: Account, code: unknown, now = Date.now()): CouponRecord {
    const c = this.mine(owner, code, now)
    if (c.state !== 'active') refuse('این کوپن فعال نیست', 'This coupon is not active')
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
    c.pending.shift()
    if (!player) refuse('حساب پیدا نشد', 'Account not found')
    this.pay(c, player, { uid: player.id, at: now }, { fa: `تایید کوپن ${c.code}`, en: `Coupon ${c.code} accepted` })
    return player
  }

  expireText(c: CouponRecord, lang: Lang): string {
    return c.expiresAt === null ? say(lang, { fa: 'بدون انقضا', en: 'No expiration' }) : displayTime(c.expiresAt, lang)
  }

  describe(c: CouponRecord, lang: Lang) {
    const status = STATUS[c.state]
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
    const size = n && n > 0 ? Math.min(n, 100) : 25
    const rows = [...c.entries].reverse().map((e) => ({
      name: this.w.accounts.get(e.uid)?.nickname ?? '',
      time: displayTime(e.at, lang),
    }))
    return pageOf(rows, page, size)
  }
}

export function coinReport(w: World, uid: number, page: unknown, lang: Lang) {
  const rows = w.ledger.of(uid).map((r) => ({
    id: r.id,
    type: r.amount < 0 ? 'minus' : 'plus',
    reason: say(lang, r.reason),
    coins: Math.abs(r.amount),
    time: displayTime(r.at, lang),
  }))
  return pageOf(rows, page, REPORT_PAGE)
}

function codeFromPath(ctx: Ctx): string {
  try {
    return decodeURIComponent(ctx.rest)
  } catch {
    return ''
  }
}

export function register(r: Routes, w: World): void {
  const book = new CouponBook(w)
  // Expired coupons return their coins even when nobody looks at them.
  setInterval(() => book.settle(), 5_000).unref()

  r.api('POST', '/coupen/create', (ctx) => {
    const c = book.create(ctx.user(), ctx.body)
    return { success: true, message: ctx.say('کوپن ساخته شد', 'Coupon created'), coupen: book.describe(c, ctx.lang) }
  })

  r.api('POST', '/coupen/enter', (ctx) => {
    const player = ctx.user()
    if (ctx.body.confirm !== 1 && ctx.body.confirm !== '1') return book.preview(player, ctx.body.coupen_code, ctx.lang)
    const { coupon, paid } = book.enter(player, ctx.body.coupen_code, ctx.body.coupen_pass)
    const message = paid
      ? ctx.say(
          `${fa(coupon.coins)} سکه به حساب شما اضافه شد`,
          coupon.coins === 1
            ? 'One coin was added to your account'
            : `${coupon.coins} coins were added to your account`,
        )
      : ctx.say(
          'درخواست شما ثبت شد؛ با تایید سازنده کوپن، سکه ها به حساب شما می آید',
          'Your request is registered; the coins arrive when the coupon creator accepts it',
        )
    return { success: true, message }
  })

  r.api('GET', '/coupen/list', (ctx) => {
    const { list, hasMore } = pageOf(book.listOf(ctx.user()), ctx.query.page, LIST_PAGE)
    return { list: list.map((c) => book.describe(c, ctx.lang)), hasMorePages: hasMore }
  })

  r.api('POST', '/coupen/users', (ctx) => {
    const c = book.mine(ctx.user(), ctx.body.coupen_code)
    const { list, hasMore } = book.users(c, ctx.body.page, ctx.body.perpage, ctx.lang)
    return { list, hasMorePage: hasMore }
  })

  r.api('POST', '/coupen/mute', (ctx) => {
    const c = book.mute(ctx.user(), ctx.body.coupen_code, ctx.body.active)
    return { success: true, mute: c.mute }
  })

  r.api('POST', '/coupen/expire', (ctx) => {
    book.expire(ctx.user(), ctx.body.coupen_code)
    return {
      success: true,
      message: ctx.say('کوپن منقضی شد و مانده آن برگشت', 'The coupon expired and its rest was returned'),
    }
  })

  r.api('POST', '/coupen/accept', (ctx) => {
    const player = book.accept(ctx.user(), ctx.body.coupen_code)
    return {
      success: true,
      message: ctx.say(`سکه ها برای ${player.nickname} ارسال شد`, `The coins were sent to ${player.nickname}`),
    }
  })

  // Prefix route last in meaning: the exact paths above win.
  r.api('GET', '/coupen/*', (ctx) => {
    const c = book.mine(ctx.user(), codeFromPath(ctx))
    return { success: true, coupen: book.describe(c, ctx.lang) }
  })

  r.api('GET', '/coins/report', (ctx) => {
    const { list, hasMore } = coinReport(w, ctx.user().id, ctx.query.page, ctx.lang)
    return { list, hasMorePages: hasMore }
  })
}
