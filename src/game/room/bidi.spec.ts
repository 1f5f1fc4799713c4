/*
 * Checks that the majority of letters sets a text's direction, and that `isolated` wraps it to
 * match.
 */
import { describe, expect, it } from 'vitest'
import { isolated, textDir } from './bidi'

describe('text direction', () => {
  // The first row has 5 Arabic-script letters against 13 Latin ones, hence 'ltr'; digits and emoji
  // are not counted.
  it.each([
    ['گلاره۴۶ joined the game', 'ltr'],
    ['Sara وارد بازی شد', 'rtl'],
    ['Hi! I played 2 games.', 'ltr'],
    ['سلام به همه 123', 'rtl'],
    ['2 selected', 'ltr'],
    ['2 انتخاب شده', 'rtl'],
    ['1. 🔥 Sara', 'ltr'],
    ['1. 🔥 نیما', 'rtl'],
    ['ab سلام', 'rtl'],
    ['123 …', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j is %j', (text, dir) => {
    expect(textDir(text)).toBe(dir)
  })

  it('isolates a header in its own direction and leaves a text without letters alone', () => {
    expect(isolated('Hello.')).toBe('\u2066Hello.\u2069')
    expect(isolated('سلام.')).toBe('\u2067سلام.\u2069')
    expect(isolated('42')).toBe('42')
  })
})
