// Direction of texts inside the right-to-left page. The app's own texts come in the player's
// language, so they take its direction; what players write may be in any script, and the script
// most of its letters are in decides (the first letter misleads: "{name} joined the game" often
// starts with a Persian name).
import { localizer } from '@/core/i18n/localizer'

const RTL_LETTER = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u
const LETTER = /\p{L}/gu

export type TextDir = 'ltr' | 'rtl'

/** 'ltr' when most letters are of a left-to-right script; none for a text without letters. */
export function textDir(text: unknown): TextDir | undefined {
  if (typeof text !== 'string' || !text) return undefined
  let rtl = 0
  let all = 0
  for (const [ch] of text.matchAll(LETTER)) {
    all++
    if (RTL_LETTER.test(ch)) rtl++
  }
  if (!all) return undefined
  return all - rtl > rtl ? 'ltr' : 'rtl'
}

/** Direction of the current language; any code without a catalog shows the Persian texts. */
export const localeDir = (): TextDir => (localizer().locale.value === 'en' ? 'ltr' : 'rtl')

/**
 * The text wrapped in a bidi isolate of the given direction, for places that take a plain
 * string (an action sheet's header): it keeps its order and the page keeps its alignment.
 */
export function isolated(text: string, dir: TextDir | undefined = textDir(text)): string {
  if (!dir || !text) return text
  return `${dir === 'ltr' ? '\u2066' : '\u2067'}${text}\u2069`
}

/**
 * A player's text of several lines, each with its own direction (a line in another script
 * reads in order); null for a single line, which takes the direction of the whole.
 */
export function lineDirs(text: string): { text: string; dir: TextDir | undefined }[] | null {
  if (!text.includes('\n')) return null
  const whole = textDir(text)
  return text.split('\n').map((line) => ({ text: line, dir: textDir(line) ?? whole }))
}

/** A text in a first-strong isolate, for plain-text places (alerts, placeholders, options) where no <bdi> can go. */
export const isolate = (text: string): string => `\u2068${text}\u2069`
