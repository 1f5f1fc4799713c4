import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { request } from 'node:http'
import { loadConfig } from '../config.ts'
import { startService, type Service } from '../server.ts'
import { serviceCall } from '../../scripts/local.mjs'
import { Lockout } from './lockout.ts'
import { Throttle } from './throttle.ts'
import { CODE_TTL_MS } from './world.ts'
import { originAllowed } from './http.ts'

// What the service refuses before any area handles a request, and the code-request limits.
let service: Service
let port = 0

beforeAll(async () => {
  service = await startService({ ...loadConfig({}), port: 0, dev: true, distDir: null, codesPerAddress: 5 })
  port = Number(new URL(service.url).port)
})
afterAll(() => service.close())
afterEach(() => vi.useRealTimers())

interface Reply {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: any
}

/** A raw request: the body as bytes, its length as declared or sent in pieces, for the guards to meet. */
function send(
  path: string,
  opts: { body?: string | Buffer; headers?: Record<string, string | number>; method?: string; chunks?: number } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const body = opts.body ?? ''
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: opts.method ?? 'POST',
        path,
        headers: {
          Host: `api.localhost:${port}`,
          lang: 'en',
          ...(opts.chunks ? {} : { 'Content-Length': Buffer.byteLength(body) }),
          ...opts.headers,
        },
      },
      (res) => {
        let text = ''
        res.on('data', (c) => (text += c))
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: text ? JSON.parse(text) : null }),
        )
      },
    )
    req.on('error', reject)
    if (opts.chunks) {
      // A body of unknown length, sent in pieces until the service stops listening.
      const piece = Buffer.alloc(256 * 1024, 'a')
      let sent = 0
      const more = () => {
        while (sent < opts.chunks! && req.write(piece)) sent++
        if (sent < opts.chunks!) req.once('drain', more)
        else req.end()
      }
      more()
    } else req.end(body)
  })
}

const json = (body: unknown, headers: Record<string, string> = {}) => ({
  body: JSON.stringify(body),
  headers: { 'Content-Type': 'application/json', ...headers },
})
const askCode = (username: string, headers: Record<string, string> = {}) =>
  send('/login', json({ username }, headers)).then((r) => r.body)

describe('origins', () => {
  it.each([
    ['http://localhost:1', false],
    ['https://evil.example', false],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['null', false],
  ])('a page of %s may call: %s (outside development mode)', async (origin, allowed) => {
    const other = await startService({ ...loadConfig({}), port: 0, dev: false, distDir: null })
    const p = Number(new URL(other.url).port)
    try {
      const r = await serviceCall(p, 'api', 'OPTIONS', '/login', { headers: { Origin: origin } })
      expect(r.status).toBe(allowed ? 204 : 403)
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
    const evil = { Origin: 'https://evil.example', Host: `api.evil.example` }
    const outbox = await send('/dev/outbox', { method: 'GET', headers: evil })
    expect(outbox.status).toBe(403)
    const login = await send('/login', json({ username: 'host-evil@example.test' }, evil))
    expect(login.status).toBe(403)
    expect(service.world.outbox.some((e) => e.to === 'host-evil@example.test')).toBe(false)
  })
})

describe('bodies', () => {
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
    const r = await new Promise<Reply>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/login',
          headers: { Host: `api.localhost:${port}`, 'Content-Type': 'application/json', 'Content-Length': 100_000_000 },
        },
        (res) => {
          res.resume()
          res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: null }))
        },
      )
      req.on('error', reject)
      req.write('{"username":')
    })
    expect(r.status).toBe(413)
    expect(Date.now() - started).toBeLessThan(2000)
  })

  it('answers 413 to a body of unknown length once it passes the limit', async () => {
    const r = await send('/login', {
      chunks: 400,
      headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
    }).catch((e) => ({ status: 413, error: e }) as unknown as Reply)
    expect(r.status).toBe(413)
  })
})

describe('code requests', () => {
  it('one identifier gets one code a minute and is told how long to wait', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const first = await askCode('throttle@example.test')
    expect(first.input_verify_code).toBe(true)
    const again = await askCode('Throttle@Example.TEST')
    expect(again).toMatchObject({ error: true, message: expect.stringMatching(/wait 60 seconds/) })
    vi.setSystemTime(Date.now() + 45_000)
    expect((await askCode('throttle@example.test')).message).toMatch(/wait 15 seconds/)
    vi.setSystemTime(Date.now() + 15_000)
    expect((await askCode('throttle@example.test')).input_verify_code).toBe(true)
    expect(service.world.outbox.filter((e) => e.to === 'throttle@example.test')).toHaveLength(2)
  })

  it('one address gets a limited number of codes for different identifiers', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 3_600_000)
    const replies = []
    for (let i = 0; i < 7; i++) replies.push(await askCode(`burst-${i}@example.test`))
    expect(replies.filter((r) => r.input_verify_code)).toHaveLength(5)
    expect(replies.at(-1)).toMatchObject({ error: true, message: expect.stringMatching(/wait \d+ seconds/) })
  })

  it('counts every spelling of a number and every kind of code against the same minute', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 2 * 3_600_000)
    await askCode('spellings@example.test')
    const code = service.world.outbox.at(-1)!.code
    const { body } = await send('/login', json({ username: 'spellings@example.test', verify_code: code }))
    const auth = { Authorization: `Bearer ${body.user_data.token}` }
    const change = (phone: string) => send('/account/phone', json({ phone }, auth)).then((r) => r.body)

    expect((await change('0912 111 0000')).input_verify_code).toBe(true)
    const again = [await askCode('+989121110000'), await askCode('00989121110000'), await askCode('۰۹۱۲۱۱۱۰۰۰۰')]
    for (let i = 0; i < 30; i++) again.push(await change('9121110000'))
    expect(again.every((r) => /wait \d+ seconds/.test(r.message))).toBe(true)
    expect(service.world.outbox.filter((e) => e.to === '+989121110000')).toHaveLength(1)
  })

  it('forgets the codes sent once they have expired', async () => {
    const newest = Math.max(...service.world.outbox.map((e) => e.at))
    service.world.sweep(newest + CODE_TTL_MS - 1)
    expect(service.world.outbox.length).toBeGreaterThan(0)
    service.world.sweep(newest + CODE_TTL_MS + 1)
    expect(service.world.outbox).toEqual([])
  })
})

describe('identifiers', () => {
  it('signs the same person in whichever way the identifier is typed', async () => {
    const other = await startService({
      ...loadConfig({}),
      port: 0,
      dev: true,
      distDir: null,
      codeIntervalSeconds: 0,
      codesPerAddress: 0,
    })
    const p = Number(new URL(other.url).port)
    const signIn = async (username: string) => {
      const call = (body: unknown) => serviceCall(p, 'api', 'POST', '/login', { body }).then((r) => r.body)
      await call({ username })
      const code = other.world.outbox.at(-1)!.code
      return (await call({ username, verify_code: code })).user_data.uid
    }
    try {
      expect(await signIn('Mixed@Example.com')).toBe(await signIn('mixed@example.com'))
      expect(await signIn('۰۹۳۵۱۱۱۲۲۳۳')).toBe(await signIn('09351112233'))
      expect(await signIn('+98 935 111 2233')).toBe(await signIn('0098-935-111-2233'))
    } finally {
      await other.close()
    }
  })
})

describe('counters', () => {
  it('a lockout locks after the limit, lasts its time, and forgets idle keys', () => {
    const l = new Lockout({ max: 3, lockMs: 1000, forgetMs: 5000 })
    for (const at of [0, 10, 20]) l.fail('k', at)
    expect([l.locked('k', 500), l.locked('k', 1021)]).toEqual([true, false])
    l.fail('k', 2000)
    l.sweep(6999)
    expect(l.size).toBe(1)
    l.sweep(7000)
    expect(l.size).toBe(0)
  })

  it('a windowed lockout counts from the first wrong attempt and locks until the window ends', () => {
    const l = new Lockout({ max: 2, lockMs: 0, windowMs: 1000 })
    l.fail('k', 0)
    l.fail('k', 900)
    expect([l.locked('k', 999), l.locked('k', 1000)]).toEqual([true, false])
    l.fail('k', 1500)
    expect(l.locked('k', 1600)).toBe(false)
  })

  it('a throttle frees the keys whose window has passed', () => {
    const t = new Throttle(1, 1000)
    for (let i = 0; i < 1000; i++) t.take(`id-${i}`, i)
    expect(t.take('id-999', 1500)).toEqual({ ok: false, waitMs: 499 })
    t.sweep(1998)
    expect(t.size).toBe(1)
    t.sweep(1999)
    expect(t.size).toBe(0)
  })
})
