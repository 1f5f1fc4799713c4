// What a first visit downloads: the JS and CSS the browser asks for, gzip-compressed one by one.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipBytes, phone } from './lib.mjs'

const isCode = (url) => /\.(m?js|css)(\?|$)/.test(new URL(url).pathname)

/** Gzip bytes of the JS and CSS that loading `url` requests, once `ready` is visible. */
export async function requestedBytes(browser, url, ready) {
  const context = await phone(browser)
  const page = await context.newPage()
  const bodies = []
  page.on('response', (res) => {
    if (isCode(res.url())) bodies.push(res.body().then((b) => ({ url: res.url(), gz: gzipBytes(b), raw: b.length })))
  })
  await page.goto(url)
  await page.locator(ready).first().waitFor({ state: 'visible', timeout: 30_000 })
  await page.waitForLoadState('networkidle')
  const files = await Promise.all(bodies)
  await context.close()
  return { gz: files.reduce((s, f) => s + f.gz, 0), raw: files.reduce((s, f) => s + f.raw, 0), files }
}

/** Gzip bytes of a build's files whose names match `pattern` (its JavaScript by default). */
export function buildBytes(distDir, pattern = /\.js$/) {
  const dir = join(distDir, 'assets')
  const files = readdirSync(dir).filter((f) => pattern.test(f))
  return files.reduce((s, f) => s + gzipBytes(readFileSync(join(dir, f))), 0)
}
