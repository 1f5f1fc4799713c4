/*
 * Tests the challenge rules, first as pure functions over tables, then through one Challenges
 * object driven by hand, and last under random traffic. Apart from the event test, scenarios start
 * from setup, which pairs a fresh world with a clock the test moves; a day change happens when
 * setNow crosses midnight and the next call on the object notices it. Coins are followed by adding
 * balances to the contest pot, and to coupon holdings in the random run. That sum may grow by paid
 * rewards but not by fees, donations or contest prizes, which just move coins around.
 */
import { describe, expect, it } from 'vitest'
import { refusal, testWorld } from '../core/testing.ts'
import { Refusal } from '../core/texts.ts'
import fc from 'fast-check'
import { Challenges, challengesOf, register } from './challenges.ts'
import {
  DAILY_TASKS,
  SIGNUP_FEE,
  WEEKLY_PRIZE,
  contestOpen,
  shares,
  weeklyWindowOpen,
  winnersCount,
} from './challengeRules.ts'
import { CouponBook } from './couponBook.ts'
import { Routes } from '../core/http.ts'

/**
 * The clock handed to Challenges reads now at the moment of each call, so setNow takes effect on
 * the existing object. Months count from zero: 11 is December, and the default is a Tuesday at
 * 13:00, an hour at which contest points count.
 */
function setup(start = new Date(2026, 11, 22, 13, 0)) {
  const w = testWorld()
  let now = start
  const ch = new Challenges(w, () => now)
  const people = Array.from({ length: 4 }, (_, i) => w.accounts.create(`c${i}@test`, 'en'))
  return { w, ch, people, setNow: (d: Date) => (now = d) }
}

describe('challenge clocks and sums', () => {
  // 24 December 2026 is a Thursday. Weekday and hour must both fit: 21:00 is in, 20:59 is out, and
  // so is late evening on Wednesday or Friday.
  it.each([
    [new Date(2026, 11, 24, 21, 0), true],
    [new Date(2026, 11, 24, 23, 59), true],
    [new Date(2026, 11, 24, 20, 59), false],
    [new Date(2026, 11, 25, 21, 30), false],
    [new Date(2026, 11, 23, 22, 0), false],
  ])('the weekly window at %s is open: %s', (d, open) => {
    expect(weeklyWindowOpen(d)).toBe(open)
  })

  it.each([
    [11, false],
    [12, true],
    [23, true],
  ])('the contest counts games at %i o’clock: %s', (hour, open) => {
    expect(contestOpen(new Date(2026, 0, 1, hour))).toBe(open)
  })

  // A third of the entrants win, rounded down, with at least one winner once somebody has signed
  // up: 7 / 3 gives 2, while 2 / 3 would give 0 and becomes 1.
  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [3, 1],
    [7, 2],
    [9, 3],
  ])('%i participants make %i winners', (n, k) => {
    expect(winnersCount(n)).toBe(k)
  })

  // Whole coins left by the division go to the first place: 100 over 3 is 33 each with 1 left, so
  // 34, 33, 33. With 2 coins for 3 winners the base share is 0 and the first takes both.
  it.each([
    [100, 3, [34, 33, 33]],
    [10, 1, [10]],
    [5, 0, []],
    [2, 3, [2, 0, 0]],
  ])('a pot of %i shared by %i gives %j', (pot, k, out) => {
    expect(shares(pot, k)).toEqual(out)
    expect(out.reduce((s, n) => s + n, 0)).toBe(k ? pot : 0)
  })
})

describe('daily challenges', () => {
  it('games and votes advance the tasks of people only, and progress goes past the target', () => {
    const { w, ch, people } = setup()
    const bot = w.accounts.create('', 'fa', { bot: true })
    for (let i = 0; i < 4; i++)
      ch.gameFinished([
        { uid: people[0].id, won: i < 2, score: 5 },
        { uid: bot.id, won: true, score: 5 },
      ])
    ch.advance(people[0].id, 'vote')
    const byNum = Object.fromEntries(ch.list(people[0].id, 'en').map((c) => [c.num, c.progress]))
    // Tasks of one kind share a counter: 1 and 4 show the four games, 2 and 5 the two wins, 3 the
    // single vote.
    expect(byNum).toEqual({ 1: 4, 2: 2, 3: 1, 4: 4, 5: 2 })
    expect(ch.list(bot.id, 'en').every((c) => c.progress === 0)).toBe(true)
  })

  it('a prize is claimed once, only when its task is done, and a new day starts afresh', () => {
    const { w, ch, people, setNow } = setup()
    const p = people[0]
    expect(refusal(() => ch.claim(p, 1))).toBe('This challenge is not finished yet')
    expect(refusal(() => ch.claim(p, 99))).toBe('Challenge not found')
    ch.advance(p.id, 'play')
    // The id may arrive as text, as it can in a request body; '1' finds the same task as 1.
    ch.claim(p, '1')
    expect(p.coins).toBe(1020)
    expect(refusal(() => ch.claim(p, 1))).toBe('You have already claimed this prize')
    expect(p.coins).toBe(1020)
    expect(w.ledger.of(p.id)[0].reason.en).toBe('Daily challenge 1 prize')
    setNow(new Date(2026, 11, 23, 9, 0))
    expect(ch.list(p.id, 'en')[0]).toMatchObject({ progress: 0, claimed: false })
  })

  it('the star needs every task done and comes once a day', () => {
    const { ch, people } = setup()
    const p = people[0]
    expect(refusal(() => ch.claimStar(p))).toBe("Finish all of today's challenges first")
    for (const t of DAILY_TASKS) ch.advance(p.id, t.kind, t.target)
    ch.claimStar(p)
    expect(refusal(() => ch.claimStar(p))).toBe("You have already received today's star")
    expect(ch.stars.get(p.id)).toBe(1)
  })

  it('the weekly reward needs the window, 50 points today, and comes once', () => {
    const { ch, people, setNow } = setup(new Date(2026, 11, 24, 20, 0))
    const p = people[0]
    p.todayScore = 60
    expect(refusal(() => ch.weekly(p))).toBe('The weekly reward is collected on Thursdays from 9 PM to 12 AM')
    setNow(new Date(2026, 11, 24, 21, 5))
    p.todayScore = 49
    expect(refusal(() => ch.weekly(p))).toBe('You need 50 points today for the weekly reward')
    p.todayScore = 50
    ch.weekly(p)
    expect(p.coins).toBe(1100)
    expect(refusal(() => ch.weekly(p))).toBe("You have already claimed this week's reward")
  })
})

describe('the conditional challenge', () => {
  it('fees and donations fill the pot, the day end pays it to the best third, and no coin is lost', () => {
    const { w, ch, people, setNow } = setup()
    const sum = () => people.reduce((s, p) => s + p.coins, 0) + ch.contest.pot
    const start = sum()
    for (const p of people) ch.signup(p)
    expect(refusal(() => ch.signup(people[0]))).toBe("You have already signed up for today's challenge")
    expect(ch.donate(people[1], 25)).toBe(25)
    expect(refusal(() => ch.donate(people[1], '0'))).toBe('The donation must be a positive whole number')
    expect(refusal(() => ch.donate(people[1], 5000))).toBe('You do not have enough coins')
    expect(ch.info(people[0])).toMatchObject({
      coins: SIGNUP_FEE,
      participants: 4,
      winners: 1,
      prize: 4 * SIGNUP_FEE + 25,
    })
    ch.gameFinished([
      { uid: people[2].id, won: true, score: 30 },
      { uid: people[3].id, won: false, score: 10 },
    ])
    expect(ch.standings()[0]).toEqual({ uid: people[2].id, points: 30 })
    expect(sum()).toBe(start)
    // No timer runs in this test; the info call below finds the new day and pays out the old pot.
    setNow(new Date(2026, 11, 23, 1, 0))
    expect(ch.info(people[0])).toMatchObject({ participants: 0, prize: 0 })
    // Four fees of 10 plus the 25 donated make 65, and with four entrants one winner takes it:
    // 1000 - 10 + 65 = 1055.
    expect(people[2].coins).toBe(1000 - SIGNUP_FEE + 65)
    expect(sum()).toBe(start)
    expect(w.ledger.of(people[2].id)[0].reason.en).toBe('Conditional challenge prize')
  })

  it('a day without participants carries its donations over', () => {
    const { ch, people, setNow } = setup()
    ch.donate(people[0], 10)
    setNow(new Date(2026, 11, 23, 1, 0))
    expect(ch.info(people[0]).prize).toBe(10)
  })

  it('listens to the world: a finished game and a vote advance the tasks', () => {
    const w = testWorld()
    register(new Routes(), w)
    const p = w.accounts.create('l@test', 'en')
    // The counters are read straight after the events, so the listeners must have run before emit
    // returns. One won game moves the play and win tasks, the vote moves the third.
    w.events.emit('gameFinished', { matchId: 'm1', players: [{ uid: p.id, won: true, score: 3 }] })
    w.events.emit('voted', { uid: p.id })
    const progress = challengesOf(w)!
      .list(p.id, 'en')
      .map((c) => c.progress)
    expect(progress).toEqual([1, 1, 1, 1, 1])
  })
})

/**
 * amount and num are typed unknown because they carry raw input that the methods have to parse. A
 * clock step also sets the day's score, since the weekly reward depends on both.
 */
type ChallengeOp =
  | { kind: 'signup' | 'star' | 'weekly'; who: number }
  | { kind: 'donate'; who: number; amount: unknown }
  | { kind: 'claim'; who: number; num: unknown }
  | { kind: 'play'; who: number; won: boolean; score: number; votes: number }
  | { kind: 'coupon'; who: number; other: number; coin: number }
  | { kind: 'clock'; hours: number; today: number }

/**
 * Must not exceed the number of accounts setup makes, or an index would pick undefined.
 */
const PEOPLE = 4
const person = fc.integer({ min: 0, max: PEOPLE - 1 })
/**
 * Mixes values that pass with ones that must be refused: task numbers 0 and 6 lie outside 1 to 5,
 * a donation of 5000 exceeds the starting balance of 1000, and today's score ranges around the
 * weekly limit of 50. Jumps of up to 30 hours carry the run across midnight.
 */
const challengeOp: fc.Arbitrary<ChallengeOp> = fc.oneof(
  fc.record({ kind: fc.constantFrom('signup' as const, 'star' as const, 'weekly' as const), who: person }),
  fc.record({
    kind: fc.constant('donate' as const),
    who: person,
    amount: fc.oneof(fc.constantFrom(10, 25, 50, 100), fc.constantFrom(0, -5, '7', 'x', 5000)),
  }),
  fc.record({
    kind: fc.constant('claim' as const),
    who: person,
    num: fc.oneof(fc.integer({ min: 0, max: 6 }), fc.constant('1')),
  }),
  fc.record({
    kind: fc.constant('play' as const),
    who: person,
    won: fc.boolean(),
    score: fc.integer({ min: 0, max: 40 }),
    votes: fc.integer({ min: 0, max: 2 }),
  }),
  fc.record({
    kind: fc.constant('coupon' as const),
    who: person,
    other: person,
    coin: fc.integer({ min: 1, max: 300 }),
  }),
  fc.record({
    kind: fc.constant('clock' as const),
    hours: fc.oneof(fc.integer({ min: 0, max: 30 }), fc.constantFrom(1, 6)),
    today: fc.integer({ min: 30, max: 80 }),
  }),
)

describe('the coin ledger under random challenge traffic', () => {
  it('changes the world total only by the rewards paid, never lets a balance go below zero, and a refusal moves nothing', () => {
    fc.assert(
      fc.property(fc.array(challengeOp, { minLength: 200, maxLength: 300 }), (ops) => {
        // Thursday afternoon, so that the weekly window opens as the clock runs.
        const { w, ch, people, setNow } = setup(new Date(2026, 11, 24, 15, 0))
        const book = new CouponBook(w)
        let now = new Date(2026, 11, 24, 15, 0)
        const total = () => people.reduce((s, p) => s + p.coins, 0) + book.outstanding() + ch.contest.pot
        const start = total()
        let minted = 0
        for (const o of ops) {
          const before = [...people.map((p) => p.coins), ch.contest.pot]
          try {
            if (o.kind === 'clock') {
              now = new Date(now.getTime() + o.hours * 3_600_000)
              setNow(now)
              for (const p of people) p.todayScore = o.today
              // Rolling here pays the old pot within the clock step. Left to the next contest
              // call, the payout could happen inside one that is then refused, and the comparison
              // with before would fail.
              ch.rollContest()
            } else if (o.kind === 'play') {
              ch.gameFinished([{ uid: people[o.who].id, won: o.won, score: o.score }])
              ch.advance(people[o.who].id, 'vote', o.votes)
            } else if (o.kind === 'signup') ch.signup(people[o.who])
            else if (o.kind === 'donate') ch.donate(people[o.who], o.amount)
            else if (o.kind === 'star') ch.claimStar(people[o.who])
            else if (o.kind === 'weekly') {
              ch.weekly(people[o.who])
              minted += WEEKLY_PRIZE
            } else if (o.kind === 'claim') {
              const prize = ch.claim(people[o.who], o.num)
              // A refused claim throws past this line, so nothing is counted for it. Prizes in
              // points or cards add no coins and leave the expected total alone.
              if (prize.type === 'coins') minted += prize.amount
            } else if (o.kind === 'coupon') {
              const c = book.create(people[o.who], { coin: String(o.coin), tedad: '1', condition: 'no', expire: 'no' })
              book.enter(people[o.other], c.code, '')
            }
          } catch (e) {
            if (!(e instanceof Refusal)) throw e
            // A coupon made for its own maker stays held; everything else refused moves nothing.
            if (o.kind !== 'coupon') expect([...people.map((p) => p.coins), ch.contest.pot]).toEqual(before)
          }
          expect(total()).toBe(start + minted)
          for (const p of people) expect(p.coins).toBeGreaterThanOrEqual(0)
        }
        // With 1000 coins to start, the ledger entries must account for the final balance, so a
        // change to coins that bypassed the ledger would show up here.
        for (const p of people) expect(1000 + w.ledger.of(p.id).reduce((s, r) => s + r.amount, 0)).toBe(p.coins)
      }),
      { numRuns: 20 },
    )
  })
})
