// Fields of a request can be anything; these read them or give null.

const EASTERN_DIGITS = /[۰-۹٠-٩]/g

function westernDigits(s: string): string {
  return s.replace(EASTERN_DIGITS, (d) => {
    const c = d.charCodeAt(0)
    return String(c >= 0x06f0 ? c - 0x06f0 : c - 0x0660)
  })
}

/** A positive whole number given as a number or as digits (Persian digits too), else null. */
export function positiveWhole(value: unknown): number | null {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string') {
    const s = westernDigits(value.trim())
    if (!/^[0-9]{1,16}$/.test(s)) return null
    n = Number(s)
  } else return null
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** A user id as the client sends it back (number or digits). */
export const idOf = positiveWhole

/** A whole number from 0 up, for positions in a list. */
export function indexOf(value: unknown): number | null {
  if (value === 0 || value === '0') return 0
  const n = positiveWhole(value)
  return n === null ? null : n
}

/** A trimmed text of at most `max` characters; null when missing, empty or too long. */
export function textOf(value: unknown, max: number): string | null {
  if (typeof value !== 'string') return null
  const s = value.trim()
  return s && s.length <= max ? s : null
}

/** A match id or join code, given as text or number. */
export function codeOf(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' ? westernDigits(value.trim()).slice(0, 40) : ''
}

/** A flag sent as 1, "1" or true. */
export const flagOf = (value: unknown) => value === 1 || value === '1' || value === true
