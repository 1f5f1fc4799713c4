import { toJalaali } from 'jalaali-js'

// Sunday first, as Date#getDay counts. Tuesday keeps its zero-width non-joiner.
const WEEKDAYS = ['یکشنبه', 'دوشنبه', 'سه\u200cشنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه'] as const

const DAY_MS = 24 * 60 * 60 * 1000

const two = (n: number) => String(n).padStart(2, '0')

/** Seconds since the epoch from a number or a text of digits; anything else is null. */
function seconds(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) return Number(value)
  return null
}

/**
 * The time of a chat's last message for the list, in local time and ASCII digits:
 * "HH:mm" today, the weekday within the last seven days (or in the future), else the Jalali date.
 * A time that is not a number gives an empty text.
 */
export function formatChatTime(time: unknown, now: Date = new Date()): string {
  const s = seconds(time)
  if (s === null) return ''
  const at = new Date(s * 1000)
  if (Number.isNaN(at.getTime())) return ''

  const sameDay =
    at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate()
  if (sameDay) return `${two(at.getHours())}:${two(at.getMinutes())}`

  const wholeDays = Math.trunc((now.getTime() - at.getTime()) / DAY_MS)
  const weekday = WEEKDAYS[at.getDay()]
  if (wholeDays < 7 && weekday) return weekday

  try {
    const j = toJalaali(at.getFullYear(), at.getMonth() + 1, at.getDate())
    return `${String(j.jy).padStart(4, '0')}/${two(j.jm)}/${two(j.jd)}`
  } catch {
    // The calendar library refuses years far outside its range.
    return ''
  }
}
