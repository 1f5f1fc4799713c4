import { existsSync } from 'node:fs'

/** The precompressed copies the build writes beside a file, in the order they are preferred. */
const CODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const

export type Coding = (typeof CODINGS)[number]['name']

/** Each coding's weight in an Accept-Encoding header (`q`, 1 when not given; `*` stands for the rest). */
export function acceptedCodings(header: string | string[] | undefined): Map<string, number> {
  const weights = new Map<string, number>()
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    const weight = q === undefined ? 1 : Number(q)
    weights.set(name, Number.isFinite(weight) ? Math.min(Math.max(weight, 0), 1) : 0)
  }
  return weights
}

export interface Variant {
  /** The file to send: the precompressed copy, or the file itself. */
  file: string
  /** Content-Encoding of what is sent, absent when sent as it is. */
  coding?: Coding
  /** True when some compressed copy exists, so caches must key on Accept-Encoding. */
  varies: boolean
}

/**
 * What to send for `file` to a client whose Accept-Encoding is `header`: the copy it accepts
 * with the highest weight (brotli before gzip on a tie), else the file as it is.
 */
export function pickVariant(file: string, header: string | string[] | undefined): Variant {
  const present = CODINGS.filter((c) => existsSync(file + c.suffix))
  if (!present.length) return { file, varies: false }
  const weights = acceptedCodings(header)
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0
  let best: (typeof CODINGS)[number] | undefined
  for (const c of present) if (weightOf(c.name) > 0 && (!best || weightOf(c.name) > weightOf(best.name))) best = c
  return best ? { file: file + best.suffix, coding: best.name, varies: true } : { file, varies: true }
}
