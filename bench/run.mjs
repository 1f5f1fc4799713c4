// npm run bench: download size, start-up, the game feed and taps, each beside its goal and,
// where one exists, beside a blank Ionic Vue page built and served the same way; it ends with
// one table of every figure, its goal and its verdict.
// Settings: BENCH_PORT (default 8190), BENCH_DIST (build folder prefix), BENCH_RUNS (pairs and
// tap runs, at least 7), BENCH_VERBOSE (list the first screen's files).
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import {
  buildApp,
  buildBlank,
  freePort,
  kb,
  launchBrowser,
  ms,
  seedAccount,
  signIn,
  startService,
  stopService,
} from './lib.mjs'
import { buildBytes, requestedBytes } from './bytes.mjs'
import { coldStarts, lobbyReady, loginReady } from './start.mjs'
import { feedBench } from './feed.mjs'
import { tapBench, tapNames } from './taps.mjs'
import { loadBench, loadSettings, printLoad } from './load.mjs'

/**
 * Unset, zero or non-numeric values give the default. buildApp writes this port into the app's
 * domains, so the service must listen on the same one.
 */
const port = Number(process.env.BENCH_PORT) || 8190
const dist = process.env.BENCH_DIST || join(tmpdir(), 'zm-bench')
/**
 * BENCH_RUNS=3 still gives 7, and 12 gives 12.
 */
const runs = Math.max(7, Number(process.env.BENCH_RUNS) || 7)
const only = process.argv[2] // bytes | start | feed | taps | load (load runs only when asked)

const out = (s = '') => console.log(s)
const verdict = (ok) => (ok ? 'met' : 'MISSED')
const x = (r) => `${r.toFixed(2)}x`
const KiB = 1024

/** The closing table: one row per figure of the goals. */
const table = []
/**
 * Takes cells already formatted as text, while `ok` is worked out by the caller from the unrounded
 * figures.
 */
const row = (figure, blank, app, ratio, goal, ok) =>
  table.push({ figure, blank, app, ratio, goal, verdict: verdict(ok) })

/**
 * Each column is as wide as its longest cell or its heading. The heading goes through `line` too,
 * as a row whose values are its own keys.
 */
function printTable() {
  const cols = ['figure', 'blank', 'app', 'ratio', 'goal', 'verdict']
  const width = cols.map((c) => Math.max(c.length, ...table.map((r) => String(r[c]).length)))
  const line = (r) => cols.map((c, i) => String(r[c]).padEnd(width[i])).join(' | ')
  out('\nSummary')
  out(line(Object.fromEntries(cols.map((c) => [c, c]))))
  out(width.map((w) => '-'.repeat(w)).join('-|-'))
  for (const r of table) out(line(r))
}

const runsOf = (list) => list.map((t) => t.toFixed(0)).join(', ')

/**
 * The first two figures come from pages loaded in the browser, so both services must be running.
 * buildBytes reads the build folder instead and so includes files the first screen never asks for.
 */
async function bytes(browser, appUrl, blankUrl, appDir) {
  const first = await requestedBytes(browser, appUrl, 'ion-input')
  const blank = await requestedBytes(browser, blankUrl, '#ready')
  const wholeJs = buildBytes(appDir)
  const data = buildBytes(appDir, /\.json$/)
  out('\n(a) gzip (level 9) sizes')
  out(`    first screen (login "/", no account), JS + CSS: ${kb(first.gz)} in ${first.files.length} files`)
  out(`    blank Ionic Vue page, JS + CSS:                 ${kb(blank.gz)} in ${blank.files.length} files`)
  out(`    whole app, JS only: ${kb(wholeJs)}   (CSS ${kb(buildBytes(appDir, /\.css$/))}, data files ${kb(data)})`)
  if (process.env.BENCH_VERBOSE)
    for (const f of first.files.sort((a, b) => b.gz - a.gz))
      out(`      ${kb(f.gz).padStart(9)}  ${new URL(f.url).pathname}`)
  // Compared unrounded: 1.004 prints as 1.00x and still misses the goal.
  const r = first.gz / blank.gz
  row('first screen (login) JS+CSS gzip', kb(blank.gz), kb(first.gz), x(r), '<= 1.0x', r <= 1.0)
  // The limit is 350 * 1024 = 358,400 bytes.
  row('whole app JS gzip', '', `${(wholeJs / KiB).toFixed(1)} KiB`, '', '<= 350 KiB', wholeJs <= 350 * KiB)
}

/**
 * The app is side `a` and the blank page side `b`, so a ratio above 1 means the app is slower. The
 * second comparison repeats this for a signed-in player.
 */
async function starts(browser, appUrl, blankUrl) {
  out(`\n(b) start-up, 390x844, CPU 4x slower, fresh context; ${runs} interleaved pairs, order alternating`)
  const login = await coldStarts(browser, runs, { url: appUrl, ready: loginReady }, { url: blankUrl })
  out(`    login's first usable control (identifier field): median ${ms(login.a)}   runs ${runsOf(login.as)}`)
  out(`    blank page's control (#ready button):             median ${ms(login.b)}   runs ${runsOf(login.bs)}`)
  out(
    `    paired ratio (median of ${runs}): ${x(login.ratio)}   pairs ${login.ratios.map((r) => r.toFixed(2)).join(', ')}`,
  )
  row('first usable control, login', ms(login.b), ms(login.a), x(login.ratio), '<= 1.2x', login.ratio <= 1.2)

  // Signed in once, outside the timed runs; the setup step puts the same account into each fresh
  // context.
  const account = await signIn(port)
  const lobby = await coldStarts(
    browser,
    runs,
    { url: `${appUrl}game/home`, ready: lobbyReady, setup: (c) => seedAccount(c, account, port) },
    { url: blankUrl },
  )
  out(
    `    signed in, lobby interactive (data shown, start buttons upgraded): median ${ms(lobby.a)}   runs ${runsOf(lobby.as)}`,
  )
  out(
    `    blank page:                                                       median ${ms(lobby.b)}   runs ${runsOf(lobby.bs)}`,
  )
  out(
    `    paired ratio (median of ${runs}): ${x(lobby.ratio)}   pairs ${lobby.ratios.map((r) => r.toFixed(2)).join(', ')}`,
  )
  row(
    'cold start, signed in, to an interactive lobby',
    ms(lobby.b),
    ms(lobby.a),
    x(lobby.ratio),
    '<= 1.5x',
    lobby.ratio <= 1.5,
  )
}

/**
 * Each CPU rate gets its own account and its own feedBench run, so the second starts with a new
 * browser context and feed.
 */
async function feeds(browser) {
  for (const cpuRate of [1, 4]) {
    const account = await signIn(port)
    const r = await feedBench(browser, port, account, { cpuRate })
    out(
      `\n(c) game feed, CPU ${cpuRate}x${cpuRate === 1 ? '' : ' slower'}: one update ("message") to its painted frame`,
    )
    out('    messages   fill the feed   per update (median / worst)   rows drawn   same row by hand')
    // byHand is null when the feed held no plain player's row to copy, and is then shown as a
    // dash.
    for (const f of r.rows)
      out(
        `    ${String(f.n).padStart(8)}   ${ms(f.fillMs).padStart(11)}   ${ms(f.median).padStart(10)} / ${ms(f.worst).padEnd(12)}   ${String(f.drawn).padEnd(10)}   ${f.byHand === null ? '-' : ms(f.byHand)}`,
      )
    out("    (same row by hand: a copy of a drawn row appended without the app's script, the machine's own cost)")
    out(
      `    JS heap at ${r.rows[r.rows.length - 1].n} messages (after GC): ${(r.heapAtLargest / 1048576).toFixed(1)} MB`,
    )
    // Both bursts share one layout: the first is sent with the game room open, the second after
    // moving to the lobby.
    for (const [name, b] of [
      ['game room (feed at 2,000)', r.room],
      ['lobby (in-game card)', r.lobby],
    ])
      out(
        `    burst of 100 updates in ${b.sentIn.toFixed(0)} ms, ${name}: ${b.frames} frames in ${b.span.toFixed(0)} ms, ${b.dropped} dropped; ` +
          `${b.longTasks} long tasks, longest ${ms(b.longest)}, ${ms(b.blocked)} blocked`,
      )
    if (r.errors.length) out(`    page errors: ${r.errors.slice(0, 3).join(' | ')}`)
    // Goals apply to the slowed run only; the full-speed run is printed for reference.
    if (cpuRate === 4)
      for (const [n, goal] of [
        [2000, 16],
        [10000, 33],
      ]) {
        // The sizes named in the goals must be among those feedBench measures, or no row is found
        // and reading byHand throws.
        const f = r.rows.find((y) => y.n === n)
        const hand = f.byHand === null ? '' : `${ms(f.byHand)} by hand`
        row(`one update to painted frame, ${n} messages, 4x`, hand, ms(f.median), '', `<= ${goal} ms`, f.median <= goal)
      }
  }
}

/**
 * Hands tapBench a function rather than an account; each call of it signs in a new player.
 */
async function taps(browser) {
  out(`\n(d) taps, CPU 4x slower: touch to the first painted frame showing the answer; ${runs} fresh runs`)
  const r = await tapBench(browser, port, () => signIn(port), runs)
  for (const [k, name] of tapNames) {
    out(`    ${name.padEnd(30)} median ${ms(r[k].median).padStart(9)}   runs ${runsOf(r[k].runs)}`)
    row(`tap to next paint, 4x: ${name}`, '', ms(r[k].median), '', '<= 100 ms', r[k].median <= 100)
  }
}

async function main() {
  // Returns before any build or browser launch: loadBench starts and stops its own service.
  if (only === 'load') return printLoad(await loadBench(port, loadSettings()), out)
  const appDir = `${dist}-app`
  const benchDir = `${dist}-bench`
  const benchAnimatedDir = `${dist}-bench-animated`
  const blankDir = `${dist}-blank`
  // The blank page can take any free port, while the app is tied to the one built into it.
  const blankPort = await freePort()
  // With no argument every part here is wanted; "feed" wants that one alone.
  const want = (part) => !only || only === part
  console.log('building the app, the benchmark builds and the blank page...')
  // Unwanted parts are false or undefined-free plain values that Promise.all passes through. The
  // builds run at the same time and each empties its output folder, so every one needs a folder of
  // its own.
  await Promise.all([
    (want('bytes') || want('start')) && buildApp(port, appDir),
    want('feed') && buildApp(port, benchDir, { VITE_BENCH: '1', VITE_ANIMATED: 'false' }),
    want('taps') && buildApp(port, benchAnimatedDir, { VITE_BENCH: '1' }),
    buildBlank(blankDir),
  ])
  // Stays up for the whole run, beside whichever app build is being served, so that the paired
  // runs can alternate between the two.
  const blankService = await startService(blankPort, blankDir)
  const browser = await launchBrowser()
  const blankUrl = `http://localhost:${blankPort}/`
  const appUrl = `http://localhost:${port}/`
  // The app builds take turns on one port. stopService waits for the process to exit, so the port
  // is released before the next build is served, even when `fn` throws.
  const serving = async (dir, fn) => {
    const app = await startService(port, dir)
    try {
      await fn()
    } finally {
      await stopService(app)
    }
  }
  try {
    // Size and start-up share one build and one service.
    if (want('bytes') || want('start'))
      await serving(appDir, async () => {
        if (want('bytes')) await bytes(browser, appUrl, blankUrl, appDir)
        if (want('start')) await starts(browser, appUrl, blankUrl)
      })
    if (want('feed')) await serving(benchDir, () => feeds(browser))
    if (want('taps')) await serving(benchAnimatedDir, () => taps(browser))
  } finally {
    await browser.close()
    await stopService(blankService)
  }
  // Reached only when every wanted part finished; an error skips the table and goes to the handler
  // below.
  printTable()
}

// Exit status 1 stands for an error. A missed goal shows in the table and leaves the status alone.
main().catch((e) => {
  console.error(e)
  process.exit(1)
})
