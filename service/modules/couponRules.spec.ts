/*
 * Pins down the edge cases of number reading, paging and expiry that the coupon code relies on.
 */
import { describe, expect, it } from 'vitest'
import { wholeNumber } from '../core/numbers.ts'
import { EXPIRES, expiryTime, pageOf } from './couponRules.ts'

describe('input helpers', () => {
  it.each([
    [5, 5],
    ['12', 12],
    [' 7 ', 7],
    ['۱۲۳', 123],
    ['0', 0],
    [-1, null],
    [1.5, null],
    ['1.5', null],
    ['-3', null],
    ['', null],
    ['1e3', null],
    [null, null],
    [true, null],
  ])('wholeNumber(%j) is %j', (input, out) => {
    expect(wholeNumber(input)).toBe(out)
  })

  // Page 3 starts at row 50 and holds the last 10; page 4 is empty. 'x' and 0 fall back to page 1.
  it.each([
    [1, 25, true],
    [2, 25, true],
    [3, 10, false],
    [4, 0, false],
    ['x', 25, true],
    [0, 25, true],
  ])('page %j of 60 rows by 25 holds %i rows, more: %s', (page, length, more) => {
    const p = pageOf(
      Array.from({ length: 60 }, (_, i) => i),
      page,
      25,
    )
    expect(p.list.length).toBe(length)
    expect(p.hasMore).toBe(more)
  })

  it('every expiry code but "no" ends after its creation, "end" at the next midnight', () => {
    // Built in local time, as expiryTime finds midnight in local time too; month 11 is December.
    const now = new Date(2026, 11, 22, 15, 30).getTime()
    for (const code of EXPIRES) {
      const at = expiryTime(code, now)
      if (code === 'no') expect(at).toBeNull()
      else expect(at).toBeGreaterThan(now)
    }
    expect(expiryTime('end', now)).toBe(new Date(2026, 11, 23, 0, 0).getTime())
    expect(expiryTime('1h', now)).toBe(now + 3_600_000)
  })
})
