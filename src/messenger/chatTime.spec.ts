/*
 * Checks the text formatChatTime gives for a last message: a clock time, a weekday name, a Jalali
 * date or nothing. Each case passes its own "now", so no result depends on the day the tests run.
 * Times are built from local calendar parts and then turned into seconds, the unit the format
 * expects.
 */
import { describe, expect, it } from 'vitest'
import { formatChatTime } from './chatTime'

// Dates are built in local time, as the format reads them.
const at = (y: number, mo: number, d: number, h = 12, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s)
const secs = (date: Date) => date.getTime() / 1000
const hours = (n: number) => n * 3600

describe('formatChatTime', () => {
  // Wednesday 22 May 2024, 15:30 local.
  const now = at(2024, 5, 22, 15, 30)

  // With now at Wednesday 15:30, 6 days 23 hours back is 15 May 16:30: 6 whole days, still a name.
  // One hour more makes 7 and gives the date. Future times have a negative day count, which is
  // also below 7, so they show a weekday however far off they are.
  it.each([
    ['earlier today', secs(at(2024, 5, 22, 9, 5)), '09:05'],
    ['just after midnight', secs(at(2024, 5, 22, 0, 0)), '00:00'],
    ['later today', secs(at(2024, 5, 22, 23, 59)), '23:59'],
    ['yesterday, by name not a word for yesterday', secs(at(2024, 5, 21, 23, 0)), 'سه\u200cشنبه'],
    // Both fall on last Wednesday: the name up to 7 whole days, then the date.
    ['6 days 23 hours ago', secs(now) - hours(6 * 24 + 23), 'چهارشنبه'],
    ['exactly 7 days ago', secs(now) - hours(7 * 24), '1403/02/26'],
    ['a month ago', secs(at(2024, 4, 20)), '1403/02/01'],
    ['tomorrow', secs(at(2024, 5, 23, 8)), 'پنجشنبه'],
    ['far in the future', secs(at(2025, 1, 5)), 'یکشنبه'],
    ['a time given as a text of digits', String(secs(at(2024, 5, 22, 7, 45))), '07:45'],
  ])('%s', (_name, time, out) => {
    expect(formatChatTime(time, now)).toBe(out)
  })

  it.each([
    ['the last day of 1402', at(2024, 3, 19), '1402/12/29'],
    ['the first day of 1403', at(2024, 3, 20), '1403/01/01'],
    ['the last day of leap year 1403', at(2025, 3, 20), '1403/12/30'],
    ['the first day of 1404', at(2025, 3, 21), '1404/01/01'],
  ])('Jalali date at the turn of the year: %s', (_name, date, out) => {
    // This "now" is more than seven days after each case (21 March is 72 days before 1 June), so
    // the date form is reached.
    expect(formatChatTime(secs(date), at(2025, 6, 1))).toBe(out)
  })

  it('names every weekday from Sunday to Saturday, Tuesday with its non-joiner and Thursday without', () => {
    const saturday = at(2024, 5, 25, 20)
    // Sunday 10:00 to Saturday 20:00 is 6 days 10 hours, so all six days still give names.
    const names = [19, 20, 21, 22, 23, 24].map((d) => formatChatTime(secs(at(2024, 5, d, 10)), saturday))
    expect(names).toEqual(['یکشنبه', 'دوشنبه', 'سه\u200cشنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه'])
    // Saturday needs another "now", because on the same day the clock time would win.
    expect(formatChatTime(secs(at(2024, 5, 18, 10)), at(2024, 5, 20, 20))).toBe('شنبه')
    expect(names[4]).not.toContain('\u200c')
  })

  it.each([NaN, Infinity, undefined, null, '', 'yesterday', '12abc', {}, [], 8.64e15 + 1, 1e12])(
    'shows nothing for %j rather than NaN',
    (time) => {
      const out = formatChatTime(time, now)
      expect(out).not.toMatch(/NaN|undefined|Invalid/)
      // The two finite numbers may show text: 1e12 seconds is a valid date in the far future and
      // gives a weekday, while 8.64e15 + 1 is beyond what a Date can hold.
      if (typeof time !== 'number' || !Number.isFinite(time)) expect(out).toBe('')
    },
  )

  it('writes ASCII digits only', () => {
    for (const d of [at(2024, 5, 22, 8), at(2023, 1, 1)]) expect(formatChatTime(secs(d), now)).toMatch(/^[0-9:/]+$/)
  })
})
