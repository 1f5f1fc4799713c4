// The built files' source maps, which turn a position in an error report from a phone back into
// the file and line it came from.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping'
import { describe, expect, inject, it } from 'vitest'

const assets = join(inject('distDir'), 'assets')
// The bundler's own runtime is its code, not ours, and has no source to map to.
const scripts = readdirSync(assets).filter((f) => f.endsWith('.js') && !f.startsWith('rolldown-runtime-'))
const startFile = scripts.find((f) => f.startsWith('app-start-'))!
const mapOf = (file: string) => new TraceMap(readFileSync(join(assets, `${file}.map`), 'utf8'))

/** Where the first match of `pattern` in the built `file` comes from: the file's path and line. */
function origin(file: string, pattern: RegExp) {
  const lines = readFileSync(join(assets, file), 'utf8').split('\n')
  const line = lines.findIndex((l) => pattern.test(l))
  expect(line, `${pattern} in ${file}`).toBeGreaterThanOrEqual(0)
  const at = originalPositionFor(mapOf(file), { line: line + 1, column: pattern.exec(lines[line]!)!.index })
  return { source: at.source, line: at.line }
}

/** The 1-based line of `file` that holds `text`. */
const lineOf = (file: string, text: string) =>
  readFileSync(file, 'utf8')
    .split('\n')
    .findIndex((l) => l.includes(text)) + 1

describe('source maps of the build', () => {
  // Each source is named by its path in the project, wherever the build was written.
  it('come with every script and name only files of the project', () => {
    expect(startFile).toBeDefined()
    for (const file of scripts) {
      expect(existsSync(join(assets, `${file}.map`)), file).toBe(true)
      const map = mapOf(file)
      // A source may carry the query it was imported with (`data.json?url`).
      for (const source of map.sources)
        expect(!!source && existsSync(source.replace(/\?.*$/, '')), `${file}: ${source}`).toBe(true)
    }
  })

  it('are named by none of the served files', () => {
    for (const file of scripts) expect(readFileSync(join(assets, file), 'utf8'), file).not.toContain('sourceMappingURL')
  })

  it.each([
    // The app's own code.
    ['the theme switch', /`ion-palette-dark`/, 'src/core/theme.ts', "'ion-palette-dark'"],
    // A toolkit wrapper, which the build moves out of the toolkit's entry into a module of its own.
    [
      'a toolkit wrapper',
      /(?<=\()`ion-button`(?=,)/,
      'node_modules/@ionic/vue/dist/index.js',
      "defineContainer('ion-button',",
    ],
  ])('lead from the start file back to %s', (_what, pattern, source, text) => {
    expect(origin(startFile, pattern)).toEqual({ source, line: lineOf(source, text) })
  })
})
