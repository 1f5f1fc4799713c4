/*
 * Keeps players' progress on the daily tasks, pays out prizes, stars and the Thursday reward, and
 * runs a daily contest with a shared pot. Game and vote events raise the counters and contest
 * points; the routes then read them or claim against them through the Challenges object that
 * register() creates. Progress, stars, cards and the contest live in memory, while coins move
 * through the world's ledger. Days turn lazily: today() replaces a stale player record, and
 * rollContest() pays out and replaces a stale contest, so it must run before the contest is read
 * or changed.
 */
import { HANDLED, isLoopback, sendJson, type Routes } from '../core/http.ts'
import type { World } from '../core/world.ts'
import type { Account } from '../core/accounts.ts'
import { refuse, say, type Lang } from '../core/texts.ts'
import { wholeNumber } from '../core/numbers.ts'
import {
  DAILY_TASKS,
  MAX_DONATION,
  SIGNUP_FEE,
  WEEKLY_MIN_SCORE,
  WEEKLY_PRIZE,
  contestOpen,
  dayKey,
  fa,
  shares,
  type Prize,
  type TaskKind,
  weeklyWindowOpen,
  winnersCount,
} from './challengeRules.ts'

interface PlayerDay {
  day: string
  /**
   * Counted per kind, not per task, so one finished game moves tasks 1 and 4 together.
   */
  counts: Record<TaskKind, number>
  claimed: Set<number>
  star: boolean
}

interface Contest {
  day: string
  /** Contest points by player, in sign-up order. */
  entrants: Map<number, number>
  /**
   * Sign-up fees and donations, plus whatever an earlier contest without entrants left behind.
   */
  pot: number
}

export class Challenges {
  private days = new Map<number, PlayerDay>()
  readonly stars = new Map<number, number>()
  /**
   * Player id, then the role's English name whatever language the player uses, to the number of
   * cards held.
   */
  readonly cards = new Map<number, Map<string, number>>()
  /**
   * Holds the day key of the last weekly claim, one per player.
   */
  private weeklyClaimed = new Map<number, string>()
  contest: Contest

  /**
   * The clock can be passed in, so day changes and opening hours can be driven without waiting for
   * real time.
   */
  constructor(
    private w: World,
    private clock: () => Date = () => new Date(),
  ) {
    this.contest = { day: dayKey(this.clock()), entrants: new Map(), pot: 0 }
  }

  /**
   * Returns the live record, which callers change in place. A record from another day is replaced
   * whole, so counts, claims and the star reset together on the first access of a new day.
   */
  private today(uid: number): PlayerDay {
    const day = dayKey(this.clock())
    let d = this.days.get(uid)
    if (!d || d.day !== day) {
      d = { day, counts: { play: 0, win: 0, vote: 0 }, claimed: new Set(), star: false }
      this.days.set(uid, d)
    }
    return d
  }

  advance(uid: number, kind: TaskKind, by = 1): void {
    // Bots collect no task progress. An id without an account is not stopped here and still gets a
    // record.
    if (this.w.accounts.get(uid)?.bot) return
    this.today(uid).counts[kind] += by
  }

  gameFinished(players: { uid: number; won: boolean; score: number }[]): void {
    // Rolling first keeps points from a game that ends after midnight out of yesterday's contest.
    this.rollContest()
    const open = contestOpen(this.clock())
    for (const p of players) {
      this.advance(p.uid, 'play')
      if (p.won) this.advance(p.uid, 'win')
      const points = this.contest.entrants.get(p.uid)
      // Points go to players who have signed up, and only from noon on. A negative score adds 0
      // rather than taking points away, and a NaN or infinite score is ignored because it would
      // spoil the sum and the ranking.
      if (open && points !== undefined && Number.isFinite(p.score))
        this.contest.entrants.set(p.uid, points + Math.max(0, p.score))
    }
  }

  list(uid: number, lang: Lang) {
    const d = this.today(uid)
    return DAILY_TASKS.map((t) => ({
      num: t.num,
      task: say(lang, t.task),
      progress: d.counts[t.kind],
      score: t.target,
      claimed: d.claimed.has(t.num),
      prize:
        t.prize.type === 'cards'
          ? { type: 'cards', amount: t.prize.amount, value: say(lang, t.prize.value) }
          : { ...t.prize },
    }))
  }

  /**
   * Checks run from unknown task to already claimed to unfinished, and the prize is given only
   * after all three. With 2 games played today, task 4 (target 3) is refused while task 1 (target
   * 1) pays 20 coins.
   */
  claim(player: Account, id: unknown): Prize {
    const num = wholeNumber(id)
    const task = DAILY_TASKS.find((t) => t.num === num)
    if (!task) refuse('چالش پیدا نشد', 'Challenge not found')
    const d = this.today(player.id)
    if (d.claimed.has(task.num)) refuse('جایزه این چالش را قبلا گرفته‌اید', 'You have already claimed this prize')
    if (d.counts[task.kind] < task.target) refuse('این چالش هنوز کامل نشده است', 'This challenge is not finished yet')
    const prize = task.prize
    if (prize.type === 'coins') {
      this.w.ledger.move(player.id, prize.amount, {
        fa: `جایزه چالش روزانه ${task.num}`,
        en: `Daily challenge ${task.num} prize`,
      })
    } else if (prize.type === 'score') {
      player.score += prize.amount
    } else {
      const mine = this.cards.get(player.id) ?? new Map<string, number>()
      mine.set(prize.value.en, (mine.get(prize.value.en) ?? 0) + prize.amount)
      this.cards.set(player.id, mine)
    }
    // Marked last, so an exception while the prize is being given leaves the task claimable.
    d.claimed.add(task.num)
    return prize
  }

  claimStar(player: Account): void {
    const d = this.today(player.id)
    if (d.star) refuse('ستاره امروز را قبلا گرفته‌اید', "You have already received today's star")
    // Looks at progress, not at claimed prizes. Three games with two of them won, plus three
    // votes, meet all five targets.
    if (DAILY_TASKS.some((t) => d.counts[t.kind] < t.target))
      refuse('ابتدا همه چالش‌های امروز را کامل کنید', "Finish all of today's challenges first")
    d.star = true
    this.stars.set(player.id, (this.stars.get(player.id) ?? 0) + 1)
  }

  weekly(player: Account): void {
    const now = this.clock()
    if (!weeklyWindowOpen(now)) {
      refuse(
        'جایزه هفتگی فقط پنج‌شنبه‌ها از ساعت ۲۱ تا ۲۴ دریافت می‌شود',
        'The weekly reward is collected on Thursdays from 9 PM to 12 AM',
      )
    }
    // The window opens on one weekday only, so that day's date is enough to identify the week.
    const week = dayKey(now)
    if (this.weeklyClaimed.get(player.id) === week)
      refuse('جایزه این هفته را قبلا گرفته‌اید', "You have already claimed this week's reward")
    if (player.todayScore < WEEKLY_MIN_SCORE)
      refuse('برای جایزه هفتگی باید امروز ۵۰ امتیاز بگیرید', 'You need 50 points today for the weekly reward')
    // The claim is recorded after the payment, so a payment that throws does not use up the week.
    this.w.ledger.move(player.id, WEEKLY_PRIZE, { fa: 'جایزه چالش هفتگی', en: 'Weekly challenge reward' })
    this.weeklyClaimed.set(player.id, week)
  }

  /** At a new day the last contest pays its winners; an empty contest carries its pot over. */
  rollContest(): void {
    const day = dayKey(this.clock())
    const c = this.contest
    // Makes repeated calls on the same day harmless, which lets the timer and the other methods
    // call this freely.
    if (c.day === day) return
    let pot = c.pot
    if (c.entrants.size > 0) {
      // The sort is stable and the map keeps sign-up order, so on equal points the earlier entrant
      // ranks higher. Example: 7 entrants give 2 winners, and a pot of 75 is split into 38 for the
      // first and 37 for the second.
      const ranked = [...c.entrants.entries()].sort((a, b) => b[1] - a[1]).slice(0, winnersCount(c.entrants.size))
      shares(pot, ranked.length).forEach((amount, i) => {
        if (amount > 0)
          this.w.ledger.move(ranked[i][0], amount, { fa: 'جایزه چالش شرطی', en: 'Conditional challenge prize' })
      })
      pot = 0
    }
    // The new contest is dated today even if several days went by; skipped days get no contest of
    // their own.
    this.contest = { day, entrants: new Map(), pot }
  }

  info(player: Account) {
    this.rollContest()
    const n = this.contest.entrants.size
    return {
      coins: SIGNUP_FEE,
      participants: n,
      winners: winnersCount(n),
      prize: this.contest.pot,
      todayScore: player.todayScore,
    }
  }

  signup(player: Account): void {
    this.rollContest()
    if (this.contest.entrants.has(player.id))
      refuse('شما قبلا در چالش امروز ثبت‌نام کرده‌اید', "You have already signed up for today's challenge")
    // The fee is taken before the entry is made, so if the ledger throws, the player is not
    // entered and the pot does not grow.
    this.w.ledger.move(player.id, -SIGNUP_FEE, { fa: 'ثبت‌نام در چالش شرطی', en: 'Conditional challenge sign-up' })
    // Zero points still marks the player as entered: gameFinished() tests for undefined, not for a
    // falsy value.
    this.contest.entrants.set(player.id, 0)
    this.contest.pot += SIGNUP_FEE
  }

  donate(player: Account, amount: unknown): number {
    this.rollContest()
    const n = wholeNumber(amount)
    // Accepts 1 up to and including MAX_DONATION. The lower bound matters because the amount is
    // negated for the ledger: a negative one would pay the donor and shrink the pot.
    if (n === null || n < 1)
      refuse('مبلغ اهدا باید عددی صحیح و مثبت باشد', 'The donation must be a positive whole number')
    if (n > MAX_DONATION) refuse('مبلغ اهدا بیش از حد مجاز است', 'The donation is too large')
    this.w.ledger.move(player.id, -n, { fa: 'اهدا به جایزه چالش شرطی', en: 'Donation to the conditional challenge' })
    this.contest.pot += n
    return n
  }

  /** Today's contest, best first: the ranking's conditional section reads it. */
  standings(): { uid: number; points: number }[] {
    this.rollContest()
    return [...this.contest.entrants.entries()]
      .map(([uid, points]) => ({ uid, points }))
      .sort((a, b) => b.points - a.points)
  }
}

/**
 * Filled by register(), so challengesOf() gives undefined for a world whose routes are not
 * registered yet.
 */
const instances = new WeakMap<World, Challenges>()

/** The challenges of a running world, for other areas (the ranking's conditional section). */
export function challengesOf(w: World): Challenges | undefined {
  return instances.get(w)
}

export function register(r: Routes, w: World): void {
  const ch = new Challenges(w)
  instances.set(w, ch)
  w.events.on('gameFinished', (e) => ch.gameFinished(e.players))
  w.events.on('voted', (e) => ch.advance(e.uid, 'vote'))
  // Pays out a finished contest within about half a minute of midnight even when no request comes
  // in. unref() stops the timer from keeping the process alive by itself.
  setInterval(() => ch.rollContest(), 30_000).unref()

  r.api('GET', '/challenge/list', (ctx) => ({ list: ch.list(ctx.user().id, ctx.lang) }))

  r.api('POST', '/challenge/claim', (ctx) => {
    const prize = ch.claim(ctx.user(), ctx.body.chalesh_id)
    const what =
      prize.type === 'coins'
        ? ctx.say(`${fa(prize.amount)} سکه`, `${prize.amount} coins`)
        : prize.type === 'score'
          ? ctx.say(`${fa(prize.amount)} امتیاز`, `${prize.amount} points`)
          : ctx.say(`${fa(prize.amount)} کارت نقش ${prize.value.fa}`, `${prize.amount} ${prize.value.en} role cards`)
    return { success: true, message: ctx.say(`جایزه دریافت شد: ${what}`, `Prize received: ${what}`) }
  })

  r.api('POST', '/challenge/claim-star', (ctx) => {
    ch.claimStar(ctx.user())
    return { success: true, message: ctx.say('یک ستاره دریافت کردید', 'You received one star') }
  })

  r.api('POST', '/challenge/weekly', (ctx) => {
    ch.weekly(ctx.user())
    return {
      success: true,
      message: ctx.say(
        `${fa(WEEKLY_PRIZE)} سکه جایزه هفتگی دریافت کردید`,
        `You received the weekly reward of ${WEEKLY_PRIZE} coins`,
      ),
    }
  })

  r.api('GET', '/challenge/info', (ctx) => ch.info(ctx.user()))

  r.api('POST', '/challenge/sharti', (ctx) => {
    ch.signup(ctx.user())
    return { success: true, message: ctx.say('در چالش امروز ثبت‌نام شدید', "You signed up for today's challenge") }
  })

  r.api('POST', '/challenge/donate', (ctx) => {
    const n = ch.donate(ctx.user(), ctx.body.tedad)
    return {
      success: true,
      message: ctx.say(`${fa(n)} سکه به جایزه چالش اهدا شد`, `${n} coins were donated to the challenge prize`),
    }
  })

  // Development only: advances the caller's daily tasks as games would, for browser tests.
  r.api('POST', '/dev/challenge-progress', (ctx) => {
    // Needs both dev mode and a loopback caller. The 404 is written straight to the response, so
    // HANDLED is returned in place of a body.
    if (!w.config.dev || !isLoopback(ctx.remote)) {
      sendJson(ctx.raw.res, 404, { error: true, message: 'Unknown path' })
      return HANDLED
    }
    const kind = ctx.body.kind === 'win' || ctx.body.kind === 'vote' ? ctx.body.kind : 'play'
    // A count that wholeNumber turns into null becomes 1, and 250 is cut to 100.
    const by = Math.min(wholeNumber(ctx.body.count) ?? 1, 100)
    ch.advance(ctx.user().id, kind, by)
    return { success: true }
  })
}
