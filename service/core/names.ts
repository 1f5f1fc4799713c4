import { asciiDigits } from './numbers.ts'

// Players' names as they read: two names that look the same share one key, and a name may not
// read as one of the game's own lines.

// Arabic letters that Persian writes with letters of its own, and a few that draw alike.
const LETTERS: Record<string, string> = {
  ي: 'ی',
  ى: 'ی',
  ې: 'ی',
  ك: 'ک',
  ڪ: 'ک',
  ة: 'ه',
  ە: 'ه',
  ۀ: 'ه',
  ہ: 'ه',
  ٱ: 'ا',
  // Cyrillic and Greek letters drawn like Latin ones (after lowercasing).
  а: 'a',
  в: 'b',
  е: 'e',
  ё: 'e',
  һ: 'h',
  н: 'h',
  і: 'i',
  ј: 'j',
  к: 'k',
  м: 'm',
  о: 'o',
  р: 'p',
  с: 'c',
  ѕ: 's',
  т: 't',
  у: 'y',
  х: 'x',
  ԁ: 'd',
  ԛ: 'q',
  ԝ: 'w',
  α: 'a',
  β: 'b',
  ε: 'e',
  η: 'n',
  ι: 'i',
  κ: 'k',
  ν: 'v',
  ο: 'o',
  ρ: 'p',
  τ: 't',
  υ: 'u',
  χ: 'x',
  ɡ: 'g',
  ı: 'i',
}
const LOOK_ALIKE = new RegExp(`[${Object.keys(LETTERS).join('')}]`, 'gu')
// Marks (harakat and the like), the tatweel, what draws nothing, blanks and punctuation: none
// of them tells two names apart at a glance.
const UNSEEN = /[\p{M}\u0640\p{Default_Ignorable_Code_Point}\p{Cf}\p{Cc}\s\p{P}]/gu

/** The key two names share when they read the same. */
export function nameKey(name: string): string {
  return asciiDigits(name.normalize('NFKC').toLowerCase().replace(UNSEEN, '')).replace(LOOK_ALIKE, (c) => LETTERS[c])
}

/** Fewer fixed letters than this and a line says too little to be mistaken for one. */
const MIN_LINE_LETTERS = 4

/**
 * The game's own lines, for refusing names that repeat one: a line's `{0}`-style gaps stand
 * for anything, so "{0} joined the game" keeps "Ali joined the game" out too.
 */
export class GameLines {
  private patterns: RegExp[] = []

  add(lines: Iterable<string>): void {
    for (const line of lines) {
      const parts = line.split(/\{\d\}/).map(nameKey)
      if (parts.join('').length < MIN_LINE_LETTERS) continue
      const escaped = parts.map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      this.patterns.push(new RegExp(`^${escaped.join('.+')}$`, 'u'))
    }
  }

  /** Whether the name only repeats one of the lines. */
  echoes(name: string): boolean {
    const key = nameKey(name)
    return this.patterns.some((p) => p.test(key))
  }
}
