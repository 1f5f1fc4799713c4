/*
 * Checks which copy of a built file the static server sends for a given Accept-Encoding, and the
 * headers that go with it. A small build folder is written when the module loads, read by the
 * tests and removed after them. A request runs without a network: a stream stands in for the HTTP
 * response and collects what is piped into it. The files' texts all differ, so the body alone
 * tells which copy went out.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PassThrough } from 'node:stream'
import type { ServerResponse } from 'node:http'
import { afterAll, describe, expect, it } from 'vitest'
import { serveApp } from './static.ts'

// A build folder: one script with both compressed copies, a sheet with gzip only, a picture with none.
const dist = mkdtempSync(join(tmpdir(), 'zm-static-'))
// The subfolder has to exist first, since writeFileSync creates no parent folders.
mkdirSync(join(dist, 'assets'))
const files: Record<string, string> = {
  'index.html': '<!doctype html>',
  'assets/app.js': 'plain script',
  'assets/app.js.br': 'brotli script',
  'assets/app.js.gz': 'gzip script',
  'assets/app.css': 'plain sheet',
  'assets/app.css.gz': 'gzip sheet',
  'icon.png': 'picture',
}
for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, name), text)
afterAll(() => rmSync(dist, { recursive: true, force: true }))

/** One request to `serveApp`, answered into memory. */
function get(path: string, accept?: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((resolve) => {
    const sink = new PassThrough()
    const chunks: Buffer[] = []
    let status = 0
    let headers: Record<string, unknown> = {}
    // Object.assign returns the sink itself, so the file piped into the response arrives at the
    // listeners below. writeHead only records its arguments, and as serveApp calls it before
    // piping, status and headers are set by the time the stream ends.
    const res = Object.assign(sink, {
      writeHead(code: number, h: Record<string, unknown>) {
        status = code
        headers = h
        return res
      },
    })
    sink.on('data', (c: Buffer) => chunks.push(c))
    sink.on('end', () => resolve({ status, headers, body: Buffer.concat(chunks).toString() }))
    serveApp(dist, path, res as unknown as ServerResponse, accept)
  })
}

describe('serving the build compressed', () => {
  // The weights decide before the server's own preference: with br at 0.5 and gzip at 0.8, gzip
  // wins. A weight of 0 rules a coding out, so "gzip;q=0, *" leaves brotli to the wildcard. The
  // sheet has no .br copy, so a client taking only br gets it plain.
  it.each([
    // path, Accept-Encoding, body sent, Content-Encoding
    ['/assets/app.js', 'gzip, deflate, br, zstd', 'brotli script', 'br'],
    ['/assets/app.js', 'gzip', 'gzip script', 'gzip'],
    ['/assets/app.js', 'BR', 'brotli script', 'br'],
    ['/assets/app.js', 'br;q=0, gzip', 'gzip script', 'gzip'],
    ['/assets/app.js', 'br;q=0.5, gzip;q=0.8', 'gzip script', 'gzip'],
    ['/assets/app.js', 'gzip;q=0, *', 'brotli script', 'br'],
    ['/assets/app.js', '*;q=0', 'plain script', undefined],
    ['/assets/app.js', 'identity', 'plain script', undefined],
    ['/assets/app.js', undefined, 'plain script', undefined],
    ['/assets/app.css', 'br, gzip', 'gzip sheet', 'gzip'],
    ['/assets/app.css', 'br', 'plain sheet', undefined],
  ])('%s with Accept-Encoding %j sends %j (%s)', async (path, accept, body, coding) => {
    const r = await get(path, accept)
    expect(r.status).toBe(200)
    expect(r.body).toBe(body)
    expect(r.headers['Content-Encoding']).toBe(coding)
    // The length must be that of the copy sent: 13 bytes for "brotli script", not the 12 of "plain
    // script".
    expect(r.headers['Content-Length']).toBe(Buffer.byteLength(body))
    // The type is the file's own, never that of its compressed copy.
    expect(r.headers['Content-Type']).toMatch(path.endsWith('.js') ? /^text\/javascript/ : /^text\/css/)
    // Both answers exist for this address, so a cache must keep them apart.
    expect(r.headers.Vary).toBe('Accept-Encoding')
  })

  it('sends a file that has no compressed copy as it is, without Vary', async () => {
    const r = await get('/icon.png', 'br, gzip')
    expect(r).toMatchObject({ status: 200, body: 'picture' })
    expect(r.headers['Content-Encoding']).toBeUndefined()
    expect(r.headers.Vary).toBeUndefined()
  })
})
