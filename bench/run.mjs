// npm run bench: download size, cold start and the game feed, each beside its goal and,
// where one exists, beside a blank Ionic Vue page built and served the same way.
// Settings: BENCH_PORT (default 8190), BENCH_DIST (build folder prefix), BENCH_RUNS (cold starts).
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
import { coldStarts } from './start.mjs'
import { feedBench } from './feed.mjs'
import { loadBench, loadSettings, printLoad } from './load.mjs'

const port = Number(process.env.BENCH_PORT) || 8190
const dist = process.env.BENCH_DIST || join(tmpdir(), 'zm-bench')
const runs = Number(process.env.BENCH_RUNS) || 5
const only = process.argv[2] // bytes | start | feed | load

const lines = []
const out = (s = '') => {
  lines.push(s)
  console.log(s)
}
const verdict = (ok) => (ok ? 'met' : 'MISSED')
const ratio = (a, b) => `${(a / b).toFixed(2)}x`

async function main() {
  if (only === 'load') return printLoad(await loadBench(port, loadSettings()), out)
  const appDir = `${dist}-app`
  const feedDir = `${dist}-feed`
  const blankDir = `${dist}-blank`
  const blankPort = await freePort()
  const wantApp = !only || only === 'bytes' || only === 'start'
  const wantFeed = !only || only === 'feed'
  console.log('building the app, the benchmark build and the blank page...')
  await Promise.all([
    wantApp && buildApp(port, appDir),
    wantFeed && buildApp(port, feedDir, { VITE_BENCH: '1', VITE_ANIMATED: 'false' }),
    buildBlank(blankDir),
  ])
  const blankService = await startService(blankPort, blankDir)
  const browser = await launchBrowser()
  const blankUrl = `http://localhost:${blankPort}/`
  try {
    if (wantApp) {
      const app = await startService(port, appDir)
      try {
        if (!only || only === 'bytes') {
          const first = await requestedBytes(browser, `http://localhost:${port}/`, 'ion-input')
          const blank = await requestedBytes(browser, blankUrl, '#ready')
          const whole = buildBytes(appDir)
          const blankWhole = buildBytes(blankDir)
          out('\n(a) JavaScript + CSS, gzip (level 9), as the browser requests them')
          out(
            `    first screen (login "/", no account): ${kb(first.gz)} in ${first.files.length} files (${kb(first.raw)} raw)`,
          )
          out(
            `    blank Ionic Vue page:                 ${kb(blank.gz)} in ${blank.files.length} files (${kb(blank.raw)} raw)`,
          )
          out(`    ratio ${ratio(first.gz, blank.gz)}   goal <= 1.25x   ${verdict(first.gz <= 1.25 * blank.gz)}`)
          out(`    whole app build: ${kb(whole)}   (blank build: ${kb(blankWhole)})`)
          if (process.env.BENCH_VERBOSE)
            for (const f of first.files.sort((a, b) => b.gz - a.gz))
              out(`      ${kb(f.gz).padStart(9)}  ${new URL(f.url).pathname}`)
        }
        if (!only || only === 'start') {
          const account = await signIn(port)
          const r = await coldStarts(
            browser,
            runs,
            { url: `http://localhost:${port}/game/home`, setup: (c) => seedAccount(c, account, port) },
            { url: blankUrl },
          )
          out(`\n(b) cold start, 390x844, CPU 4x slower, median of ${runs}`)
          out(
            `    lobby interactive (signed in, /gamejoin/data shown): ${ms(r.app)}   runs ${r.appTimes.map((t) => t.toFixed(0)).join(', ')}`,
          )
          out(
            `    blank page (#ready shown):                           ${ms(r.blank)}   runs ${r.blankTimes.map((t) => t.toFixed(0)).join(', ')}`,
          )
          out(`    ratio ${ratio(r.app, r.blank)}   goal <= 1.5x   ${verdict(r.app <= 1.5 * r.blank)}`)
        }
      } finally {
        await stopService(app)
      }
    }
    if (wantFeed) {
      const app = await startService(port, feedDir)
      try {
        for (const cpuRate of [1, 4]) {
          const account = await signIn(port)
          const r = await feedBench(browser, port, account, { cpuRate })
          out(
            `\n(c) game feed, CPU ${cpuRate}x${cpuRate === 1 ? '' : ' slower'}: one update ("message") to its painted frame`,
          )
          out('    messages   fill the feed   per update (median / worst)   rows drawn')
          for (const row of r.rows)
            out(
              `    ${String(row.n).padStart(8)}   ${ms(row.fillMs).padStart(11)}   ${ms(row.median).padStart(10)} / ${ms(row.worst).padEnd(12)}   ${row.drawn}`,
            )
          const at2000 = r.rows.find((x) => x.n === 2000)
          if (cpuRate === 1) out(`    goal: 16 ms at 2,000   ${verdict(at2000.median <= 16)}`)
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
        }
      } finally {
        await stopService(app)
      }
    }
  } finally {
    await browser.close()
    await stopService(blankService)
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
