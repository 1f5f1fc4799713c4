// Numbers as players type them, read the same way by every module.

const FOREIGN_DIGITS: Record<string, string> = {}
'۰۱۲۳۴۵۶۷۸۹'.split('').forEach((d, i) => (FOREIGN_DIGITS[d] = String(i)))
'٠١٢٣٤٥٦٧٨٩'.split('').forEach((d, i) => (FOREIGN_DIGITS[d] = String(i)))

/** Persian and Arabic digits typed on a phone keyboard count as digits. */
export function asciiDigits(s: string): string {
  return s.replace(/[۰-۹٠-٩]/g, (d) => FOREIGN_DIGITS[d])
}

/** A whole number from a JSON number or a text of digits; anything else is null. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null
  if (typeof value !== 'string') return null
  const s = asciiDigits(value.trim())
  if (!/^\d{1,15}$/.test(s)) return null
  const n = Number(s)
  return Number.isSafeInteger(n) ? n : null
}
