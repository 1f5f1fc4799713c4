/*
 * Checks CouponBook from two sides, each test on a freshly built world and book. Example tests
 * walk single coupons through creation, entry, acceptance and expiry, compare balances after the
 * steps that move coins, and match refusals by their English text. Where time matters they pass
 * clock values in milliseconds instead of waiting. The last test replays random operations on one
 * book and, after each of them, compares the sum of balances and held coins with the starting sum.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { refusal, testWorld } from '../core/testing.ts'
import { Refusal } from '../core/texts.ts'
import type { Account } from '../core/accounts.ts'
import { coinReport } from './coins.ts'
import { CouponBook } from './couponBook.ts'
import { CONDITIONS, EXPIRES, type CouponRecord } from './couponRules.ts'

/**
 * Fresh accounts hold 1000 coins, and the expected balances below are worked out from that number.
 */
function world(players = 4) {
  const w = testWorld()
  const accounts = Array.from({ length: players }, (_, i) => w.accounts.create(`p${i}@test`, 'en'))
  return { w, book: new CouponBook(w), accounts }
}

const balances = (accounts: Account[]) => accounts.map((a) => a.coins)
/**
 * Creating a coupon only shifts coins from an account into the book, so the sum must include both:
 * a coupon of 3 uses at 30 coins turns 1000 into 910 + 90.
 */
const total = (accounts: Account[], book: CouponBook) => accounts.reduce((s, a) => s + a.coins, 0) + book.outstanding()

describe('coupon rules', () => {
  // The last row passes the input checks and fails on the price alone: 600 would be affordable,
  // but two uses cost 1200 against a balance of 1000.
  it.each([
    [{ coin: '0', tedad: '1', condition: 'no', expire: 'no' }, 'The coin amount must be a positive whole number'],
    [{ coin: '-5', tedad: '1', condition: 'no', expire: 'no' }, 'The coin amount must be a positive whole number'],
    [{ coin: '2.5', tedad: '1', condition: 'no', expire: 'no' }, 'The coin amount must be a positive whole number'],
    [{ coin: '10', tedad: '0', condition: 'no', expire: 'no' }, 'The count must be at least one'],
    [{ coin: '10', tedad: '1', condition: 'magic', expire: 'no' }, 'Unknown coupon condition'],
    [{ coin: '10', tedad: '1', condition: 'no', expire: '2d' }, 'Unknown expiration'],
    [
      { coin: '10', tedad: '1', condition: 'password', expire: 'no', condition_value: '' },
      'The coupon password must be digits',
    ],
    [
      { coin: '10', tedad: '1', condition: 'score', expire: 'no', condition_value: 'lots' },
      'The minimum score must be a whole number',
    ],
    [{ coin: '600', tedad: '2', condition: 'no', expire: 'no' }, 'You do not have enough coins'],
  ])('creating %j is refused and moves nothing', (input, message) => {
    const { book, accounts } = world(1)
    expect(refusal(() => book.create(accounts[0], input))).toBe(message)
    expect(accounts[0].coins).toBe(1000)
    // A refused charge must not leave a coupon behind, since its held coins would then come from
    // nowhere.
    expect(book.all()).toEqual([])
  })

  it('a password coupon pays once per player, keeps coins on a wrong password, and returns the rest on expiry', () => {
    const { w, book, accounts } = world(3)
    const [maker, a, b] = accounts
    const c = book.create(maker, {
      coin: '30',
      tedad: '3',
      condition: 'password',
      expire: 'no',
      condition_value: '4321',
    })
    // The whole price is taken at creation: 3 uses × 30 coins = 90.
    expect(maker.coins).toBe(910)
    // Codes are matched without regard to case, and a preview names the condition without asking
    // for the password.
    expect(book.preview(a, c.code.toLowerCase(), 'en').condition).toEqual({ key: 'password', text: 'With password' })
    expect(refusal(() => book.enter(a, c.code, '1111'))).toBe('The coupon password is wrong')
    expect(a.coins).toBe(1000)
    book.enter(a, c.code, '4321')
    expect(a.coins).toBe(1030)
    expect(refusal(() => book.enter(a, c.code, '4321'))).toBe('You have already used this coupon')
    expect(refusal(() => book.enter(maker, c.code, '4321'))).toBe('You cannot use your own coupon')
    book.expire(maker, c.code)
    // One of three uses was paid, so 2 × 30 = 60 coins come back: 910 + 60 = 970.
    expect(maker.coins).toBe(970)
    expect(refusal(() => book.enter(b, c.code, '4321'))).toBe('This coupon has expired')
    // Ledger rows are expected newest first, so the return of 60 precedes the charge of 90.
    expect(w.ledger.of(maker.id).map((r) => r.amount)).toEqual([60, -90])
  })

  it('wrong passwords lock a player out of that coupon for a while', () => {
    const { book, accounts } = world(2)
    const c = book.create(accounts[0], {
      coin: '5',
      tedad: '1',
      condition: 'password',
      expire: 'no',
      condition_value: '77',
    })
    // The guesses '0' to '4' all miss '77', and the fifth reaches MAX_WRONG_PASSWORDS.
    for (let i = 0; i < 5; i++) refusal(() => book.enter(accounts[1], c.code, String(i), 1000))
    // Even the right password is refused now, because the lock is looked at before the password is
    // compared.
    expect(refusal(() => book.enter(accounts[1], c.code, '77', 2000))).toBe('Too many wrong passwords. Try again later')
    // Eleven minutes after the misses the ten-minute lock period is over.
    expect(book.enter(accounts[1], c.code, '77', 1000 + 11 * 60_000).paid).toBe(true)
  })

  it('an accept coupon reserves a use at entry and pays on acceptance', () => {
    const { book, accounts } = world(3)
    const [maker, a, b] = accounts
    const c = book.create(maker, { coin: '40', tedad: '1', condition: 'accept', expire: '5m' })
    // The requested '5m' is dropped for this condition, so the coupon has no end time.
    expect(c.expiresAt).toBeNull()
    expect(book.enter(a, c.code, '').paid).toBe(false)
    expect(a.coins).toBe(1000)
    expect(book.describe(c, 'en').used_by).toBe(a.nickname)
    // Nothing is paid yet, but 0 used + 1 waiting already reaches the single use on offer.
    expect(refusal(() => book.enter(b, c.code, ''))).toBe('All uses of this coupon are taken')
    // The player who waits is not the creator, and gets the same answer as for a code that does
    // not exist.
    expect(refusal(() => book.accept(a, c.code))).toBe('Coupon not found')
    book.accept(maker, c.code)
    expect(a.coins).toBe(1040)
    // The one use is now paid, which finishes the coupon and empties the waiting name.
    expect(book.describe(c, 'en')).toMatchObject({ used: 1, used_by: '', status: { id: '2' } })
    expect(refusal(() => book.accept(maker, c.code))).toBe('No one is waiting for this coupon to be accepted')
  })

  // The second column is the Account field the condition reads. The test sits on both sides of the
  // limit: 49 is refused, 50 is enough, and the refused try does not count as a use.
  it.each([
    ['score', 'score', 'Your total score must be at least 50'],
    ['dailyscore', 'todayScore', 'Your score today must be at least 50'],
  ] as const)('a %s coupon asks for enough %s', (condition, field, message) => {
    const { book, accounts } = world(2)
    const c = book.create(accounts[0], { coin: '10', tedad: '1', condition, expire: '1h', condition_value: '50' })
    accounts[1][field] = 49
    expect(refusal(() => book.enter(accounts[1], c.code, ''))).toBe(message)
    accounts[1][field] = 50
    expect(book.enter(accounts[1], c.code, '').paid).toBe(true)
  })

  it('a coupon whose time is up returns its rest when the book settles', () => {
    const { book, accounts } = world(2)
    const c = book.create(accounts[0], { coin: '10', tedad: '4', condition: 'no', expire: '5m' }, 0)
    book.enter(accounts[1], c.code, '', 1000)
    // Created at 0, the coupon ends at 300000, and settling at exactly that moment already expires
    // it.
    book.settle(5 * 60_000)
    // 1000 - 40 at creation, then the three unused shares of 10 come back: 960 + 30 = 990.
    expect(accounts[0].coins).toBe(990)
    expect(book.describe(c, 'en').status).toEqual({ id: '3', text: 'Expired' })
  })

  it('the coin report lists every movement once across its pages, newest first', () => {
    const { w, book, accounts } = world(2)
    // Amounts from 1 to 23 are all different, so a row lost or repeated at the page border shows
    // up. Together they cost 276 coins, within the starting balance.
    for (let i = 1; i <= 23; i++)
      book.create(accounts[0], { coin: String(i), tedad: '1', condition: 'no', expire: 'no' })
    const first = coinReport(w, accounts[0].id, 1, 'en')
    const second = coinReport(w, accounts[0].id, '2', 'en')
    expect(first.hasMore).toBe(true)
    expect(second.hasMore).toBe(false)
    const rows = [...first.list, ...second.list]
    expect(rows.map((r) => r.coins)).toEqual(Array.from({ length: 23 }, (_, i) => 23 - i))
    expect(rows.every((r) => r.type === 'minus' && r.reason.startsWith('Coupon '))).toBe(true)
  })
})

/**
 * Operations are generated before any coupon exists, so they name one by its position in the book
 * instead of by its code.
 */
type Op =
  | { kind: 'create'; who: number; coin: unknown; tedad: unknown; condition: string; expire: string; value: string }
  | { kind: 'preview' | 'accept' | 'expire' | 'mute'; who: number; coupon: number }
  | { kind: 'enter'; who: number; coupon: number; rightPass: boolean }
  | { kind: 'tick'; ms: number }
  | { kind: 'score'; who: number; score: number; today: number }

const PLAYERS = 5
const who = fc.integer({ min: 0, max: PLAYERS - 1 })
/**
 * Positions beyond the coupons made so far are wanted too: they become lookups of an unknown code.
 */
const coupon = fc.integer({ min: 0, max: 40 })
/**
 * Entry appears twice, once with a password that may be wrong and once with the right one, so that
 * more entries get through to a payment. The create arm mixes small affordable amounts with
 * malformed input.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    kind: fc.constant('create' as const),
    who,
    coin: fc.oneof(
      fc.integer({ min: 1, max: 5 }),
      fc.integer({ min: -5, max: 400 }),
      fc.constantFrom('0', '25', '1.5', 'abc', '', '۵۰'),
    ),
    tedad: fc.oneof(fc.integer({ min: 0, max: 4 }), fc.constantFrom('2', '-1', 'x')),
    condition: fc.constantFrom(...CONDITIONS, 'other'),
    expire: fc.constantFrom(...EXPIRES, '3d'),
    value: fc.constantFrom('', '12', '150', 'pw'),
  }),
  fc.record({
    kind: fc.constantFrom('preview' as const, 'accept' as const, 'expire' as const, 'mute' as const),
    who,
    coupon,
  }),
  fc.record({ kind: fc.constant('enter' as const), who, coupon, rightPass: fc.boolean() }),
  fc.record({ kind: fc.constant('enter' as const), who, coupon, rightPass: fc.constant(true) }),
  fc.record({ kind: fc.constant('tick' as const), ms: fc.integer({ min: 0, max: 40 * 60_000 }) }),
  fc.record({
    kind: fc.constant('score' as const),
    who,
    score: fc.integer({ min: 0, max: 300 }),
    today: fc.integer({ min: 0, max: 200 }),
  }),
)

describe('the coin ledger under random coupon traffic', () => {
  it('keeps every coin: balances plus what coupons hold never change, no balance goes below zero', () => {
    fc.assert(
      fc.property(fc.array(op, { minLength: 300, maxLength: 400 }), (ops) => {
        const { w, book, accounts } = world(PLAYERS)
        const start = total(accounts, book)
        let now = 0
        // Positions stay stable during a run, since the book keeps insertion order and removes
        // nothing.
        const pick = (i: number): CouponRecord | undefined => book.all()[i]
        for (const o of ops) {
          const before = [...balances(accounts), book.outstanding()]
          let refused = false
          try {
            if (o.kind === 'tick') {
              now += o.ms
              book.settle(now)
            } else if (o.kind === 'score') {
              accounts[o.who].score = o.score
              accounts[o.who].todayScore = o.today
            } else if (o.kind === 'create') {
              book.create(
                accounts[o.who],
                { coin: o.coin, tedad: o.tedad, condition: o.condition, expire: o.expire, condition_value: o.value },
                now,
              )
            } else {
              const c = pick(o.coupon)
              const code = c?.code ?? 'NOSUCH'
              const player = accounts[o.who]
              if (o.kind === 'preview') book.preview(player, code, 'fa', now)
              else if (o.kind === 'enter') book.enter(player, code, o.rightPass ? c?.conditionValue : '0000', now)
              else if (o.kind === 'accept') book.accept(player, code, now)
              else if (o.kind === 'expire') book.expire(player, code, now)
              else book.mute(player, code, '1', now)
            }
          } catch (e) {
            // A Refusal is a normal answer to random input; any other error must fail the run.
            if (!(e instanceof Refusal)) throw e
            refused = true
          }
          expect(total(accounts, book)).toBe(start)
          for (const a of accounts) expect(a.coins).toBeGreaterThanOrEqual(0)
          for (const c of book.all()) expect(c.used).toBeLessThanOrEqual(c.tedad)
          // A refused call may settle the book first, but the clock moves only in a tick, which
          // settles at once. Nothing is left to expire here, so a refusal must leave balances and
          // held coins untouched.
          if (refused && o.kind !== 'tick') expect([...balances(accounts), book.outstanding()]).toEqual(before)
        }
        // The report explains every balance.
        for (const a of accounts) expect(1000 + w.ledger.of(a.id).reduce((s, r) => s + r.amount, 0)).toBe(a.coins)
      }),
      { numRuns: 25 },
    )
  })
})
