// The whole test suite: type checking, lint, unit tests, browser tests.
// Ends with one line "N passed, N failed". Type checking and lint count as one test each; a
// test file that fails outside its tests (a set-up that throws, a file that does not load) and a
// runner that exits non-zero are failures too, whatever its report says.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const out = mkdtempSync(join(tmpdir(), 'zm-test-'))
let passed = 0
let failed = 0
const failures = []

function step(name, cmd, args) {
  console.log(`\n== ${name}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit' })
  return r.status === 0
}

function check(name, cmd, args) {
  if (step(name, cmd, args)) passed++
  else {
    failed++
    failures.push(name)
  }
}

/** Reads vitest's JSON report; what it cannot account for is counted as one more failure. */
function tally(report, exitedOk) {
  const result = { passed: report?.numPassedTests ?? 0, failed: report?.numFailedTests ?? 0, files: [] }
  for (const file of report?.testResults ?? []) {
    const failedTests = (file.assertionResults ?? []).filter((t) => t.status === 'failed').length
    // A file marked failed with no failed test broke outside its tests (load, beforeAll, afterAll).
    if (file.status === 'failed' && failedTests === 0) {
      result.failed++
      result.files.push(file.name)
    }
  }
  if (!report) result.failed++
  else if (!exitedOk && result.failed === 0) result.failed++
  return result
}

function suite(name, args) {
  const file = join(out, `${name.replace(/\W+/g, '-')}.json`)
  const ok = step(name, 'npx', [
    'vitest',
    'run',
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${file}`,
  ])
  let report = null
  try {
    if (existsSync(file)) report = JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    /* an unreadable report counts as a failure below */
  }
  const t = tally(report, ok)
  passed += t.passed
  failed += t.failed
  if (t.failed) failures.push(`${name}${t.files.length ? `: ${t.files.join(', ')}` : ''}`)
}

// `node scripts/test.mjs e2e e2e/roomFeed.e2e.ts` runs one step, with vitest's file filters after it.
const [only, ...filters] = process.argv.slice(2)
// The app's own code is checked once more with indexed look-ups that may miss (tsconfig.app.json).
if (!only || only === 'types') {
  check('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
  check('type check (app)', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.app.json'])
}
if (!only || only === 'lint') {
  check('lint', 'npx', ['eslint', '--max-warnings', '0', '.'])
  check('format', 'npx', ['prettier', '--check', '.'])
}
if (!only || only === 'unit') suite('unit tests', filters)
if (!only || only === 'e2e') suite('browser tests', ['-c', 'vitest.e2e.config.ts', ...filters])

if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`)
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
