// What a first visit downloads, counted as sent: the body bytes on the wire (the service sends
// the build's precompressed copies), split into code (JS and CSS), fonts and the rest.
import { readdirSync, readFileSync } from 'node:fs'
import { get } from 'node:http'
import { join } from 'node:path'
import { gzipBytes, phone } from './lib.mjs'

const kindOf = (url) => {
  const path = new URL(url).pathname
  if (/\.(m?js|css)$/.test(path)) return 'code'
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'font'
  return 'other'
}

/**
 * The files loading `url` fetches until `ready` is visible and the network is quiet, each with
 * its bytes as sent and its Content-Encoding; `setup` may seed the context first.
 */
export async function requestedBytes(browser, url, ready, setup) {
  const context = await phone(browser)
  if (setup) await setup(context)
  const page = await context.newPage()
  const files = []
  page.on('requestfinished', (req) =>
    files.push(
      Promise.all([req.sizes(), req.response()]).then(([sizes, res]) => ({
        url: req.url(),
        kind: kindOf(req.url()),
        sent: sizes.responseBodySize,
        coding: res?.headers()['content-encoding'] ?? '',
      })),
    ),
  )
  await page.goto(url)
  await page.locator(ready).first().waitFor({ state: 'visible', timeout: 30_000 })
  // Fonts are asked for once the text is laid out; a quiet network means all have come.
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => document.fonts.ready)
  const all = await Promise.all(files)
  await context.close()
  const sum = (kind) => all.filter((f) => f.kind === kind).reduce((s, f) => s + f.sent, 0)
  return { code: sum('code'), font: sum('font'), files: all }
}

/** Gzip bytes of a build's files whose names match `pattern` (its JavaScript by default). */
export function buildBytes(distDir, pattern = /\.js$/) {
  const dir = join(distDir, 'assets')
  const files = readdirSync(dir).filter((f) => pattern.test(f))
  return files.reduce((s, f) => s + gzipBytes(readFileSync(join(dir, f))), 0)
}

/** Body bytes the service sends for `url` to a client that accepts only `coding`. */
export function sentAs(url, coding) {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'Accept-Encoding': coding } }, (res) => {
      let n = 0
      res.on('data', (c) => (n += c.length))
      res.on('end', () => resolve(n))
    }).on('error', reject)
  })
}

/** The code files' bytes as sent to a client that accepts only gzip. */
export async function codeAsGzip(files) {
  const sizes = await Promise.all(files.filter((f) => f.kind === 'code').map((f) => sentAs(f.url, 'gzip')))
  return sizes.reduce((s, n) => s + n, 0)
}
