/*
 * Runs a real service on a free port, asks it for codes over HTTP and compares the replies with
 * the codes its outbox recorded. The code request tests share one service and must run in order,
 * because throttle counts and sent codes carry over from one test to the next. The identifier test
 * starts a second service with the limits off. The counter tests make no requests and pass every
 * time in by hand.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadConfig } from '../config.ts'
import { startService, type Service } from '../server.ts'
import { serviceCall } from '../../scripts/local.mjs'
import { Lockout } from './lockout.ts'
import { Throttle } from './throttle.ts'
import { CODE_TTL_MS } from './world.ts'
import { jsonBody as json, rawRequest } from './testing.ts'

// How often a code may be asked for, by one identifier and from one address, the one form each
// identifier is read in, and the counters behind the limits.
let service: Service
let port = 0

beforeAll(async () => {
  service = await startService({ ...loadConfig({}), port: 0, dev: true, distDir: null, codesPerAddress: 5 })
  port = Number(new URL(service.url).port)
})
afterAll(() => service.close())
// Each test then computes its jump from the real date, so the offsets of one and two hours do not
// add up.
afterEach(() => vi.useRealTimers())

const send = (path: string, opts?: Parameters<typeof rawRequest>[2]) => rawRequest(port, path, opts)
const askCode = (username: string, headers: Record<string, string> = {}) =>
  send('/login', json({ username }, headers)).then((r) => r.body)

describe('code requests', () => {
  it('one identifier gets one code a minute and is told how long to wait', async () => {
    // Only Date is faked, so the HTTP requests keep their real timers. The clock stands still
    // between asks, which is why the second one is told the full 60 seconds.
    vi.useFakeTimers({ toFake: ['Date'] })
    const first = await askCode('throttle@example.test')
    expect(first.input_verify_code).toBe(true)
    const again = await askCode('Throttle@Example.TEST')
    expect(again).toMatchObject({ error: true, message: expect.stringMatching(/wait 60 seconds/) })
    vi.setSystemTime(Date.now() + 45_000)
    expect((await askCode('throttle@example.test')).message).toMatch(/wait 15 seconds/)
    // 45 + 15 seconds reaches the end of the interval exactly, and an ask at that moment already
    // passes.
    vi.setSystemTime(Date.now() + 15_000)
    expect((await askCode('throttle@example.test')).input_verify_code).toBe(true)
    expect(service.world.outbox.filter((e) => e.to === 'throttle@example.test')).toHaveLength(2)
  })

  it('one address gets a limited number of codes for different identifiers', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // An hour ahead lies outside the ten-minute address window, so the two codes sent in the test
    // before do not use up any of the five allowed here.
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
    // The address has used two of its five codes by now, so a spelling counted as a separate
    // identifier would be sent a code instead of a wait message.
    const again = [await askCode('+989121110000'), await askCode('00989121110000'), await askCode('۰۹۱۲۱۱۱۰۰۰۰')]
    for (let i = 0; i < 30; i++) again.push(await change('9121110000'))
    expect(again.every((r) => /wait \d+ seconds/.test(r.message))).toBe(true)
    expect(service.world.outbox.filter((e) => e.to === '+989121110000')).toHaveLength(1)
  })

  it('forgets the codes sent once they have expired', async () => {
    // Relies on codes left in the outbox by the tests above. Their times come from a clock set
    // hours ahead, so the sweep times are derived from the newest entry, not from the present.
    const newest = Math.max(...service.world.outbox.map((e) => e.at))
    service.world.sweep(newest + CODE_TTL_MS - 1)
    expect(service.world.outbox.length).toBeGreaterThan(0)
    service.world.sweep(newest + CODE_TTL_MS + 1)
    expect(service.world.outbox).toEqual([])
  })
})

describe('identifiers', () => {
  it('signs the same person in whichever way the identifier is typed', async () => {
    // Each pair asks twice for one identifier in quick succession, which a code interval would
    // refuse.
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
      // The newest outbox entry belongs to this sign-in only because the sign-ins run one after
      // another.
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
    // The third failure, at 20, starts the lock, which lasts until 1020.
    for (const at of [0, 10, 20]) l.fail('k', at)
    expect([l.locked('k', 500), l.locked('k', 1021)]).toEqual([true, false])
    l.fail('k', 2000)
    // The last failure was at 2000, so the key has been idle for 4999 ms here and reaches the 5000
    // ms limit at 7000.
    l.sweep(6999)
    expect(l.size).toBe(1)
    l.sweep(7000)
    expect(l.size).toBe(0)
  })

  it('a windowed lockout counts from the first wrong attempt and locks until the window ends', () => {
    const l = new Lockout({ max: 2, lockMs: 0, windowMs: 1000 })
    l.fail('k', 0)
    // The second failure locks the key only until 1000, when the window opened at 0 ends, not
    // until 1900.
    l.fail('k', 900)
    expect([l.locked('k', 999), l.locked('k', 1000)]).toEqual([true, false])
    // This opens a new window with a count of one, below the limit of two.
    l.fail('k', 1500)
    expect(l.locked('k', 1600)).toBe(false)
  })

  it('a throttle frees the keys whose window has passed', () => {
    const t = new Throttle(1, 1000)
    for (let i = 0; i < 1000; i++) t.take(`id-${i}`, i)
    // The key was taken at 999, so its window ends at 1999, 499 ms from here.
    expect(t.take('id-999', 1500)).toEqual({ ok: false, waitMs: 499 })
    // The window of id-998 ends at exactly 1998 and is dropped, leaving id-999 alone.
    t.sweep(1998)
    expect(t.size).toBe(1)
    t.sweep(1999)
    expect(t.size).toBe(0)
  })
})
