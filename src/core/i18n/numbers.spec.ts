/*
 * Checks formatWhole against Intl.NumberFormat over many values and locales, then against fixed
 * texts, the device's language and numbers it leaves to Intl.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatWhole } from './numbers'

const values = [0, 7, -7, 999, 1000, -1000, 12_345, 100_000, 999_999, 1_000_000, -1_234_567, Number.MAX_SAFE_INTEGER]
/**
 * Includes locales that group or separate differently, such as en-IN, where 1234567 is 12,34,567.
 */
const locales = ['en', 'en-US', 'en-GB', 'EN-us', 'fa', 'fa-IR', 'en-IN', 'de-CH']
const intl = (n: number, locale: string) => new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }).format(n)

// Without this, the spies on Intl and navigator would carry over into later tests.
afterEach(() => vi.restoreAllMocks())

describe('formatWhole', () => {
  it.each(locales.flatMap((l) => values.map((v) => [v, l] as const)))('writes %d in %s as Intl does', (v, l) =>
    expect(formatWhole(v, l)).toBe(intl(v, l)),
  )

  it.each([
    [1_234_567, 'fa', '۱٬۲۳۴٬۵۶۷'],
    [-42, 'fa', '\u200e\u2212۴۲'],
    [1_234_567, 'en', '1,234,567'],
  ])('writes %d in %s as %s', (v, l, out) => expect(formatWhole(v, l)).toBe(out))

  it('writes the two languages without building an Intl format', () => {
    const built = vi.spyOn(Intl, 'NumberFormat')
    for (const l of ['fa', 'en-US']) formatWhole(-1_234_567, l)
    expect(built).not.toHaveBeenCalled()
  })

  it.each([
    ['fa-IR', '۲٬۵۰۰'],
    ['en-US', '2,500'],
  ])("follows the device's language, %s", (device, out) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(device)
    expect(formatWhole(2500)).toBe(out)
  })

  // 1e21 exceeds the safe integers, 0.5 is not whole, and Intl writes -0 with its sign.
  it.each([1e21, 0.5, -0])('leaves %d, beyond whole safe numbers, to Intl', (v) =>
    expect(formatWhole(v, 'en')).toBe(intl(v, 'en')),
  )
})
