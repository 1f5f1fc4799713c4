// What a coupon is and the pure rules around it: conditions, expiry, codes, paging, texts.
import { randomInt } from 'node:crypto'
import { toPersianDigits } from '../core/accounts.ts'
import type { Lang, Text } from '../core/texts.ts'
import { asciiDigits, wholeNumber } from '../core/numbers.ts'

export const CONDITIONS = ['no', 'password', 'score', 'dailyscore', 'accept'] as const
export type ConditionId = (typeof CONDITIONS)[number]
export const EXPIRES = ['5m', '30m', '1h', '6h', '24h', '1w', 'end', 'no'] as const
export type ExpireCode = (typeof EXPIRES)[number]

export const MAX_COINS = 1_000_000
export const MAX_COUNT = 1_000
export const MAX_PASSWORD = 20
export const REPORT_PAGE = 20
export const LIST_PAGE = 15
export const MAX_WRONG_PASSWORDS = 5
export const WRONG_PASSWORD_LOCK_MS = 10 * 60_000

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

export function newCode(taken: (code: string) => boolean): string {
  for (;;) {
    let s = ''
    for (let i = 0; i < 8; i++) s += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]
    if (!taken(s)) return s
  }
}

export function normaliseCode(value: unknown): string {
  return typeof value === 'string' ? asciiDigits(value.trim()).toUpperCase() : ''
}

export const STATUS: Record<CouponRecord['state'], { id: string; text: Text }> = {
  active: { id: '1', text: { fa: 'فعال', en: 'Active' } },
  finished: { id: '2', text: { fa: 'تمام شده', en: 'Used up' } },
  expired: { id: '3', text: { fa: 'منقضی شده', en: 'Expired' } },
}

export const fa = (n: number | string) => toPersianDigits(String(n))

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
      return { fa: 'تایید دو مرحله‌ای', en: 'Two-step verification' }
    default:
      return { fa: 'بدون شرط', en: 'No condition' }
  }
}

/** Coupons and the coins they hold between their creation and their use or expiry. */
