// Readers for server replies: whatever a reply holds, each gives a value of the type asked for,
// so a missing or wrong field shows as nothing instead of breaking a screen.

export type Row = Record<string, unknown>

/** A plain record: not null, not a list. */
export const isRecord = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v)

/** A record, or an empty one in place of anything else. */
export const recordOf = (v: unknown): Row => (isRecord(v) ? v : {})

/** A list, or an empty one in place of anything else. */
export function listOf<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** The records of a list; entries that are not records are left out. */
export const recordsOf = <T = Row>(value: unknown): T[] => listOf(value).filter(isRecord) as T[]

/** A text or a number as the server sent it, for showing or formatting; anything else is ''. */
export type Shown = string | number
export function shown(v: unknown): Shown {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : ''
}

/** A value shown as text: texts as they stand, numbers in digits, anything else the empty text. */
export const asText = (v: unknown): string => String(shown(v))

/** A number from a number or a numeric text; `fallback` for anything else. */
export function numberOr(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}
