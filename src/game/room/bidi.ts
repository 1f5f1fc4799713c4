// Direction of a text inside the right-to-left page. Game texts are built from templates with
// player names in them ("{name} joined the game"), so the first letter misleads: the script
// that most of the letters are written in decides.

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

/**
 * The text wrapped in a bidi isolate of its own direction, for places that take a plain
 * string (an action sheet's header): it keeps its order and the page keeps its alignment.
 */
export function isolated(text: string): string {
  const dir = textDir(text)
  if (!dir) return text
  return `${dir === 'ltr' ? '\u2066' : '\u2067'}${text}\u2069`
}
