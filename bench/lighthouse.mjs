// Lighthouse's mobile performance score (its default throttling) of pages served compressed,
// each run in a Chromium of its own with an empty profile: the one the tests use, never a download.
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { BROWSER_ARGS, chromiumPath } from '../scripts/local.mjs'
import { accountStorage, loadNote, rounds, signIn, warnLoad } from './lib.mjs'

/** A headless Chromium with a debugging port, for Lighthouse to drive. */
async function openChromium() {
  const profile = mkdtempSync(join(tmpdir(), 'zm-lighthouse-'))
  const child = spawn(
    await chromiumPath(),
    [
      ...BROWSER_ARGS,
      '--headless',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  )
  const port = await new Promise((resolve, reject) => {
    let text = ''
    child.stderr.on('data', (d) => {
      text += d
      const m = /DevTools listening on ws:\/\/[^/]+:(\d+)\//.exec(text)
      if (m) resolve(Number(m[1]))
    })
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}): ${text.slice(-400)}`)))
  })
  const close = async () => {
    // The browser's helper processes are in its process group: all go, then the profile.
    if (child.exitCode === null) {
      process.kill(-child.pid, 'SIGTERM')
      await once(child, 'exit')
    }
    for (let tries = 0; ; tries++)
      try {
        rmSync(profile, { recursive: true, force: true })
        return
      } catch (e) {
        if (tries === 20) return console.warn(`could not remove ${profile}: ${e.message}`)
        await new Promise((r) => setTimeout(r, 100))
      }
  }
  return { port, close }
}

/** Puts `items` into the origin's local storage, from a page of that origin that runs no script. */
async function seedStorage(port, origin, items) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  const page = await browser.contexts()[0].newPage()
  await page.goto(`${origin}/manifest.webmanifest`)
  await page.evaluate((entries) => {
    for (const [k, v] of entries) localStorage.setItem(k, v)
  }, Object.entries(items))
  await page.close()
  await browser.close()
}

/** One Lighthouse run: performance score (0-100) and largest contentful paint (ms). */
export async function lighthouseRun({ url, storage }) {
  const chrome = await openChromium()
  try {
    if (storage) await seedStorage(chrome.port, new URL(url).origin, await storage())
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The seeded sign-in must survive; the profile is new, so the cache is empty all the same.
      disableStorageReset: !!storage,
    })
    const { lhr } = result
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
    // A lobby that sent the run to the login would be scored as the wrong screen.
    if (new URL(lhr.finalDisplayedUrl).pathname !== new URL(url).pathname)
      throw new Error(`Lighthouse: ${url} ended on ${lhr.finalDisplayedUrl}`)
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
    }
  } finally {
    await chrome.close()
  }
}

/**
 * Each of `pages` (the blank page last) in `n` interleaved rounds; the figure of each is its
 * median score, and the median of its score less the blank page's in the same round.
 */
export async function lighthouseRounds(n, pages, onRound) {
  const runs = pages.map(() => [])
  const scores = await rounds(
    n,
    pages.map((p, k) => async () => {
      const r = await lighthouseRun(p)
      runs[k].push(r)
      return r.score
    }),
    (i, values, load) =>
      onRound?.(
        i,
        runs.map((r) => r[i]),
        load,
      ),
  )
  return scores.map((s, k) => ({ ...s, lcps: runs[k].map((r) => r.lcp) }))
}

/** The bench's Lighthouse part: the login and the signed-in lobby beside the blank page. */
export async function lighthousePart({ appUrl, blankUrl, port, runs }, out, row) {
  out(`\n(c) Lighthouse, mobile, default throttling, served compressed; ${runs} interleaved rounds`)
  warnLoad(out)
  const names = ['login', 'lobby', 'blank']
  const r = await lighthouseRounds(
    runs,
    [
      { url: appUrl },
      { url: `${appUrl}game/home`, storage: async () => accountStorage(await signIn(port), port) },
      { url: blankUrl },
    ],
    (i, results, load) =>
      out(
        `      round ${i + 1}: ${results.map((res, k) => `${names[k]} ${res.score} (LCP ${(res.lcp / 1000).toFixed(2)} s)`).join(', ')}   ${loadNote(load)}`,
      ),
  )
  const blank = r[2].median
  for (const [k, name] of names.slice(0, 2).entries()) {
    out(`      ${name}: median ${r[k].median}, blank ${blank}`)
    const ok = r[k].median >= blank
    row(`Lighthouse mobile performance, ${name}`, String(blank), String(r[k].median), '', '>= blank', ok)
  }
}
