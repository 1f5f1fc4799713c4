/*
 * Starts a real service on a local port and checks over HTTP which page origins may call it and
 * which bodies it turns down; the origin rule itself is also tried directly against sample
 * policies. One service in development mode is shared by the HTTP tests, except those that need
 * the mode off, which start their own. Where a refusal must have no effect, the status is checked
 * and then the shared outbox is searched for the address used, so addresses differ from test to
 * test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { loadConfig } from '../config.ts'
import { startService, type Service } from '../server.ts'
import { serviceCall } from '../../scripts/local.mjs'
import { originAllowed } from './http.ts'
import { jsonBody as json, rawRequest, type RawReply } from './testing.ts'

// What the service refuses before any area handles a request: pages from elsewhere, and bodies
// it does not read.
let service: Service
/**
 * Stays 0 until `beforeAll` has run, so it may be read inside a test but not while the tests are
 * being declared.
 */
let port = 0

beforeAll(async () => {
  // Port 0 lets the system pick a free port, and the real one is then read from `service.url`.
  // With `dev` on, the plain http origins used below are allowed.
  service = await startService({ ...loadConfig({}), port: 0, dev: true, distDir: null, codesPerAddress: 5 })
  port = Number(new URL(service.url).port)
})
afterAll(() => service.close())

/**
 * Reads `port` at each call, which is why it can be defined before the service is up.
 */
const send = (path: string, opts?: Parameters<typeof rawRequest>[2]) => rawRequest(port, path, opts)

describe('origins', () => {
  it.each([
    ['http://localhost:1', false],
    ['https://evil.example', false],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['null', false],
  ])('a page of %s may call: %s (outside development mode)', async (origin, allowed) => {
    // The shared service runs in development mode, so each row starts one without it; `finally`
    // closes it even when an expectation fails.
    const other = await startService({ ...loadConfig({}), port: 0, dev: false, distDir: null })
    const p = Number(new URL(other.url).port)
    try {
      const r = await serviceCall(p, 'api', 'OPTIONS', '/login', { headers: { Origin: origin } })
      expect(r.status).toBe(allowed ? 204 : 403)
      // `cors` returns before setting this header for a refused origin, so it must be absent, not
      // merely different.
      expect(r.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined)
    } finally {
      await other.close()
    }
  })

  it("allows the app at the request's base domain and the domains under it, and refuses others", async () => {
    const own = await send(
      '/login',
      json({ username: 'origin-own@example.test' }, { Origin: `http://localhost:${port}` }),
    )
    expect(own.headers['access-control-allow-origin']).toBe(`http://localhost:${port}`)
    // The `headers` after the spread replace the ones from `json` whole, so the content type and
    // origin are given again. The Host makes the base `global.localhost`, while the page stays at
    // `localhost`.
    const foreign = await send('/login', {
      ...json({ username: 'origin-foreign@example.test' }, { Origin: `http://localhost:${port}` }),
      headers: {
        'Content-Type': 'application/json',
        Origin: `http://localhost:${port}`,
        Host: `api.global.localhost:${port}`,
      },
    })
    expect(foreign.headers['access-control-allow-origin']).toBe(`http://localhost:${port}`)
    const evil = await send(
      '/login',
      json({ username: 'origin-evil@example.test' }, { Origin: 'https://evil.example' }),
    )
    expect(evil.status).toBe(403)
    expect(service.world.outbox.some((e) => e.to === 'origin-evil@example.test')).toBe(false)
  })
})

describe('origins from the settings', () => {
  const live = { bases: ['zilvanmafia.net', 'localhost:8100'], dev: false }
  const dev = { ...live, dev: true }
  // `evilzilvanmafia.net` fails because the suffix compared starts with a dot. The rows with a
  // path or a user name fail because the parsed URL's origin is no longer the text that was sent.
  it.each([
    ['https://zilvanmafia.net', live, true],
    ['https://global.zilvanmafia.net', live, true],
    ['https://localhost:8100', live, true],
    ['https://capacitor.localhost:8100', live, true],
    ['capacitor://localhost', live, true],
    ['https://localhost', live, true],
    ['http://localhost', live, false],
    ['http://zilvanmafia.net', live, false],
    ['http://zilvanmafia.net', dev, true],
    ['http://localhost:3000', dev, true],
    ['https://localhost:9999', live, false],
    ['https://evilzilvanmafia.net', live, false],
    ['https://zilvanmafia.net.evil.example', live, false],
    ['https://test', live, false],
    ['https://api.evil.example', live, false],
    ['https://zilvanmafia.net/path', live, false],
    ['https://someone@zilvanmafia.net', live, false],
    ['ftp://zilvanmafia.net', dev, false],
    ['null', dev, false],
  ])('%s may call: %s', (origin, policy, allowed) => {
    expect(originAllowed(origin, policy)).toBe(allowed)
  })

  it("does not take the base domain from the request's Host header", async () => {
    // Host and Origin agree here, so a base taken from the request would let this page in.
    const evil = { Origin: 'https://evil.example', Host: `api.evil.example` }
    const outbox = await send('/dev/outbox', { method: 'GET', headers: evil })
    expect(outbox.status).toBe(403)
    const login = await send('/login', json({ username: 'host-evil@example.test' }, evil))
    expect(login.status).toBe(403)
    expect(service.world.outbox.some((e) => e.to === 'host-evil@example.test')).toBe(false)
  })
})

describe('bodies', () => {
  // A browser page can send the first two types to another site without a preflight. The body is
  // valid JSON, so only the type can be the reason for the refusal.
  it.each(['text/plain', 'application/x-www-form-urlencoded', ''])(
    'a body of type "%s" is not read and sends no code',
    async (type) => {
      const r = await send('/login', {
        body: JSON.stringify({ username: 'plain@example.test' }),
        headers: { 'Content-Type': type },
      })
      expect(r.status).toBe(415)
      expect(service.world.outbox.some((e) => e.to === 'plain@example.test')).toBe(false)
    },
  )

  it('a JSON type with a charset is read', async () => {
    const r = await send(
      '/login',
      json({ username: 'charset@example.test' }, { 'Content-Type': 'application/json; charset=utf-8' }),
    )
    expect(r.body.input_verify_code).toBe(true)
  })

  it('answers 413 to a declared length over the limit without waiting for the body', async () => {
    const started = Date.now()
    // Uses `request` directly because the declared length, a hundred times `MAX_BODY`, must not
    // match what is sent.
    const r = await new Promise<RawReply>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/login',
          headers: { Host: `api.localhost:${port}`, 'Content-Type': 'application/json', 'Content-Length': 100_000_000 },
        },
        (res) => {
          // The reply has to be drained, or `end` does not fire and the promise never settles.
          res.resume()
          res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: null }))
        },
      )
      req.on('error', reject)
      // Sends the headers and a few bytes, and `end` is never called: a service waiting for the
      // whole body would not answer.
      req.write('{"username":')
    })
    expect(r.status).toBe(413)
    expect(Date.now() - started).toBeLessThan(2000)
  })

  it('answers 413 to a body of unknown length once it passes the limit', async () => {
    // Without a Content-Length the declared size is NaN, which passes both early checks in
    // `readBody`, so the bytes are counted as they come. The service may stop reading while the
    // client still writes, so a failed connection is also taken as a refusal.
    const r = await send('/login', {
      chunks: 400,
      headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
    }).catch((e) => ({ status: 413, error: e }) as unknown as RawReply)
    expect(r.status).toBe(413)
  })
})
