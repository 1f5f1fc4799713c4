/*
 * Exercises sign-in, the account password, address changes and sessions through HTTP calls to one
 * running service, shared by the whole file. Tests stay apart by signing in with a new phone
 * number each, which gives them an account of their own. Codes are read from the service's outbox,
 * where a real user would get a message, and the tests also reach into its world to inspect a
 * stored password or age a session. The last groups call the device and online text helpers
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from '../config.ts'
import { describeDevice } from '../core/accounts.ts'
import { startService, type Service } from '../server.ts'
import { serviceCall } from '../../scripts/local.mjs'
import { hashPassword, onlineText, passwordMatches } from './account.ts'

let service: Service
let port = 0

beforeAll(async () => {
  // Several sign-ins of one identifier in a row; the code throttle has tests of its own.
  service = await startService({
    ...loadConfig(),
    port: 0,
    dev: true,
    distDir: null,
    codeIntervalSeconds: 0,
    codesPerAddress: 0,
  })
  // The service was started on port 0, so the port it really got is known only from its URL.
  port = Number(new URL(service.url).port)
})
// Returning the promise makes the runner wait until the server has closed.
afterAll(() => service.close())

/** One request to the API host, as the app sends it. */
const call = (path: string, body: unknown, token?: string, ua = 'Mozilla/5.0 Chrome/140'): Promise<any> =>
  serviceCall(port, 'api', 'POST', path, { body, token, lang: 'en', headers: { 'User-Agent': ua } }).then((r) => r.body)

/**
 * The newest code sent to this address. The outbox is copied first because reverse works in place,
 * and the service relies on its oldest-first order when it drops expired codes. With no code sent,
 * the lookup throws and the test fails.
 */
const lastCode = (to: string) => [...service.world.outbox].reverse().find((e) => e.to === to)!.code
/**
 * Keeps values made within the same millisecond apart. It only grows, so the time plus the counter
 * rises with each phone number, and its last seven digits repeat only after 10,000,000 steps, far
 * longer than a run. The e-mail test draws on it too.
 */
let n = 0
// A new phone number each time, in the form the service keeps.
const fresh = () => `+98935${String((Date.now() + n++) % 1e7).padStart(7, '0')}`

/**
 * Signs in with the two calls the app makes: the first has a code sent, the second trades it for a
 * token. Passing the identifier of an earlier sign-in opens a further session of the same account.
 * The user agent goes only with the second call, the one that creates the session.
 */
async function signIn(identifier = fresh(), ua?: string): Promise<{ token: string; uid: number; identifier: string }> {
  await call('/login', { username: identifier })
  const reply = await call('/login', { username: identifier, verify_code: lastCode(identifier) }, undefined, ua)
  return { ...reply.user_data, identifier }
}

describe('signing in', () => {
  it('sends a fresh code for each request and refuses a used one', async () => {
    const id = fresh()
    await call('/login', { username: id })
    const first = lastCode(id)
    await call('/login', { username: id })
    const second = lastCode(id)
    expect(second).toMatch(/^\d{5}$/)
    // Two random five-digit codes can come out equal, and then the first would rightly be
    // accepted, so it is tried only when they differ.
    if (first !== second) expect((await call('/login', { username: id, verify_code: first })).error).toBe(true)
    const ok = await call('/login', { username: id, verify_code: second })
    expect(ok.login).toBe(true)
    expect((await call('/login', { username: id, verify_code: second })).error).toBe(true)
  })

  it('locks the identifier after five wrong codes in a row, even against the right one', async () => {
    const id = fresh()
    await call('/login', { username: id })
    const code = lastCode(id)
    // A guess that cannot be right by chance: 00000, unless that is the code itself.
    const wrong = code === '00000' ? '11111' : '00000'
    for (let i = 0; i < 5; i++)
      expect((await call('/login', { username: id, verify_code: wrong })).message).toBe(
        'The verification code is wrong',
      )
    // The right code is sent now, so the refusal can only come from the lock.
    const locked = await call('/login', { username: id, verify_code: code })
    expect(locked).toMatchObject({ error: true, message: expect.stringContaining('Too many') })
  })

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['10,000 characters', 'a'.repeat(10_000)],
    ['not a text', 42],
  ])('refuses an identifier that is %s', async (_name, username) => {
    const reply = await call('/login', { username })
    expect(reply.error).toBe(true)
    expect(reply.login).toBeUndefined()
  })
})

describe('the password gate', () => {
  it('opens without a password until one is set, then only with it', async () => {
    const me = await signIn()
    expect(await call('/account/info', {}, me.token)).toMatchObject({ phone: me.identifier, expire: '0' })
    // Five characters are too few for a password; the eight of "secret-1" on the next line pass.
    expect((await call('/account/password', { password: '', newpassword: 'short' }, me.token)).error).toBe(true)
    expect((await call('/account/password', { password: '', newpassword: 'secret-1' }, me.token)).success).toBe(true)
    // The stored value must not hold the password in readable form.
    expect(service.world.accounts.get(me.uid)!.password).not.toContain('secret-1')

    // With a password set, leaving it out is answered like a wrong one.
    expect((await call('/account/info', {}, me.token)).message).toBe('The password is wrong')
    expect((await call('/active-sessions', { password: 'nope' }, me.token)).error).toBe(true)
    expect((await call('/account/info', { password: 'secret-1' }, me.token)).authcode).toMatch(/^[A-Z2-9]{10}$/)
  })

  it('locks the gate after five wrong passwords', async () => {
    const me = await signIn()
    await call('/account/password', { newpassword: 'secret-1' }, me.token)
    for (let i = 0; i < 5; i++) await call('/account/info', { password: 'wrong' }, me.token)
    // The password is right this time, so only the lock explains the refusal.
    expect((await call('/account/info', { password: 'secret-1' }, me.token)).message).toContain('Too many')
  })

  it('hashes with a salt and checks exactly', async () => {
    const a = await hashPassword('pass word')
    expect(a).not.toBe(await hashPassword('pass word'))
    // A trailing space makes a different password. The last case has a stored value that is not a
    // hash, and it must not match even an identical text.
    expect(
      await Promise.all([
        passwordMatches(a, 'pass word'),
        passwordMatches(a, 'pass word '),
        passwordMatches('plain', 'plain'),
      ]),
    ).toEqual([true, false, false])
  })
})

describe('changing the e-mail address and phone number', () => {
  it('asks for a code sent to the new address, then signs in with it', async () => {
    const me = await signIn()
    const email = `new${n++}@example.com`
    // An empty code asks the service to send one; the address changes only when the same call is
    // repeated with that code.
    const ask = await call('/account/email', { email, verify_code: '', password: '' }, me.token)
    expect(ask.input_verify_code).toBe(true)
    const code = lastCode(email)
    expect(
      (await call('/account/email', { email, verify_code: code === '00000' ? '1' : '00000' }, me.token)).error,
    ).toBe(true)
    expect((await call('/account/email', { email, verify_code: code }, me.token)).success).toBe(true)
    expect((await call('/account/info', {}, me.token)).email).toBe(email)
    // Signing in with the new address must reach the same account, not open a second one.
    expect((await signIn(email)).uid).toBe(me.uid)
  })

  it.each([
    ['/account/email', { email: 'not an address' }, 'This is not a valid email address'],
    ['/account/phone', { phone: '12ab' }, 'This is not a valid phone number'],
  ])('%s refuses %j', async (path, body, message) => {
    const me = await signIn()
    expect(await call(path, { ...body, verify_code: '' }, me.token)).toMatchObject({ error: true, message })
  })

  it('refuses a phone number that another account signs in with', async () => {
    const other = await signIn()
    const me = await signIn()
    // The refusal comes at the first step, while the code is still empty.
    expect((await call('/account/phone', { phone: other.identifier, verify_code: '' }, me.token)).error).toBe(true)
  })
})

describe('sessions', () => {
  it('lists every sign-in; kicking one revokes its token; kick-all keeps the current one', async () => {
    // Three sign-ins with one identifier give one account three sessions, told apart below by
    // their user agents.
    const me = await signIn(fresh(), 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0) Version/18.0 Mobile/15E148 Safari/604.1')
    const laptop = await signIn(me.identifier, 'Mozilla/5.0 Firefox/140')
    const tablet = await signIn(me.identifier, 'Mozilla/5.0 (Linux; Android 14) Chrome/140 Mobile')

    const { list } = await call('/active-sessions', {}, me.token)
    expect(list).toHaveLength(3)
    expect(list.filter((s: { active: boolean }) => s.active)).toHaveLength(1)
    // The active flag marks the session whose token made the request, not every session still in
    // use.
    const mine = list.find((s: { active: boolean }) => s.active)
    expect(mine).toMatchObject({
      system: 'mobile',
      device: 'Safari on iPhone',
      location: 'Local network',
      online: 'Online',
    })
    const firefox = list.find((s: { device: string }) => s.device === 'Firefox')
    expect(firefox.system).toBe('web')

    expect((await call('/active-sessions/kick', { session_id: firefox.id }, me.token)).error).toBeUndefined()
    // The error value "login" means that the token no longer stands for a session, while an
    // ordinary refusal, like the one for an unknown session id below, carries true.
    expect(await call('/account/info', {}, laptop.token)).toMatchObject({ error: 'login' })
    expect((await call('/active-sessions/kick', { session_id: 999_999 }, me.token)).error).toBe(true)

    await call('/active-sessions/kick-all', {}, me.token)
    expect((await call('/account/info', {}, tablet.token)).error).toBe('login')
    const after = await call('/active-sessions', {}, me.token)
    expect(after.list.map((s: { id: number }) => s.id)).toEqual([mine.id])
  })

  it('a session ends itself without the password; ending another still needs it', async () => {
    const me = await signIn()
    await call('/account/password', { newpassword: 'secret-1' }, me.token)
    // Signing in asks only for the code, even now that the account has a password.
    const other = await signIn(me.identifier)
    const { list } = await call('/active-sessions', { password: 'secret-1' }, me.token)
    const others = list.find((s: { active: boolean }) => !s.active)
    expect((await call('/active-sessions/kick', { session_id: others.id }, me.token)).message).toBe(
      'The password is wrong',
    )
    // Without a session id the call ends the session of the token it came with.
    expect((await call('/active-sessions/kick', {}, other.token)).success).toBe(true)
    expect((await call('/account/info', {}, other.token)).error).toBe('login')
    const mine = list.find((s: { active: boolean }) => s.active)
    // Naming the caller's own id counts as ending itself too, so no password is needed here
    // either.
    expect((await call('/active-sessions/kick', { session_id: mine.id }, me.token)).success).toBe(true)
    expect((await call('/account/info', {}, me.token)).error).toBe('login')
  })

  it('hashes only a few passwords a minute for one account', async () => {
    const me = await signIn()
    await call('/account/password', { newpassword: 'secret-1' }, me.token)
    // Each change hashes twice: the password given, and the new one.
    const replies = []
    // The new password equals the old one, so the password given stays right in all twelve rounds
    // and a refusal can only come from the limit. Nine changes pass, and the last three are told
    // how long to wait.
    for (let i = 0; i < 12; i++)
      replies.push(await call('/account/password', { password: 'secret-1', newpassword: 'secret-1' }, me.token))
    expect(replies.map((r) => !!r.success)).toEqual([...Array(9).fill(true), false, false, false])
    expect(replies.at(-1)!.message).toMatch(/^Too many requests. Try again in \d+ seconds$/)
  })

  it("ends a session unused for longer than the account's expiry", async () => {
    const me = await signIn()
    expect((await call('/active-sessions/expire', { expire: '1' }, me.token)).message).toBe(
      'The session expiry has been changed',
    )
    expect((await call('/account/info', {}, me.token)).expire).toBe('1')
    // Moves the last use 31 days back in the service's memory instead of waiting, which is past
    // the expiry chosen above.
    service.world.accounts.session(me.token)!.lastSeen = Date.now() - 31 * 86_400_000
    expect((await call('/account/info', {}, me.token)).error).toBe('login')
  })

  // Choices are whole numbers within a range: "0" and "1" occur above as valid ones, while "4" is
  // already outside it.
  it.each(['4', '', '1.5', -1, null, 'x'])('refuses the expiry choice %j', async (expire) => {
    const me = await signIn()
    expect((await call('/active-sessions/expire', { expire }, me.token)).error).toBe(true)
  })
})

describe('device names', () => {
  // User agents name several browsers at once: Edge's also holds Chrome and Safari, and Chrome's
  // holds Safari. The most specific name has to win.
  it.each([
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/140.0 Safari/537.36', 'Chrome on Linux'],
    ['Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/140.0 Safari/537.36 Edg/140.0', 'Edge on Windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) Version/18.0 Safari/605.1.15', 'Safari on macOS'],
    ['curl/8.0', 'Unknown device'],
  ])('%s is %s', (ua, name) => {
    expect(describeDevice(ua)).toBe(name)
  })
})

describe('online text', () => {
  // A fixed present keeps the cases independent of the clock. For example, 5 * 60,000 ms before it
  // reads as 5 minutes, and the Persian text uses Persian digits.
  const now = 1_000_000_000
  it.each([
    [now - 30_000, 'en', 'Online'],
    [now - 5 * 60_000, 'en', '5 minutes ago'],
    [now - 3 * 3_600_000, 'fa', '۳ ساعت پیش'],
    [now - 2 * 86_400_000, 'en', '2 days ago'],
  ] as const)('%d reads %s %s', (seen, lang, text) => {
    expect(onlineText(seen, now, lang)).toBe(text)
  })
})
