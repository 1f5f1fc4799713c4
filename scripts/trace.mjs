// Turns positions from an error report into the source file and line they came from, through
// the build's source maps: node scripts/trace.mjs dist/assets/app-start-XXXX.js:3:81234 [...]
// A position is the built file's path (or its name under dist/assets), its line and its column.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping'

const positions = process.argv.slice(2)
if (positions.length === 0) {
  console.error('usage: node scripts/trace.mjs <built file>:<line>:<column> ...')
  process.exit(2)
}
let failed = false
for (const position of positions) {
  const m = /^(.+):(\d+):(\d+)$/.exec(position.replace(/^https?:\/\/[^/]+\//, ''))
  const file = m && [m[1], join('dist', m[1]), join('dist/assets', m[1])].find((f) => existsSync(`${f}.map`))
  if (!m || !file) {
    console.error(`${position}: no such built file with a source map`)
    failed = true
    continue
  }
  const at = originalPositionFor(new TraceMap(readFileSync(`${file}.map`, 'utf8')), {
    line: Number(m[2]),
    column: Number(m[3]) - 1,
  })
  console.log(
    at.source ? `${position} -> ${at.source}:${at.line}:${at.column + 1}` : `${position} -> (made by the bundler)`,
  )
}
process.exit(failed ? 1 : 0)
