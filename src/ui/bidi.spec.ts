/*
 * Checks the direction helpers on Persian, Latin and mixed text, including cases where counting
 * letters and looking at the first one give different answers.
 */
import { describe, expect, it } from 'vitest'
import { isolated, lineDirs, textDir } from './bidi'

describe('direction of what players write', () => {
  it.each([
    ['Sara وارد بازی شد', 'rtl'],
    ['Hi! I played 2 games.', 'ltr'],
    ['سلام به همه 123', 'rtl'],
    ['I play with گلاره۴۶ today', 'ltr'],
    ['ab سلام', 'rtl'],
    ['123 …', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j is %j', (text, dir) => {
    expect(textDir(text)).toBe(dir)
  })
})

describe('isolated header', () => {
  it.each([
    ['Hello.', undefined, '\u2066Hello.\u2069'],
    ['سلام.', undefined, '\u2067سلام.\u2069'],
    ['پریسا voted for گلاره۴۶', 'ltr' as const, '\u2066پریسا voted for گلاره۴۶\u2069'],
    ['42', undefined, '42'],
  ])('%j', (text, dir, out) => {
    // The voted line has 10 Persian letters against 8 Latin ones and would count as rtl, so it
    // shows that a given direction wins.
    expect(isolated(text, dir)).toBe(out)
  })
})

describe('lines of a player text', () => {
  it('gives each line its own direction, an empty or neutral line that of the whole', () => {
    // The whole has 7 Latin letters against 6 Persian, hence ltr for the last two lines.
    expect(lineDirs('Line one.\nسطر دوم\n\n42')).toEqual([
      { text: 'Line one.', dir: 'ltr' },
      { text: 'سطر دوم', dir: 'rtl' },
      { text: '', dir: 'ltr' },
      { text: '42', dir: 'ltr' },
    ])
    expect(lineDirs('one line')).toBeNull()
  })
})
