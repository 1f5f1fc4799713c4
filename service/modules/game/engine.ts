import { randomInt } from 'node:crypto'
import type { Account } from '../../core/accounts.ts'
import type { World } from '../../core/world.ts'
import { Refusal, langOf, type Lang, type Text } from '../../core/texts.ts'
import {
  MAGICS,
  REASONS,
  SCENARIOS,
  SHARP_EYE,
  SHIELD,
  SILENCE,
  TEAMS,
  ROLES,
  askCost,
  askName,
  fitAsk,
  parseAsk,
  roleView,
  rolesFor,
  scenarioByType,
  scenarioView,
  sideOf,
  teamView,
  type Ask,
  type ScenarioDef,
} from './catalogue.ts'
import { Records } from './history.ts'
import { codeOf, flagOf, idOf, indexOf, positiveWhole, textOf } from './input.ts'
import { BotPool } from './bots.ts'
import {
  Match,
  asksFit,
  deal,
  decided,
  fill,
  joinText,
  num,
  renderEntry,
  renderKeys,
  same,
  t,
  tally,
  type Entry,
  type Kind,
  type Question,
  type Seat,
  type Winner,
} from './match.ts'

/** Refuses with a text in both languages (the HTTP layer picks the request's). */
function no(fa: string, en: string): never {
  throw new Refusal({ fa, en })
}

const MAX_MESSAGE = 500
/** A game that is still undecided after this many days ends in a draw. */
const MAX_DAYS = 10
/** Finished matches are forgotten (history keeps them) after this long. */
const KEEP_ENDED_MS = 30 * 60_000
const WIN_SCORE = 10
const ALIVE_BONUS = 5
const LOSE_SCORE = 2
const MIN_PLAYERS = 5
/** The scenario list goes out at most this often. */
const SCENARIO_UPDATE_MS = 1000

export type Update = Record<string, unknown>

export interface PlayerStats {
  played: number
  wins: number
  reports: number
}

/** The game engine: matches, their clocks, the bots and every player action. */
export class Engine {
  readonly matches = new Map<string, Match>()
  readonly records = new Records()
  readonly bots: BotPool
  private place = new Map<number, string>()
  private langs = new Map<number, Lang>()
  private stats = new Map<number, PlayerStats>()
  private scenarioTimer: ReturnType<typeof setTimeout> | null = null
  private scenarioSentAt = 0
  /** Mafia players a bot detective has found, by its seat. */
  private clues = new WeakMap<Seat, number[]>()

  constructor(private w: World) {
    this.bots = new BotPool(w)
    w.events.on('notice', (e) => this.records.notify(e.uid, e.text))
    w.events.on('renamed', (e) => {
      this.records.noteName(e.uid, e.former)
      this.records.noteName(e.uid, e.nickname)
    })
  }

  private get cfg() {
    return this.w.config
  }

  // ---- players and their language ----

  /** Pushed texts follow the language of the player's latest request or link. */
  noteLang(uid: number, lang: unknown): void {
    this.langs.set(uid, langOf(lang))
  }

  langOf(uid: number): Lang {
    return this.langs.get(uid) ?? this.w.accounts.get(uid)?.lang ?? 'fa'
  }

  /** The match the player is in (waiting, running or finished but not yet left). */
  current(uid: number): Match | undefined {
    const id = this.place.get(uid)
    return id ? this.matches.get(id) : undefined
  }

  statsOf(uid: number): PlayerStats {
    let s = this.stats.get(uid)
    if (!s) this.stats.set(uid, (s = { played: 0, wins: 0, reports: 0 }))
    return s
  }

  // ---- what the lobby reads ----

  scenarios(lang: Lang) {
    return SCENARIOS.map((s) => scenarioView(s, lang, this.waitingFor(s)))
  }

  private waitingFor(s: ScenarioDef): number {
    let n = 0
    for (const m of this.matches.values()) if (!m.friendly && !m.started && m.scenario === s) n += m.people().length
    return n
  }

  joinData(a: Account, lang: Lang) {
    this.records.noteName(a.id, a.nickname)
    const m = this.current(a.id)
    return {
      success: true,
      scenarios: this.scenarios(lang),
      role_teams: TEAMS.map((x) => teamView(x, lang)),
      roles: ROLES.map((r) => roleView(r, lang)),
      inGame: m ? m.record(a.id, lang) : false,
    }
  }

  /** The whole state of the player's match, as one update. */
  snapshot(uid: number, lang: Lang): Update {
    const m = this.current(uid)
    if (!m) no('شما در بازی نیستید', 'You are not in a game')
    return { success: true, messages: m.feed(uid, lang), event: m.eventView(lang), game: m.record(uid, lang) }
  }

  private joined(m: Match, uid: number, lang: Lang): Update {
    return { success: true, match_id: m.id, ...this.snapshot(uid, lang) }
  }

  // ---- joining ----

  /** A public game: the oldest waiting match of the scenario where the asked role still fits. */
  joinPublic(a: Account, scenarioValue: unknown, roleValue: unknown, lang: Lang): Update {
    this.leaveFinished(a.id)
    this.refuseIfPlaying(a.id)
    let scenario: ScenarioDef | undefined
    if (scenarioValue !== null && scenarioValue !== undefined && scenarioValue !== '') {
      scenario = typeof scenarioValue === 'string' ? scenarioByType(scenarioValue) : undefined
      if (!scenario) no('این سناریو وجود ندارد', 'This scenario does not exist')
    }
    const candidates = scenario ? [scenario] : SCENARIOS.filter((s) => s.cost === 0)
    const askOf = (s: ScenarioDef) => parseAsk(roleValue, s)
    if (candidates.every((s) => askOf(s) === 'bad'))
      no('این نقش در این سناریو نیست', 'This role is not part of this scenario')

    const fits = (m: Match) => {
      const ask = askOf(m.scenario)
      if (ask === 'bad' || m.blocked.has(a.id)) return false
      return asksFit(m.scenario.seats, [...m.seats.flatMap((s) => (s.ask ? [s.ask] : [])), ...(ask ? [ask] : [])])
    }
    let m = [...this.matches.values()]
      .filter((x) => !x.friendly && !x.started && !x.full && candidates.includes(x.scenario))
      .sort((x, y) => x.createdAt - y.createdAt)
      .find(fits)
    const current = this.current(a.id)
    if (current && current === m) return this.joined(m, a.id, lang)
    const target = m?.scenario ?? candidates.find((s) => askOf(s) !== 'bad')!
    const ask = askOf(target) as Ask | null
    const paid = this.charge(a, target, ask)
    if (current) this.exit(a.id)
    if (!m) {
      m = this.newMatch(target, false, null)
      this.waitForPlayers(m)
    }
    this.seatPlayer(m, a, ask, paid)
    // Filled by people alone: no need to wait for the bots' turn.
    if (m.full) this.after(m, Math.min(1, this.cfg.botArrivalSeconds), () => this.startGame(m))
    this.scenarioChanged()
    return this.joined(m, a.id, lang)
  }

  friendly(a: Account, scenarioValue: unknown, lang: Lang): Update {
    this.leaveFinished(a.id)
    this.refuseIfPlaying(a.id)
    const scenario = typeof scenarioValue === 'string' ? scenarioByType(scenarioValue) : undefined
    if (!scenario) no('ابتدا یک سناریو انتخاب کنید', 'Please choose a scenario first')
    const paid = this.charge(a, scenario, null)
    if (this.current(a.id)) this.exit(a.id)
    const m = this.newMatch(scenario, true, a.id)
    m.event = {
      type: 'waiting_host',
      name: t('در انتظار شروع بازی توسط میزبان', 'Waiting for the host to start the game'),
      until: 0,
    }
    this.seatPlayer(m, a, null, paid)
    this.post(m, {
      system: true,
      text: fill(t('بازی دوستانه ساخته شد. کد بازی: {0}', 'Friendly game created. Game code: {0}'), same(m.id)),
    })
    return this.joined(m, a.id, lang)
  }

  joinByCode(a: Account, codeValue: unknown, lang: Lang): Update {
    const code = codeOf(codeValue)
    if (!code) no('کد بازی را وارد کنید', 'Please enter the game code')
    const m = this.matches.get(code)
    if (!m || !m.friendly) no('بازی با این کد پیدا نشد', 'No game was found with this code')
    if (this.current(a.id) === m) return this.joined(m, a.id, lang)
    this.leaveFinished(a.id)
    this.refuseIfPlaying(a.id)
    if (m.blocked.has(a.id)) no('میزبان شما را از این بازی مسدود کرده است', 'The host has blocked you from this game')
    if (m.started) no('این بازی شروع شده است', 'This game has already started')
    if (m.full) no('ظرفیت این بازی تکمیل است', 'This game is full')
    const paid = this.charge(a, m.scenario, null)
    if (this.current(a.id)) this.exit(a.id)
    this.seatPlayer(m, a, null, paid)
    return this.joined(m, a.id, lang)
  }

  private refuseIfPlaying(uid: number): void {
    const m = this.current(uid)
    const s = m?.seat(uid)
    if (m && m.started && !m.over && s && !s.killed) no('شما در یک بازی در جریان هستید', 'You are in a running game')
  }

  /** Joining anew quietly leaves a game that is over, or one the player died in. */
  private leaveFinished(uid: number): void {
    const m = this.current(uid)
    if (m && (m.over || (m.started && m.seat(uid)?.killed))) this.exit(uid)
  }

  /** Charges a paid scenario and an asked role in one go: the balance is checked before anything moves. */
  private charge(a: Account, s: ScenarioDef, ask: Ask | null): Seat['paid'] {
    const total = s.cost + askCost(ask)
    if (a.coins < total) {
      throw new Refusal({
        fa: `برای این بازی ${num(total).fa} سکه لازم است و شما ${num(a.coins).fa} سکه دارید`,
        en: `This game needs ${total} coins and you have ${a.coins}`,
      })
    }
    const paid: Seat['paid'] = []
    if (s.cost > 0) {
      const reason = fill(t('سناریوی {0}', 'Scenario {0}'), s.name)
      this.w.ledger.move(a.id, -s.cost, reason)
      paid.push({ amount: s.cost, reason })
    }
    if (ask && askCost(ask) > 0) {
      const reason = fill(t('نقش {0}', 'Role {0}'), { fa: askName(ask, 'fa'), en: askName(ask, 'en') })
      this.w.ledger.move(a.id, -askCost(ask), reason)
      paid.push({ amount: askCost(ask), reason })
    }
    return paid
  }

  private newMatch(s: ScenarioDef, friendly: boolean, host: number | null): Match {
    let id = ''
    do id = String(randomInt(100000, 1000000))
    while (this.matches.has(id))
    const m = new Match(id, s, friendly, host)
    this.matches.set(id, m)
    return m
  }

  private seatPlayer(m: Match, a: Account, ask: Ask | null, paid: Seat['paid'] = []): Seat {
    const seat: Seat = {
      uid: a.id,
      bot: a.bot,
      name: a.nickname,
      league: this.w.leagueLabel.get(a.id) ?? '',
      ask,
      role: null,
      killed: false,
      exited: false,
      leftSeq: null,
      paid,
      shield: false,
      silencedUntilDay: 0,
      rolled: false,
      reported: new Set(),
      won: false,
      score: 0,
    }
    m.seats.push(seat)
    this.place.set(a.id, m.id)
    if (!a.bot) this.records.noteName(a.id, a.nickname)
    this.post(m, { system: true, text: fill(t('{0} وارد بازی شد', '{0} joined the game'), same(seat.name)) })
    if (!m.friendly) this.refreshWaitEvent(m)
    this.pushAll(m, (uid, lang) => ({ event: m.eventView(lang), game: m.record(uid, lang) }))
    return seat
  }

  // ---- the waiting room of a public game ----

  private waitForPlayers(m: Match): void {
    m.stage = 'waiting'
    this.refreshWaitEvent(m)
    this.after(m, this.cfg.botJoinDelay, () => this.fillWithBots(m))
  }

  /** The countdown tells when the game will start: the bot delay, then one arrival per empty seat. */
  private refreshWaitEvent(m: Match): void {
    const missing = m.scenario.seats.length - m.seats.length
    const base = m.stage === 'waiting' ? m.createdAt + this.cfg.botJoinDelay * 1000 : Date.now()
    m.event = {
      type: 'waiting',
      name: t('در انتظار بازیکنان', 'Waiting for players'),
      until: Math.max(Date.now(), base) + missing * this.cfg.botArrivalSeconds * 1000,
    }
  }

  private fillWithBots(m: Match): void {
    if (m.started) return
    if (!m.people().length) return this.close(m)
    m.stage = 'filling'
    if (m.full) return this.startGame(m)
    const bot = this.bots.take()
    this.seatPlayer(m, bot, null)
    if (m.full) this.after(m, Math.min(1, this.cfg.botArrivalSeconds), () => this.startGame(m))
    else this.after(m, this.cfg.botArrivalSeconds, () => this.fillWithBots(m))
  }

  /** A match nobody is left in: its clocks stop and its bots go back to the pool. */
  private close(m: Match): void {
    this.stopClocks(m)
    for (const s of m.seats) {
      if (this.place.get(s.uid) === m.id) this.place.delete(s.uid)
      if (s.bot) this.bots.release(s.uid)
    }
    this.matches.delete(m.id)
    if (!m.friendly) this.scenarioChanged()
  }

  // ---- the game itself ----

  private startGame(m: Match): void {
    if (m.started) return
    this.stopClocks(m)
    const roles = m.seats.reduce((list, s) => fitAsk(list, s.ask, m.scenario), rolesFor(m.scenario, m.seats.length))
    deal(m.seats, roles, this.w.random.shuffle)
    m.stage = 'intro'
    const intro = Math.min(5, this.cfg.phaseSeconds / 2)
    this.setEvent(m, 'start_game', t('بازی شروع شد', 'The game has started'), intro)
    const names = joinText(m.seats.map((s) => same(s.name)))
    this.post(m, {
      system: true,
      text: fill(
        t('بازی با {0} بازیکن شروع شد: {1}', 'The game has started with {0} players: {1}'),
        num(m.seats.length),
        names,
      ),
    })
    for (const s of m.people()) {
      this.post(m, { system: true, to: [s.uid], text: fill(t('نقش شما: {0}', 'Your role: {0}'), s.role!.name) })
      if (s.role!.team === 2) {
        const mates = m.seats
          .filter((x) => x !== s && x.role!.team === 2)
          .map((x) => fill(t('{0} ({1})', '{0} ({1})'), same(x.name), x.role!.name))
        if (mates.length)
          this.post(m, {
            system: true,
            to: [s.uid],
            text: fill(t('هم تیمی های شما: {0}', 'Your team mates: {0}'), joinText(mates)),
          })
      }
    }
    this.pushAll(m, (uid, lang) => ({ event: m.eventView(lang), game: m.record(uid, lang) }))
    if (!m.friendly) this.scenarioChanged()
    this.after(m, intro, () => this.night(m))
  }

  private night(m: Match): void {
    m.phase++
    m.night++
    m.stage = 'night'
    this.setEvent(m, 'night', fill(t('شب {0}', 'Night {0}'), num(m.night)), this.cfg.phaseSeconds)
    this.post(m, {
      system: true,
      text: fill(
        t('شب {0} فرا رسید. همه چشم ها بسته!', 'Night {0} has fallen. Everyone close your eyes!'),
        num(m.night),
      ),
    })
    this.pushEvent(m)
    const alive = m.alive()
    for (const s of alive) {
      const power = s.role!.power
      if (power === 'kill')
        this.ask(
          m,
          s,
          'kill',
          alive.filter((x) => x.role!.team !== 2).map((x) => x.uid),
          true,
        )
      if (power === 'save')
        this.ask(
          m,
          s,
          'save',
          alive.map((x) => x.uid),
          true,
        )
      if (power === 'ask')
        this.ask(
          m,
          s,
          'ask',
          alive.filter((x) => x !== s).map((x) => x.uid),
          true,
        )
    }
    this.after(m, this.cfg.phaseSeconds, () => this.dawn(m))
    this.maybeEarly(m)
  }

  private dawn(m: Match): void {
    if (m.stage !== 'night') return
    const qs = this.closePhase(m)
    const pick = (kind: Kind) => qs.filter((q) => q.kind === kind && typeof q.answer === 'number')
    const mafiaAnswers = pick('kill')
    const leader = mafiaAnswers.find((q) => m.seat(q.uid)!.role!.leader)
    const victimId = leader
      ? (leader.answer as number)
      : tally(
          mafiaAnswers.map((q) => q.answer as number),
          (tied) => tied[0],
        )
    const saved = pick('save').map((q) => q.answer as number)
    for (const q of pick('ask')) {
      const target = m.seat(q.answer as number)!
      const isMafia = target.role!.team === 2 && !target.role!.hidden
      const asker = m.seat(q.uid)!
      if (asker.bot && isMafia) this.clues.set(asker, [...(this.clues.get(asker) ?? []), target.uid])
      this.post(m, {
        system: true,
        to: [q.uid],
        text: fill(
          isMafia
            ? t('استعلام {0}: مافیا است', 'Inquiry about {0}: mafia')
            : t('استعلام {0}: مافیا نیست', 'Inquiry about {0}: not mafia'),
          same(target.name),
        ),
      })
    }
    const victim = victimId !== null ? m.seat(victimId) : undefined
    m.phase++
    m.day++
    m.stage = 'day'
    this.setEvent(m, 'day', fill(t('روز {0}', 'Day {0}'), num(m.day)), this.cfg.phaseSeconds)
    let news: Text
    if (victim && !victim.killed && !victim.exited && !saved.includes(victim.uid) && !victim.shield) {
      victim.killed = true
      news = fill(t('دیشب {0} کشته شد.', '{0} was killed last night.'), same(victim.name))
    } else {
      if (victim?.shield && !saved.includes(victim.uid)) victim.shield = false
      news = t('دیشب کسی کشته نشد.', 'Nobody died last night.')
    }
    this.post(m, {
      system: true,
      text: fill(t('روز {0} شد. {1} گفتگو کنید.', 'Day {0} has come. {1} Talk it over.'), num(m.day), news),
    })
    this.pushAll(m, (uid, lang) => ({ event: m.eventView(lang), game: m.record(uid, lang) }))
    if (this.checkEnd(m)) return
    this.after(m, this.cfg.phaseSeconds, () => this.vote(m))
  }

  private vote(m: Match): void {
    if (m.stage !== 'day') return
    m.phase++
    m.stage = 'vote'
    this.setEvent(m, 'vote', fill(t('رای گیری روز {0}', 'Voting, day {0}'), num(m.day)), this.cfg.phaseSeconds)
    this.post(m, { system: true, text: t('وقت رای گیری است.', 'Time to vote.') })
    this.pushEvent(m)
    const alive = m.alive()
    for (const s of alive)
      this.ask(
        m,
        s,
        'vote',
        alive.filter((x) => x !== s).map((x) => x.uid),
        true,
      )
    this.after(m, this.cfg.phaseSeconds, () => this.dusk(m))
    this.maybeEarly(m)
  }

  private dusk(m: Match): void {
    if (m.stage !== 'vote') return
    const qs = this.closePhase(m)
    const votes = qs.filter((q) => typeof q.answer === 'number').map((q) => q.answer as number)
    const skips = qs.length - votes.length
    const out = tally(votes, () => null)
    const count = out === null ? 0 : votes.filter((v) => v === out).length
    const seat = out !== null && count > skips ? m.seat(out) : undefined
    if (seat && !seat.exited) {
      seat.killed = true
      this.post(m, {
        system: true,
        text: fill(
          t('{0} با {1} رای از بازی بیرون رفت.', '{0} was voted out with {1} votes.'),
          same(seat.name),
          num(count),
        ),
      })
    } else {
      this.post(m, { system: true, text: t('کسی با رای بیرون نرفت.', 'Nobody was voted out.') })
    }
    this.pushRecord(m)
    if (this.checkEnd(m)) return
    if (m.day >= MAX_DAYS) return this.finish(m, 'draw')
    this.night(m)
  }

  /** Ends the game when a side has won; true when it did. */
  private checkEnd(m: Match): boolean {
    if (!m.started || m.over) return m.over
    const winner = decided(m)
    if (!winner) return false
    this.finish(m, winner)
    return true
  }

  private finish(m: Match, winner: Winner): void {
    this.closePhase(m)
    this.stopClocks(m)
    m.winner = winner
    m.stage = 'result'
    m.endedAt = Date.now()
    const result: Record<Winner, Text> = {
      citizen: t('شهروندان برنده شدند!', 'The citizens have won!'),
      mafia: t('مافیا برنده شد!', 'The mafia have won!'),
      draw: t('بازی مساوی شد.', 'The game is a draw.'),
    }
    const outcome: { uid: number; won: boolean; score: number }[] = []
    for (const s of m.seats) {
      if (!s.role) continue
      const side = sideOf(s.role)
      s.won = !s.exited && (side === winner || (side === 'mostagel' && !s.killed))
      s.score = s.exited ? 0 : s.won ? WIN_SCORE + (s.killed ? 0 : ALIVE_BONUS) : LOSE_SCORE
      outcome.push({ uid: s.uid, won: s.won, score: s.score })
      const a = this.w.accounts.get(s.uid)
      if (a) {
        a.score += s.score
        a.todayScore += s.score
      }
      const st = this.statsOf(s.uid)
      st.played++
      if (s.won) st.wins++
    }
    const roles = joinText(
      m.seats.filter((s) => s.role).map((s) => fill(t('{0}: {1}', '{0}: {1}'), same(s.name), s.role!.name)),
      t('\n', '\n'),
    )
    this.setEvent(m, 'gameresult', t('نتیجه بازی', 'Game result'), 0)
    this.post(m, { system: true, text: fill(t('{0}\n\nنقش ها:\n{1}', '{0}\n\nRoles:\n{1}'), result[winner], roles) })
    for (const s of m.people()) {
      this.post(m, {
        system: true,
        to: [s.uid],
        text: s.won
          ? fill(
              t(
                'شما برنده شدید و {0} امتیاز گرفتید. حالا می توانید تاس بیندازید.',
                'You won and got {0} points. You can roll the dice now.',
              ),
              num(s.score),
            )
          : fill(
              t(
                'شما {0} امتیاز گرفتید. حالا می توانید تاس بیندازید.',
                'You got {0} points. You can roll the dice now.',
              ),
              num(s.score),
            ),
      })
      if (s.role)
        this.records.addGame({ match: m, uid: s.uid, name: s.name, role: s.role.name, score: s.score, at: m.endedAt })
    }
    // The whole feed once more: buttons of questions nobody answered are gone from it.
    this.pushAll(m, (uid, lang) => ({
      messages: m.feed(uid, lang),
      event: m.eventView(lang),
      game: m.record(uid, lang),
    }))
    this.w.events.emit('gameFinished', { matchId: m.id, players: outcome })
    for (const s of m.seats) {
      if (s.bot) {
        this.bots.release(s.uid)
        if (this.place.get(s.uid) === m.id) this.place.delete(s.uid)
      }
    }
    this.after(m, Math.min(3, this.cfg.phaseSeconds / 2), () => {
      m.stage = 'ended'
      this.setEvent(m, 'endofgame', t('بازی تمام شد', 'The game is over'), 0)
      this.pushEvent(m)
      const forget = setTimeout(() => this.forget(m), KEEP_ENDED_MS)
      forget.unref?.()
      m.botTimers.add(forget)
    })
  }

  /** A finished match leaves memory; the players who stayed in it are simply out of a game. */
  private forget(m: Match): void {
    for (const s of m.seats) if (this.place.get(s.uid) === m.id) this.place.delete(s.uid)
    this.matches.delete(m.id)
  }

  // ---- questions and answers ----

  private ask(m: Match, s: Seat, kind: Kind, candidates: number[], skip: boolean): void {
    if (!candidates.length) return
    const prompts: Record<Kind, Text> = {
      kill: t('امشب چه کسی را می کشید؟', 'Whom do you kill tonight?'),
      save: t('امشب چه کسی را نجات می دهید؟', 'Whom do you save tonight?'),
      ask: t('امشب از چه کسی استعلام می گیرید؟', 'Whom do you inquire about tonight?'),
      vote: t('به چه کسی رای می دهید؟', 'Whom do you vote out?'),
    }
    const data = (choice: string) => `${m.id}:${m.phase}:${kind}:${choice}`
    const keys = candidates.map((uid) => {
      const other = m.seat(uid)!
      return [
        {
          text: uid === s.uid ? fill(t('{0} (خودم)', '{0} (me)'), same(other.name)) : same(other.name),
          callback_data: data(String(uid)),
        },
      ]
    })
    if (skip) keys.push([{ text: t('رد کردن', 'Skip'), callback_data: data('skip') }])
    const q: Question = { uid: s.uid, phase: m.phase, kind, candidates, answer: null, open: true, entry: null }
    m.questions.set(questionKey(m.phase, s.uid, kind), q)
    if (s.bot) {
      this.botAnswer(m, q)
      return
    }
    q.entry = this.post(m, { system: true, to: [s.uid], text: prompts[kind], keys })
  }

  private botAnswer(m: Match, q: Question): void {
    const r = this.w.random
    // A detective bot that knows a mafia player speaks up first, so the others can follow.
    const sure = q.kind === 'vote' && (this.clues.get(m.seat(q.uid)!) ?? []).length > 0
    const delay = this.cfg.botThinkSeconds * (sure ? 0.2 : 0.5 + r.next())
    const timer = setTimeout(() => {
      m.botTimers.delete(timer)
      if (!q.open || q.answer !== null) return
      const me = m.seat(q.uid)!
      let pool = q.candidates.filter((uid) => !m.seat(uid)!.killed && !m.seat(uid)!.exited)
      if (q.kind === 'vote' && me.role!.team === 2) pool = pool.filter((uid) => m.seat(uid)!.role!.team !== 2)
      if (q.kind === 'save' && r.next() < 0.4) pool = [me.uid]
      // A citizen's hunch: now and then a town bot sees through a mafia player.
      const suspects = pool.filter((uid) => m.seat(uid)!.role!.team === 2)
      if (q.kind === 'vote' && me.role!.team !== 2 && suspects.length && r.next() < 0.5) pool = suspects
      const found = (this.clues.get(me) ?? []).filter((uid) => pool.includes(uid))
      if (q.kind === 'vote' && found.length) pool = found
      // Bots follow the crowd half of the time, so that votes reach a majority.
      const cast = [...m.questions.values()].filter(
        (x) => x.phase === q.phase && x.kind === q.kind && typeof x.answer === 'number',
      )
      const lead = tally(
        cast.map((x) => x.answer as number),
        (tied) => tied[0],
      )
      const choice = lead !== null && pool.includes(lead) && r.next() < 0.5 ? lead : pool.length ? r.pick(pool) : null
      this.answer(m, q, choice ?? 'skip')
    }, delay * 1000)
    m.botTimers.add(timer)
  }

  /** Records an answer; the mafia hear what their team mates chose. */
  private answer(m: Match, q: Question, choice: number | 'skip'): void {
    q.answer = choice
    const me = m.seat(q.uid)!
    if (q.kind === 'vote' && choice !== 'skip' && !me.bot) this.w.events.emit('voted', { uid: q.uid })
    if (q.kind === 'vote' && typeof choice === 'number') {
      this.post(m, {
        islog: true,
        text: fill(t('{0} به {1} رای داد', '{0} voted for {1}'), same(me.name), same(m.seat(choice)!.name)),
      })
    }
    if (q.kind === 'kill') {
      const mates = m
        .alive()
        .filter((s) => s.role!.team === 2 && s !== me && !s.bot)
        .map((s) => s.uid)
      const what = typeof choice === 'number' ? same(m.seat(choice)!.name) : t('هیچ کس', 'nobody')
      if (mates.length)
        this.post(m, {
          islog: true,
          to: mates,
          text: fill(t('{0} انتخاب کرد: {1}', '{0} chose: {1}'), same(me.name), what),
        })
    }
    this.maybeEarly(m)
  }

  /** A phase whose every question is answered ends a moment later instead of waiting for its clock. */
  private maybeEarly(m: Match): void {
    const open = [...m.questions.values()].filter((q) => q.phase === m.phase && q.open)
    if (!open.length || open.some((q) => q.answer === null)) return
    const next = m.stage === 'night' ? () => this.dawn(m) : () => this.dusk(m)
    this.after(m, Math.min(1, this.cfg.phaseSeconds / 4), next)
  }

  /** Closes the phase's questions; unanswered ones count as skips and lose their buttons. */
  private closePhase(m: Match): Question[] {
    const qs = [...m.questions.values()].filter((q) => q.phase === m.phase)
    for (const q of qs) {
      if (!q.open) continue
      q.open = false
      if (q.answer === null) {
        q.answer = 'skip'
        if (q.entry) q.entry.keys = []
      }
    }
    return qs
  }

  select(uid: number, dataValue: unknown, lang: Lang): Update {
    const data = typeof dataValue === 'string' ? dataValue : ''
    const [matchId, phaseText, kind, choiceText] = data.split(':')
    const m = this.current(uid)
    const q = m && m.id === matchId ? m.questions.get(questionKey(Number(phaseText), uid, kind as Kind)) : undefined
    if (!m || !q || !q.entry) no('این دکمه مربوط به شما نیست', 'This button is not yours')
    // An unanswered question that closed has lost its buttons; an answered one keeps its confirmation.
    const shown = q.entry.keys ?? []
    if (!q.open && !shown.length)
      return {
        success: true,
        keys: [],
        text: lang === 'fa' ? 'وقت این انتخاب تمام شده است' : 'The time for this choice is over',
      }
    if (choiceText === 'done' || q.answer !== null) {
      return {
        success: true,
        keys: renderKeys(shown, lang),
        text: lang === 'fa' ? 'انتخاب شما قبلا ثبت شده است' : 'Your choice was already recorded',
      }
    }
    let choice: number | 'skip'
    if (choiceText === 'skip') choice = 'skip'
    else {
      const id = idOf(choiceText)
      if (id === null || !q.candidates.includes(id)) no('این انتخاب معتبر نیست', 'This choice is not valid')
      const target = m.seat(id)!
      if (target.killed || target.exited) no('این بازیکن دیگر در بازی نیست', 'This player is no longer in the game')
      choice = id
    }
    const label =
      choice === 'skip'
        ? t('رد کردید', 'You skipped')
        : fill(t('انتخاب شما: {0}', 'Your choice: {0}'), same(m.seat(choice)!.name))
    q.entry.keys = [[{ text: fill(t('✔ {0}', '✔ {0}'), label), callback_data: `${m.id}:${q.phase}:${q.kind}:done` }]]
    this.answer(m, q, choice)
    return { success: true, keys: renderKeys(q.entry.keys, lang), text: label[lang] }
  }

  // ---- early start of a friendly game ----

  startNow(uid: number, roleValue: unknown, lang: Lang): Update {
    const m = this.current(uid)
    if (!m) no('شما در بازی نیستید', 'You are not in a game')
    if (!m.friendly || m.host !== uid)
      no('فقط میزبان بازی دوستانه می تواند آن را شروع کند', 'Only the host of a friendly game can start it')
    if (m.started) no('بازی شروع شده است', 'The game has already started')
    if (m.seats.length < 2) no('برای شروع دست کم دو بازیکن لازم است', 'At least two players are needed to start')
    const ask = parseAsk(roleValue, m.scenario)
    if (ask === 'bad') no('این نقش در این سناریو نیست', 'This role is not part of this scenario')
    const me = m.seat(uid)!
    const a = this.w.accounts.get(uid)!
    if (ask) {
      const cost = askCost(ask)
      if (a.coins < cost) no(`برای این نقش ${num(cost).fa} سکه لازم است`, `This role needs ${cost} coins`)
      if (cost > 0) {
        const reason = fill(t('نقش {0}', 'Role {0}'), { fa: askName(ask, 'fa'), en: askName(ask, 'en') })
        this.w.ledger.move(uid, -cost, reason)
        me.paid.push({ amount: cost, reason })
      }
      me.ask = ask
    }
    // Too few for a game of mafia: bots make up the smallest table.
    while (m.seats.length < Math.min(MIN_PLAYERS, m.scenario.seats.length)) this.seatPlayer(m, this.bots.take(), null)
    this.startGame(m)
    return { success: true, update: { event: m.eventView(lang), game: m.record(uid, lang) } }
  }

  // ---- leaving, kicking ----

  exit(uid: number): boolean {
    const m = this.current(uid)
    if (!m) return false
    const s = m.seat(uid)
    this.place.delete(uid)
    if (!s) return true
    if (!m.started) {
      this.unseat(m, s, t('{0} از بازی خارج شد', '{0} left the game'))
      return true
    }
    if (m.over) return true
    s.exited = true
    for (const q of m.questions.values()) {
      if (q.uid === uid && q.open && q.answer === null) {
        q.answer = 'skip'
        if (q.entry) q.entry.keys = []
      }
    }
    this.post(m, { system: true, text: fill(t('{0} بازی را ترک کرد', '{0} has left the game'), same(s.name)) })
    s.leftSeq = m.entries.length
    this.pushRecord(m)
    if (!m.people().some((p) => !p.exited)) return (this.finish(m, decided(m) ?? 'draw'), true)
    if (!this.checkEnd(m)) this.maybeEarly(m)
    return true
  }

  /** Takes a seat away before the start, returning what it cost. */
  private unseat(m: Match, s: Seat, why: Text): void {
    m.seats.splice(m.seats.indexOf(s), 1)
    if (this.place.get(s.uid) === m.id) this.place.delete(s.uid)
    for (const p of s.paid) this.w.ledger.move(s.uid, p.amount, fill(t('بازگشت: {0}', 'Returned: {0}'), p.reason))
    s.paid = []
    if (s.bot) this.bots.release(s.uid)
    if (!m.people().length) return this.close(m)
    if (m.host === s.uid) m.host = m.people()[0].uid
    this.post(m, { system: true, text: fill(why, same(s.name)) })
    if (!m.friendly) {
      this.refreshWaitEvent(m)
      this.scenarioChanged()
    }
    this.pushAll(m, (uid, lang) => ({ event: m.eventView(lang), game: m.record(uid, lang) }))
  }

  private hostAction(uid: number, playerValue: unknown): { m: Match; target: Seat } {
    const m = this.current(uid)
    if (!m) no('شما در بازی نیستید', 'You are not in a game')
    if (!m.friendly || m.host !== uid)
      no('فقط میزبان بازی دوستانه می تواند این کار را بکند', 'Only the host of a friendly game can do this')
    if (m.started) no('بازی شروع شده است', 'The game has already started')
    const id = idOf(playerValue)
    if (id === null) no('بازیکن مشخص نیست', 'No player was given')
    if (id === uid) no('نمی توانید خودتان را اخراج کنید', 'You cannot kick yourself')
    return { m, target: m.seat(id)! }
  }

  kick(uid: number, playerValue: unknown, blockValue: unknown): Text {
    const { m, target } = this.hostAction(uid, playerValue)
    if (!target) no('این بازیکن در بازی شما نیست', 'This player is not in your game')
    const block = flagOf(blockValue)
    if (block) m.blocked.add(target.uid)
    // The kicked player hears it before the feed is closed to them.
    this.send(target.uid, (l) => ({
      event: {
        type: 'kicked',
        name: l === 'fa' ? 'میزبان شما را از بازی بیرون کرد' : 'The host removed you from the game',
        time: 0,
      },
      sysmessage: { text: l === 'fa' ? 'میزبان شما را از بازی بیرون کرد' : 'The host removed you from the game' },
    }))
    this.unseat(m, target, t('میزبان {0} را از بازی بیرون کرد', 'The host removed {0} from the game'))
    return block
      ? fill(t('{0} اخراج و مسدود شد', '{0} was kicked and blocked'), same(target.name))
      : fill(t('{0} اخراج شد', '{0} was kicked'), same(target.name))
  }

  free(uid: number, playerValue: unknown): Text {
    const m = this.current(uid)
    if (!m) no('شما در بازی نیستید', 'You are not in a game')
    if (!m.friendly || m.host !== uid)
      no('فقط میزبان بازی دوستانه می تواند این کار را بکند', 'Only the host of a friendly game can do this')
    if (m.started) no('بازی شروع شده است', 'The game has already started')
    const id = idOf(playerValue)
    if (id === null || !m.blocked.has(id)) no('این بازیکن مسدود نیست', 'This player is not blocked')
    m.blocked.delete(id)
    return t('بازیکن آزاد شد و می تواند دوباره وارد شود', 'The player was unblocked and may join again')
  }

  // ---- talking ----

  private talker(uid: number): { m: Match; me: Seat } {
    const m = this.current(uid)
    const me = m?.seat(uid)
    if (!m || !me || me.exited) no('شما در بازی نیستید', 'You are not in a game')
    return { m, me }
  }

  sendToAll(uid: number, messageValue: unknown): void {
    const { m, me } = this.talker(uid)
    const text = textOf(messageValue, MAX_MESSAGE)
    if (!text)
      no(`پیام باید بین ۱ تا ${num(MAX_MESSAGE).fa} حرف باشد`, `A message must be 1 to ${MAX_MESSAGE} characters long`)
    const running = m.started && !m.over
    if (running && !me.killed && me.silencedUntilDay >= m.day && me.silencedUntilDay > 0)
      no('شما ساکت شده اید', 'You have been silenced')
    // The dead may still talk, but only among themselves until the game is over.
    if (running && me.killed) {
      const dead = m.seats.filter((s) => s.killed && !s.exited).map((s) => s.uid)
      this.post(m, { user_id: uid, name: me.name, to: dead, text: fill(t('☠ {0}', '☠ {0}'), same(text)) })
      return
    }
    this.post(m, { user_id: uid, name: me.name, text: same(text) })
  }

  direct(uid: number, forValue: unknown, messageValue: unknown): Text {
    const { m, me } = this.talker(uid)
    const id = idOf(forValue)
    const other = id === null ? undefined : m.seat(id)
    if (!other || other.exited) no('این بازیکن در بازی شما نیست', 'This player is not in your game')
    if (other.uid === uid) no('نمی توانید به خودتان پیام بدهید', 'You cannot write to yourself')
    const text = textOf(messageValue, MAX_MESSAGE)
    if (!text)
      no(`پیام باید بین ۱ تا ${num(MAX_MESSAGE).fa} حرف باشد`, `A message must be 1 to ${MAX_MESSAGE} characters long`)
    this.post(m, {
      user_id: uid,
      name: me.name,
      to: [uid, other.uid],
      text: fill(t('🔒 به {0}: {1}', '🔒 To {0}: {1}'), same(other.name), same(text)),
    })
    return fill(t('پیام خصوصی برای {0} فرستاده شد', 'Private message sent to {0}'), same(other.name))
  }

  sendCoins(uid: number, toValue: unknown, amountValue: unknown): Text {
    const { m, me } = this.talker(uid)
    const id = idOf(toValue)
    const other = id === null ? undefined : m.seat(id)
    if (!other) no('این بازیکن در بازی شما نیست', 'This player is not in your game')
    if (other.uid === uid) no('نمی توانید به خودتان سکه بدهید', 'You cannot send coins to yourself')
    const amount = positiveWhole(amountValue)
    if (amount === null) no('تعداد سکه باید یک عدد صحیح مثبت باشد', 'The amount must be a positive whole number')
    this.w.ledger.transfer(
      uid,
      other.uid,
      amount,
      fill(t('سکه برای {0} در بازی', 'Coins sent to {0} in a game'), same(other.name)),
      fill(t('سکه از {0} در بازی', 'Coins from {0} in a game'), same(me.name)),
    )
    if (!other.bot) {
      this.post(m, {
        system: true,
        to: [other.uid],
        text: fill(t('{0} به شما {1} سکه داد', '{0} sent you {1} coins'), same(me.name), num(amount)),
      })
    }
    return fill(t('{0} سکه برای {1} فرستاده شد', '{0} coins were sent to {1}'), num(amount), same(other.name))
  }

  useMagic(uid: number, magicValue: unknown, forValue: unknown, ofValue: unknown): Text {
    const { m, me } = this.talker(uid)
    const magic = MAGICS.find((x) => x.num === positiveWhole(magicValue))
    if (!magic) no('این جادو وجود ندارد', 'This magic does not exist')
    if (!m.started || m.over) no('جادو فقط در جریان بازی به کار می رود', 'Magics can be used only while the game runs')
    if (me.killed) no('بازیکنان مرده نمی توانند جادو کنند', 'Dead players cannot use magics')
    const seatOf = (value: unknown) => {
      if (value === undefined || value === null || value === '') return null
      const s = m.seat(idOf(value) ?? -1)
      if (!s) no('این بازیکن در بازی شما نیست', 'This player is not in your game')
      return s
    }
    const target = seatOf(forValue)
    const second = seatOf(ofValue)
    if (target && !magic.forothers) no('این جادو فقط برای خودتان است', 'This magic is for yourself only')
    if (target && (target.killed || target.exited))
      no('این بازیکن دیگر در بازی نیست', 'This player is no longer in the game')
    let answer: Text
    if (magic.num === SHARP_EYE) {
      const first = target ?? me
      if (!second) no('بازیکن دوم را انتخاب کنید', 'Choose the second player')
      if (second === first) no('دو بازیکن متفاوت انتخاب کنید', 'Choose two different players')
      this.pay(uid, magic.coins, magic.name)
      const alike = sideOf(first.role!) === sideOf(second.role!)
      answer = fill(
        alike
          ? t('{0} و {1} در یک گروه هستند', '{0} and {1} are on the same side')
          : t('{0} و {1} در یک گروه نیستند', '{0} and {1} are not on the same side'),
        same(first.name),
        same(second.name),
      )
    } else if (magic.num === SHIELD) {
      if (me.shield) no('سپر شما هنوز فعال است', 'Your shield is still up')
      this.pay(uid, magic.coins, magic.name)
      me.shield = true
      answer = t('سپر فعال شد؛ یک بار از شلیک شب در امان هستید', 'Shield up: you are safe from one night shot')
    } else if (magic.num === SILENCE) {
      if (!target) no('این جادو را روی یک بازیکن دیگر به کار ببرید', 'Use this magic on another player')
      this.pay(uid, magic.coins, magic.name)
      target.silencedUntilDay = m.day + 1
      answer = fill(
        t('{0} تا پایان روز بعد ساکت شد', '{0} is silenced until the end of the next day'),
        same(target.name),
      )
      if (!target.bot)
        this.post(m, {
          system: true,
          to: [target.uid],
          text: t('شما با جادوی سکوت ساکت شدید', 'You were silenced by a magic'),
        })
    } else no('این جادو وجود ندارد', 'This magic does not exist')
    this.post(m, { islog: true, to: [uid], text: fill(t('جادوی {0}: {1}', '{0} magic: {1}'), magic.name, answer) })
    return answer
  }

  private pay(uid: number, coins: number, what: Text): void {
    this.w.ledger.move(uid, -coins, fill(t('جادوی {0}', 'Magic {0}'), what))
  }

  report(uid: number, userValue: unknown, reasonValue: unknown): Text {
    const m = this.current(uid)
    const me = m?.seat(uid)
    if (!m || !me) no('شما در بازی نیستید', 'You are not in a game')
    const id = idOf(userValue)
    const target = id === null ? undefined : m.seat(id)
    if (!target) no('این بازیکن در بازی شما نیست', 'This player is not in your game')
    if (target.uid === uid) no('نمی توانید خودتان را گزارش کنید', 'You cannot report yourself')
    const reason = indexOf(reasonValue)
    if (reason === null || reason >= REASONS.length) no('دلیل گزارش را انتخاب کنید', 'Choose a reason for the report')
    if (me.reported.has(target.uid)) no('این بازیکن را قبلا گزارش کرده اید', 'You have already reported this player')
    me.reported.add(target.uid)
    this.statsOf(uid).reports++
    return fill(
      t('گزارش شما درباره {0} ({1}) ثبت شد', 'Your report on {0} ({1}) was received'),
      same(target.name),
      REASONS[reason],
    )
  }

  dice(uid: number): Text {
    const m = this.current(uid)
    const me = m?.seat(uid)
    if (!m || !me || !me.role) no('شما در بازی نیستید', 'You are not in a game')
    if (!m.over) no('تاس بعد از پایان بازی انداخته می شود', 'The dice can be rolled after the game ends')
    if (me.rolled) no('در این بازی یک بار تاس انداخته اید', 'You have already rolled the dice in this game')
    me.rolled = true
    const roll = this.w.random.int(1, 6)
    const a = this.w.accounts.get(uid)!
    // "2" takes the prize as score only; any other choice leaves coins or score to chance.
    const coins = this.w.dicePrize.get(uid) !== '2' && this.w.random.next() < 0.5
    let prize: Text
    if (coins) {
      this.w.ledger.move(uid, roll * 5, t('جایزه تاس', 'Dice prize'))
      prize = fill(t('{0} سکه', '{0} coins'), num(roll * 5))
    } else {
      a.score += roll
      a.todayScore += roll
      me.score += roll
      prize = fill(t('{0} امتیاز', '{0} points'), num(roll))
    }
    this.post(m, {
      islog: true,
      text: fill(t('🎲 {0} تاس انداخت: {1}', '🎲 {0} rolled a {1}'), same(me.name), num(roll)),
    })
    return fill(t('🎲 تاس شما {0} آمد: {1}', '🎲 You rolled a {0}: {1}'), num(roll), prize)
  }

  // ---- clocks and delivery ----

  private after(m: Match, seconds: number, fn: () => void): void {
    if (m.timer) clearTimeout(m.timer)
    m.timer = setTimeout(() => {
      m.timer = null
      fn()
    }, seconds * 1000)
  }

  private stopClocks(m: Match): void {
    if (m.timer) clearTimeout(m.timer)
    m.timer = null
    for (const x of m.botTimers) clearTimeout(x)
    m.botTimers.clear()
  }

  private setEvent(m: Match, type: string, name: Text, seconds: number): void {
    m.event = { type, name, until: seconds ? Date.now() + seconds * 1000 : 0 }
  }

  /** Adds an entry to the feed and hands it to each player who may see it. */
  private post(m: Match, e: Omit<Entry, 'seq'>): Entry {
    const entry = m.add(e)
    this.pushAll(m, (uid, lang) => {
      if (!m.visible(entry, uid)) return null
      const view = renderEntry(entry, lang)
      return entry.system ? { sysmessage: view } : { message: view }
    })
    return entry
  }

  private pushEvent(m: Match): void {
    this.pushAll(m, (_, lang) => ({ event: m.eventView(lang) }))
  }

  private pushRecord(m: Match): void {
    this.pushAll(m, (uid, lang) => ({ game: m.record(uid, lang) }))
  }

  /** One update per person still at the table, in that person's language. */
  private pushAll(m: Match, build: (uid: number, lang: Lang) => Update | null): void {
    for (const s of m.seats) {
      if (s.bot || s.leftSeq !== null || this.place.get(s.uid) !== m.id) continue
      this.send(s.uid, (lang) => build(s.uid, lang))
    }
  }

  private send(uid: number, build: (lang: Lang) => Update | null): void {
    const payload = build(this.langOf(uid))
    if (payload) this.w.toUser(uid, 'update', payload)
  }

  /**
   * Every open link gets the scenario list again (waiting counts changed), at most once a
   * second however many join meanwhile, one encoding per language, after the replies.
   */
  scenarioChanged(): void {
    if (this.scenarioTimer) return
    const wait = Math.max(0, this.scenarioSentAt + SCENARIO_UPDATE_MS - Date.now())
    this.scenarioTimer = setTimeout(() => {
      this.scenarioTimer = null
      this.scenarioSentAt = Date.now()
      this.sendScenarios()
    }, wait)
    this.scenarioTimer.unref()
  }

  private sendScenarios(): void {
    const ns = this.w.game
    if (!ns) return
    const byLang = new Map<Lang, string[]>()
    for (const socket of ns.sockets.values()) {
      const lang = this.langOf(socket.data.uid as number)
      const ids = byLang.get(lang)
      if (ids) ids.push(socket.id)
      else byLang.set(lang, [socket.id])
    }
    for (const [lang, ids] of byLang) ns.to(ids).emit('scenarioupdate', this.scenarios(lang))
  }

  /** Stops every clock, for tests and shutdown. */
  stop(): void {
    if (this.scenarioTimer) clearTimeout(this.scenarioTimer)
    this.scenarioTimer = null
    for (const m of this.matches.values()) this.stopClocks(m)
  }
}

export function questionKey(phase: number, uid: number, kind: Kind): string {
  return `${phase}:${uid}:${kind}`
}
