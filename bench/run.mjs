// npm run bench: download size, start-up, Lighthouse, the game feed and taps, each beside its
// goal and, where one exists, beside a blank Ionic Vue page built and served the same way (both
// precompressed); it ends with one table of every figure, its goal and its verdict. Timings
// print the machine's load average beside each run and warn when it is high.
// Settings: BENCH_PORT (default 8190), BENCH_DIST (build folder prefix), BENCH_RUNS (rounds and
// tap runs, at least 7), BENCH_LH_RUNS (Lighthouse rounds, default 3), BENCH_VERBOSE (list the
// first screen's files).
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import {
  buildApp,
  buildBlank,
  freePort,
  kb,
  launchBrowser,
  loadNote,
  ms,
  seedAccount,
  signIn,
  startService,
  stopService,
  warnLoad,
} from './lib.mjs'
import { buildBytes, codeAsGzip, requestedBytes } from './bytes.mjs'
import { blankReady, coldStarts, lobbyReady, loginReady } from './start.mjs'
import { lighthousePart } from './lighthouse.mjs'
import { feedBench } from './feed.mjs'
import { tapBench, tapNames } from './taps.mjs'
import { loadBench, loadSettings, printLoad } from './load.mjs'

/**
 * The `||` sends unset, empty, non-numeric and 0 alike to 8190. The app builds are given this same
 * number as the service that serves them.
 */
const port = Number(process.env.BENCH_PORT) || 8190
const dist = process.env.BENCH_DIST || join(tmpdir(), 'zm-bench')
/**
 * Seven is a floor as well as the default: BENCH_RUNS=3 still gives 7, while 12 gives 12.
 */
const runs = Math.max(7, Number(process.env.BENCH_RUNS) || 7)
/**
 * Unset, text or 0 falls back to 3, and a negative number is raised to 1.
 */
const lighthouseRuns = Math.max(1, Number(process.env.BENCH_LH_RUNS) || 3)
// bytes | start | lighthouse | feed | taps | load (load runs only when asked)
const only = process.argv[2]

const out = (s = '') => console.log(s)
const verdict = (ok) => (ok ? 'met' : 'MISSED')
const x = (r) => `${r.toFixed(2)}x`
const KiB = 1024

/** The closing table: one row per figure of the goals. */
const table = []
/**
 * `ok` is worked out by the caller from the raw figures, not from the rounded text: a ratio of
 * 0.804 against a goal of 0.8 prints as 0.80x and is still MISSED.
 */
const row = (figure, blank, app, ratio, goal, ok) =>
  table.push({ figure, blank, app, ratio, goal, verdict: verdict(ok) })

function printTable() {
  const cols = ['figure', 'blank', 'app', 'ratio', 'goal', 'verdict']
  // Each column is as wide as its longest cell or its heading, whichever is longer, so this has to
  // run after the last row is added.
  const width = cols.map((c) => Math.max(c.length, ...table.map((r) => String(r[c]).length)))
  const line = (r) => cols.map((c, i) => String(r[c]).padEnd(width[i])).join(' | ')
  out('\nSummary')
  out(line(Object.fromEntries(cols.map((c) => [c, c]))))
  out(width.map((w) => '-'.repeat(w)).join('-|-'))
  for (const r of table) out(line(r))
}

const runsOf = (list) => list.map((t) => t.toFixed(0)).join(', ')

/**
 * Stored by an init script, so the locale is in place before the page's own scripts run and could
 * read it.
 */
const english = (c) => c.addInitScript(() => localStorage.setItem('CapacitorStorage.locale', 'en'))

/**
 * Loads the login in Persian, the blank page, the login in English and the signed-in lobby, then
 * prints their sizes. Only the Persian login is set against the blank page; the English login and
 * the lobby are loaded for their fonts alone.
 */
async function bytes(browser, appUrl, blankUrl, appDir) {
  const first = await requestedBytes(browser, appUrl, 'ion-input')
  const blank = await requestedBytes(browser, blankUrl, '#ready')
  // Both pages are restated as gzip so that their ratio does not depend on the coding the browser
  // happened to accept.
  const [firstGz, blankGz] = await Promise.all([codeAsGzip(first.files), codeAsGzip(blank.files)])
  const englishFirst = await requestedBytes(browser, appUrl, 'ion-input', english)
  const lobby = await requestedBytes(browser, `${appUrl}game/home`, '.start-row ion-button', async (c) =>
    seedAccount(c, await signIn(port), port),
  )
  // Measured from the build folder rather than from requests, so scripts the first screen never
  // asks for count too.
  const wholeJs = buildBytes(appDir)
  const data = buildBytes(appDir, /\.json$/)
  const codings = [...new Set(first.files.filter((f) => f.kind === 'code').map((f) => f.coding || 'none'))]
  const codeFiles = (r) => r.files.filter((f) => f.kind === 'code').length
  out('\n(a) bytes as sent by the service (its precompressed copies)')
  out(
    `    first screen (login "/", no account), JS + CSS: ${kb(firstGz)} gzip, ${kb(first.code)} as the browser took it (${codings.join(', ')}), ${codeFiles(first)} files`,
  )
  out(
    `    blank Ionic Vue page, JS + CSS:                 ${kb(blankGz)} gzip, ${kb(blank.code)} as the browser took it, ${codeFiles(blank)} files`,
  )
  // Names each font by the word after the family name, so a file called Vazirmatn-Bold.woff2 shows
  // as "Bold"; another font shows its whole URL, and a page without fonts shows "none".
  const fonts = (r) =>
    `${kb(r.font)} (${
      r.files
        .filter((f) => f.kind === 'font')
        .map((f) => /Vazirmatn-(\w+)/.exec(f.url)?.[1] ?? f.url)
        .join(' + ') || 'none'
    })`
  out(`    fonts: login in Persian ${fonts(first)}; in English ${fonts(englishFirst)}; signed-in lobby ${fonts(lobby)}`)
  out(
    `    whole app, JS only: ${kb(wholeJs)} gzip level 9   (CSS ${kb(buildBytes(appDir, /\.css$/))}, data files ${kb(data)})`,
  )
  if (process.env.BENCH_VERBOSE)
    for (const f of first.files.sort((a, b) => b.sent - a.sent))
      out(`      ${kb(f.sent).padStart(9)}  ${(f.coding || '-').padEnd(4)}  ${new URL(f.url).pathname}`)
  const r = firstGz / blankGz
  row('first screen (login) JS + CSS, gzip as sent', kb(blankGz), kb(firstGz), x(r), '<= 0.8x', r <= 0.8)
  row('fonts on the first screen (login, Persian)', '', kb(first.font), '', '<= 60 KB', first.font <= 60 * KiB)
  // The limit is 350 * 1024 = 358,400 bytes and is compared in bytes: 358,401 would print as 350.0
  // KiB and be MISSED.
  row('whole app JS gzip', '', `${(wholeJs / KiB).toFixed(1)} KiB`, '', '<= 350 KiB', wholeJs <= 350 * KiB)
}

/**
 * Matched by position to the `apps` list that main builds, hinted build first. Changing the order
 * of one without the other would swap the labels in the report and the table.
 */
const hintNames = ['compile hint', 'no compile hint']

/** Rounds of the app with the compile hint, without it, and the blank page, printed as they come. */
async function startRounds(browser, title, apps, blankUrl) {
  out(`    ${title}`)
  // The blank page must stay last: coldStarts expects it there, the labels below treat any index
  // past `apps` as blank, and the closing table reads its median from the last entry.
  const pages = [...apps, { url: blankUrl, ready: blankReady }]
  const r = await coldStarts(browser, runs, pages, (i, values, load) =>
    out(
      `      round ${i + 1}: ${values.map((v, k) => `${k < apps.length ? hintNames[k] : 'blank'} ${ms(v)}`).join(', ')}   ${loadNote(load)}`,
    ),
  )
  for (const [k, name] of [...hintNames, 'blank page'].entries())
    out(
      `      ${name.padEnd(16)} median ${ms(r[k].median).padStart(9)}` +
        (k < apps.length
          ? `   ratio ${x(r[k].ratio)}   rounds ${r[k].ratios.map((v) => v.toFixed(2)).join(', ')}`
          : ''),
    )
  return r
}

async function starts(browser, apps, blankUrl) {
  out(`\n(b) start-up, 390x844, CPU 4x slower, fresh context; ${runs} interleaved rounds, order alternating`)
  warnLoad(out)
  // No `setup` here: the context holds no account, so the app's root address opens on the login.
  const login = await startRounds(
    browser,
    "login's first usable control (a field in the app that takes typing)",
    apps.map((a) => ({ url: a.url, ready: loginReady })),
    blankUrl,
  )
  // Each build gets players signed in through its own port, since the two builds are served by
  // separate services.
  const lobby = await startRounds(
    browser,
    'signed in, lobby interactive (its data and the figures read, the start button starts a game)',
    apps.map((a) => ({
      url: `${a.url}game/home`,
      ready: lobbyReady,
      // A new player each run: the run's own press of the start button puts the player in a game.
      setup: async (c) => seedAccount(c, await signIn(a.port), a.port),
    })),
    blankUrl,
  )
  // Login and lobby are each set beside the blank median from their own rounds, so the blank
  // column can differ between the two.
  const blankOf = (r) => ms(r[r.length - 1].median)
  for (const [k, name] of hintNames.entries()) {
    // The ratio is the one the rounds returned, not a division of the two medians printed beside
    // it.
    row(
      `login, first usable control (${name})`,
      blankOf(login),
      ms(login[k].median),
      x(login[k].ratio),
      '<= 1.0x',
      login[k].ratio <= 1.0,
    )
    row(
      `cold start, signed in, lobby interactive (${name})`,
      blankOf(lobby),
      ms(lobby[k].median),
      x(lobby[k].ratio),
      '<= 1.2x',
      lobby[k].ratio <= 1.2,
    )
  }
}

/**
 * Measures the feed at full speed and again at a quarter of it, each with a newly signed-in
 * account. Both are printed, but only the 4x pass adds rows to the closing table.
 */
async function feeds(browser) {
  for (const cpuRate of [1, 4]) {
    const account = await signIn(port)
    const r = await feedBench(browser, port, account, { cpuRate })
    out(
      `\n(d) game feed, CPU ${cpuRate}x${cpuRate === 1 ? '' : ' slower'}: one update ("message") to its painted frame`,
    )
    out('    messages   fill the feed   per update (median / worst)   rows drawn   same row by hand')
    for (const f of r.rows)
      out(
        `    ${String(f.n).padStart(8)}   ${ms(f.fillMs).padStart(11)}   ${ms(f.median).padStart(10)} / ${ms(f.worst).padEnd(12)}   ${String(f.drawn).padEnd(10)}   ${f.byHand === null ? '-' : ms(f.byHand)}`,
      )
    out("    (same row by hand: a copy of a drawn row appended without the app's script, the machine's own cost)")
    out(
      `    JS heap at ${r.rows[r.rows.length - 1].n} messages (after GC): ${(r.heapAtLargest / 1048576).toFixed(1)} MB`,
    )
    for (const [name, b] of [
      ['game room (feed at 2,000)', r.room],
      ['lobby (in-game card)', r.lobby],
    ])
      out(
        `    burst of 100 updates in ${b.sentIn.toFixed(0)} ms, ${name}: ${b.frames} frames in ${b.span.toFixed(0)} ms, ${b.dropped} dropped; ` +
          `${b.longTasks} long tasks, longest ${ms(b.longest)}, ${ms(b.blocked)} blocked`,
      )
    if (r.errors.length) out(`    page errors: ${r.errors.slice(0, 3).join(' | ')}`)
    if (cpuRate === 4)
      for (const n of [2000, 10000]) {
        // Relies on feedBench measuring exactly these message counts; a count missing from its
        // rows leaves `f` undefined and the next line throws.
        const f = r.rows.find((y) => y.n === n)
        const hand = f.byHand === null ? '' : `${ms(f.byHand)} by hand`
        const ratio = f.byHand ? f.median / f.byHand : NaN
        // Both limits must hold: 12 ms against 10 ms by hand is 1.2x and met, while 18 ms against
        // 15 ms is also 1.2x but over 16 ms, so missed. Without a by-hand figure (null) only the
        // 16 ms limit applies.
        const ok = f.median <= 16 && (f.byHand === null || ratio <= 1.5)
        row(
          `one update to painted frame, ${n} messages, 4x`,
          hand,
          ms(f.median),
          f.byHand ? x(ratio) : '',
          '<= 1.5x by hand, <= 16 ms',
          ok,
        )
      }
  }
}

/**
 * Hands tapBench a sign-in function rather than one account, so that every run starts with a
 * player of its own.
 */
async function taps(browser) {
  out(`\n(e) taps, CPU 4x slower: touch to the first painted frame showing the answer; ${runs} fresh runs`)
  const r = await tapBench(browser, port, () => signIn(port), runs)
  for (const [k, name] of tapNames) {
    out(`    ${name.padEnd(30)} median ${ms(r[k].median).padStart(9)}   runs ${runsOf(r[k].runs)}`)
    row(`tap to next paint, 4x: ${name}`, '', ms(r[k].median), '', '<= 50 ms', r[k].median <= 50)
  }
}

async function main() {
  // Leaves before any build, browser or table: the load part prints its own result.
  if (only === 'load') return printLoad(await loadBench(port, loadSettings()), out)
  const appDir = `${dist}-app`
  const noHintDir = `${dist}-app-no-hint`
  const benchDir = `${dist}-bench`
  const benchAnimatedDir = `${dist}-bench-animated`
  const blankDir = `${dist}-blank`
  const blankPort = await freePort()
  // The build without the compile hint is served on a port (and a service) of its own.
  const noHintPort = await freePort()
  // With no argument every part runs. A word that names no part matches none, so only the blank
  // page is built and the table comes out with headings alone.
  const want = (part) => !only || only === part
  console.log('building the app, the benchmark builds and the blank page...')
  // The builds run side by side, each into its own folder. A part that was not asked for leaves
  // `false` in the list, which Promise.all passes over.
  await Promise.all([
    (want('bytes') || want('start') || want('lighthouse')) && buildApp(port, appDir),
    want('start') && buildApp(noHintPort, noHintDir, { EAGER_COMPILE: '0' }),
    want('feed') && buildApp(port, benchDir, { VITE_BENCH: '1', VITE_ANIMATED: 'false' }),
    want('taps') && buildApp(port, benchAnimatedDir, { VITE_BENCH: '1' }),
    buildBlank(blankDir),
  ])
  const blankService = await startService(blankPort, blankDir)
  const browser = await launchBrowser()
  const blankUrl = `http://localhost:${blankPort}/`
  const appUrl = `http://localhost:${port}/`
  // Keeps a service up just while `fn` runs. Three builds take turns on the same port, so each
  // must be stopped, even after a failure, before the next one starts.
  const serving = async (dir, fn, at = port) => {
    const app = await startService(at, dir)
    try {
      await fn()
    } finally {
      await stopService(app)
    }
  }
  try {
    if (want('bytes') || want('start') || want('lighthouse'))
      await serving(appDir, async () => {
        if (want('bytes')) await bytes(browser, appUrl, blankUrl, appDir)
        // Nested inside the hinted build's service because the interleaved rounds need both builds
        // up at once, hence the second port.
        if (want('start'))
          await serving(
            noHintDir,
            () =>
              starts(
                browser,
                [
                  { url: appUrl, port },
                  { url: `http://localhost:${noHintPort}/`, port: noHintPort },
                ],
                blankUrl,
              ),
            noHintPort,
          )
        // Takes `row` as well as `out`, so its figures can join the same closing table.
        if (want('lighthouse')) await lighthousePart({ appUrl, blankUrl, port, runs: lighthouseRuns }, out, row)
      })
    if (want('feed')) await serving(benchDir, () => feeds(browser))
    if (want('taps')) await serving(benchAnimatedDir, () => taps(browser))
  } finally {
    // Runs after a failed part too; the error then goes on to the handler at the end, and no table
    // is printed.
    await browser.close()
    await stopService(blankService)
  }
  printTable()
}

// Only a thrown error sets exit code 1 here; a MISSED goal is reported in the table alone.
main().catch((e) => {
  console.error(e)
  process.exit(1)
})
