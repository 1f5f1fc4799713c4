// Whole numbers written the way the device's language writes them. Building the first
// `Intl.NumberFormat` of a page loads locale data, a long task on a slow phone, so the app's own
// two languages are written here directly; any other device language goes through `Intl`.

interface Writing {
  /** The ten digits, or null for the ASCII ones. */
  digits: string | null
  group: string
  minus: string
}

const english: Writing = { digits: null, group: ',', minus: '-' }
// Persian digits and the Arabic thousands separator; a left-to-right mark keeps the minus sign
// before the number inside right-to-left text.
const persian: Writing = { digits: '۰۱۲۳۴۵۶۷۸۹', group: '\u066c', minus: '\u200e\u2212' }

/** Language tags whose whole-number writing is exactly one of the above, lower-cased. */
const written: Record<string, Writing> = {
  en: english,
  'en-us': english,
  'en-gb': english,
  fa: persian,
  'fa-ir': persian,
}

const formats = new Map<string, Intl.NumberFormat>()
function intlFormat(locale: string | undefined, n: number): string {
  const key = locale ?? ''
  let f = formats.get(key)
  if (!f) formats.set(key, (f = new Intl.NumberFormat(locale, { maximumFractionDigits: 0 })))
  return f.format(n)
}

const deviceLocale = () => (typeof navigator === 'undefined' ? '' : navigator.language)

/**
 * `n` with the digits and digit grouping of `locale` (the device's language when none is
 * given), as `Intl.NumberFormat` writes it with no fraction digits.
 */
export function formatWhole(n: number, locale?: string): string {
  const writing = written[(locale ?? deviceLocale()).toLowerCase()]
  if (!writing || !Number.isSafeInteger(n) || Object.is(n, -0)) return intlFormat(locale, n)
  const grouped = String(Math.abs(n)).replace(/\B(?=(\d{3})+$)/g, writing.group)
  const digits = writing.digits
  const text = digits ? grouped.replace(/\d/g, (d) => digits[Number(d)]!) : grouped
  return n < 0 ? writing.minus + text : text
}
