import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// Persian writes these joins with a half-space (U+200C); a plain space breaks a line mid-word.
const LETTER = '\u0600-\u06FF'
const SPACED = [
  // the verb prefixes: می‌کند, نمی‌تواند
  new RegExp(`(^|[^${LETTER}])ن?می (?=[${LETTER}])`, 'u'),
  // the plural and its endings: سکه‌ها, بازی‌هایتان
  new RegExp(`[${LETTER}] (ها|های|هایی|هایش|هایم|هایتان|هایشان)(?![${LETTER}])`, 'u'),
  // a silent h before a verb ending: کرده‌اید, برنده‌اند
  new RegExp(`[${LETTER}]ه (اید|ام|ایم|اند)(?![${LETTER}])`, 'u'),
  // compounds the service uses
  /رای گیری|هم تیمی|هیچ کس|ثبت نام|دست کم|بی احترامی/u,
]

const root = join(import.meta.dirname, '..')
const sources = (readdirSync(root, { recursive: true }) as string[]).filter(
  (f) => f.endsWith('.ts') && !f.endsWith('.spec.ts'),
)

describe('the service’s Persian texts', () => {
  it('write joined words with a half-space, not a space', () => {
    const faults = sources.flatMap((f) =>
      readFileSync(join(root, f), 'utf8')
        .split('\n')
        .flatMap((line, i) => (SPACED.some((r) => r.test(line)) ? [`${f}:${i + 1}`] : [])),
    )
    expect(faults).toEqual([])
  })
})
