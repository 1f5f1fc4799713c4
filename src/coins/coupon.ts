// Coupon records as the screens read them, and the rules of what they show.
import type { ResponseEnvelope } from '@/core/request'
import { asText, isRecord, numberOr, recordOf, shown, type Shown } from '@/core/guards'

export interface Coupon {
  code: string
  coins: Shown
  tedad: Shown
  used: number
  status: { id: string; text: string }
  condition: { id: string; text: string }
  conditionValue: Shown
  time: string
  expire: string
  mute: boolean
  used_by: string
}

export interface CouponPreview {
  code: string
  coins: Shown
  tedad: Shown
  expire: string
  condition: { key: string; text: string }
}

export interface CoinReportEntry {
  type: string
  reason: string
  coins: Shown
  time: string
}

export interface CouponUser {
  name: string
  time: string
}

export const CONDITION_CODES = ['no', 'password', 'score', 'dailyscore', 'accept'] as const
export const EXPIRE_CODES = ['5m', '30m', '1h', '6h', '24h', '1w', 'end', 'no'] as const

/** Ids are compared by value, so that 1 and "1" are alike. */
export const sameId = (id: unknown, want: string): boolean => asText(id) === want

export function asCoupon(v: unknown): Coupon | null {
  if (!isRecord(v)) return null
  const c = v
  const status = recordOf(c.status)
  const condition = recordOf(c.condition)
  return {
    code: asText(c.code),
    coins: shown(c.coins),
    tedad: shown(c.tedad),
    used: numberOr(c.used, 0),
    status: { id: asText(status.id), text: asText(status.text) },
    condition: { id: asText(condition.id), text: asText(condition.text) },
    conditionValue: shown(c.conditionValue),
    time: asText(c.time),
    expire: asText(c.expire),
    mute: c.mute === true || c.mute === 1 || c.mute === '1',
    used_by: asText(c.used_by),
  }
}

export function asPreview(reply: ResponseEnvelope): CouponPreview {
  const condition = recordOf(reply.condition)
  return {
    code: asText(reply.code),
    coins: shown(reply.coins),
    tedad: shown(reply.tedad),
    expire: asText(reply.expire),
    condition: { key: asText(condition.key), text: asText(condition.text) },
  }
}

export function asReportEntry(v: unknown): CoinReportEntry {
  const e = recordOf(v)
  return { type: asText(e.type), reason: asText(e.reason), coins: shown(e.coins), time: asText(e.time) }
}

export function asCouponUser(v: unknown): CouponUser {
  const u = recordOf(v)
  return { name: asText(u.name), time: asText(u.time) }
}

export const isMinus = (e: CoinReportEntry): boolean => e.type === 'minus'

export const isActive = (c: Coupon): boolean => sameId(c.status.id, '1')

const BADGE_COLORS: Record<string, string> = { '1': 'success', '2': 'medium', '3': 'light' }

/** The list badge's colour by status; other ids show no badge. */
export const statusColor = (id: unknown): string | null => BADGE_COLORS[asText(id)] ?? null

/** The create form's value field: its label key, or null when the condition asks for none. */
export function valueLabelKey(condition: string): string | null {
  if (condition === 'password') return 'coins.create_coupon_modal.password'
  if (condition === 'score' || condition === 'dailyscore') return 'coins.create_coupon_modal.min_score'
  return null
}

export const offersExpiry = (condition: string): boolean => condition !== 'accept'

export interface Line {
  key: string
  values?: Record<string, string | number>
}

/** The lines of the new coupon's card, in order; the coin amount is not among them. */
export function successLines(c: Coupon): Line[] {
  const lines: Line[] = [
    { key: 'coins.create_coupon_modal.success.message' },
    { key: 'coins.create_coupon_modal.success.coupon_code', values: { code: c.code } },
    { key: 'coins.create_coupon_modal.success.count', values: { count: c.tedad } },
    { key: 'coins.create_coupon_modal.success.condition', values: { condition: c.condition.text } },
  ]
  if (c.condition.id === 'password') {
    lines.push({ key: 'coins.create_coupon_modal.success.password', values: { password: c.conditionValue } })
  }
  if (c.condition.id === 'score' || c.condition.id === 'dailyscore') {
    lines.push({ key: 'coins.create_coupon_modal.success.min_score', values: { score: c.conditionValue } })
  }
  lines.push({ key: 'coins.create_coupon_modal.success.expire', values: { expire: c.expire } })
  return lines
}

export interface DetailRow {
  label: string
  value: Shown
  /** The value is a code or a number best read left to right. */
  ltr?: boolean
  /** A text key put after the value ("coins"). */
  unit?: string
}

/** The label and value rows of the coupon detail page, in order. */
export function detailRows(c: Coupon): DetailRow[] {
  const rows: DetailRow[] = [
    { label: 'coupen.code', value: c.code, ltr: true },
    { label: 'coupen.coin_amount', value: c.coins, unit: 'coupen.coins' },
    { label: 'coupen.count', value: c.tedad },
    { label: 'coupen.used', value: c.used },
    { label: 'coupen.status', value: c.status.text },
    { label: 'coupen.condition', value: c.condition.text },
  ]
  if (c.condition.id === 'password') rows.push({ label: 'coupen.password', value: c.conditionValue, ltr: true })
  if (c.condition.id === 'score' || c.condition.id === 'dailyscore')
    rows.push({ label: 'coupen.min_score', value: c.conditionValue })
  rows.push({ label: 'coupen.creation_date', value: c.time }, { label: 'coupen.expiry_date', value: c.expire })
  return rows
}

/**
 * The app address of a coupon's detail page; the code is one path segment whatever it holds
 * (dots too, which the router would otherwise read as "." and ".." steps).
 */
export const couponRoute = (code: string): string => `/coupen/${encodeURIComponent(code).replace(/\./g, '%2E')}`
