/*
 * Asks players for their choices and records what they pick. A question is stored in the match
 * under its phase, player and kind; people get a private message with buttons and answer through
 * select, bots answer from a timer, and both ways end in answer, which tells the others and then
 * reports back so the phase can end early. closePhase works on the match's current phase number,
 * so it has to run before that number changes. The feed entry is shared with the question, so
 * changing its keys changes what the player sees on the next load.
 */
import type { Lang } from '../../core/texts.ts'
import { isMafia } from './catalogue.ts'
import { idOf } from './input.ts'
import { renderKeys, tally, type Kind, type Match, type Question, type Seat } from './match.ts'
import { no, same, say, text, type TextKey } from './texts.ts'
import type { Chatter } from './chatter.ts'
import type { Delivery } from './delivery.ts'
import type { GameState, Update } from './state.ts'

const PROMPTS: Record<Kind, TextKey> = { kill: 'askKill', save: 'askSave', ask: 'askAsk', vote: 'askVote' }

/**
 * Player 17's vote in phase 4 is "4:17:vote". Asking the same again in one phase would replace the
 * earlier question.
 */
export function questionKey(phase: number, uid: number, kind: Kind): string {
  return `${phase}:${uid}:${kind}`
}

/** The choices of a phase: buttons for people, a delayed pick for bots, and the answers. */
export class Questions {
  constructor(
    private state: GameState,
    private delivery: Delivery,
    private chatter: Chatter,
    /** Told after every answer, so that a phase can end early. */
    private onAnswer: (m: Match) => void,
  ) {}

  /**
   * With no candidates no question is made, so the player doesn't hold up the phase. The button
   * data has four parts joined by colons, such as the match id, 4, vote and 12, and select splits
   * them again, so a match id must not contain a colon.
   */
  ask(m: Match, s: Seat, kind: Kind, candidates: number[], skip: boolean): void {
    if (!candidates.length) return
    const data = (choice: string) => `${m.id}:${m.phase}:${kind}:${choice}`
    const keys = candidates.flatMap((uid) => {
      const other = m.seat(uid)
      if (!other) return []
      const label = uid === s.uid ? text('meMark', same(other.name)) : same(other.name)
      return [[{ text: label, callback_data: data(String(uid)) }]]
    })
    if (skip) keys.push([{ text: text('skipKey'), callback_data: data('skip') }])
    const q: Question = { uid: s.uid, phase: m.phase, kind, candidates, answer: null, open: true, entry: null }
    m.questions.set(questionKey(m.phase, s.uid, kind), q)
    if (s.bot) {
      this.botAnswer(m, q)
      return
    }
    q.entry = this.delivery.post(m, { system: true, to: [s.uid], text: text(PROMPTS[kind]), keys })
  }

  private botAnswer(m: Match, q: Question): void {
    const r = this.state.w.random
    const me = m.seat(q.uid)
    const role = me?.role
    if (!me || !role) return
    const clues = () => this.state.clues.get(me) ?? []
    const mafiaSeat = (uid: number) => isMafia(m.seat(uid)?.role)
    // A detective bot that knows a mafia player speaks up first, so the others can follow.
    const sure = q.kind === 'vote' && clues().length > 0
    // With botThinkSeconds at 4, a sure bot answers after 0.8 seconds, while others take 2 seconds
    // plus a random part.
    const delay = this.state.cfg.botThinkSeconds * (sure ? 0.2 : 0.5 + r.next())
    const timer = setTimeout(() => {
      m.botTimers.delete(timer)
      // While the bot was thinking, the phase may have closed.
      if (!q.open || q.answer !== null) return
      // Candidates were listed when the question was asked; those who have left since are dropped
      // here.
      let pool = q.candidates.filter((uid) => {
        const x = m.seat(uid)
        return !!x && !x.killed && !x.exited
      })
      // Mafia bots never vote for a mate. If that empties the pool, the bot skips.
      if (q.kind === 'vote' && isMafia(role)) pool = pool.filter((uid) => !mafiaSeat(uid))
      if (q.kind === 'save' && r.next() < 0.4) pool = [me.uid]
      // A citizen's hunch: now and then a town bot sees through a mafia player.
      const suspects = pool.filter(mafiaSeat)
      // The narrowing steps run in order, each on what the one before left, so a known clue comes
      // last and outweighs the hunch.
      if (q.kind === 'vote' && !isMafia(role) && suspects.length && r.next() < 0.5) pool = suspects
      const found = clues().filter((uid) => pool.includes(uid))
      if (q.kind === 'vote' && found.length) pool = found
      // Bots follow the crowd half of the time, so that votes reach a majority.
      const cast = [...m.questions.values()].flatMap((x) =>
        x.phase === q.phase && x.kind === q.kind && typeof x.answer === 'number' ? [x.answer] : [],
      )
      // Only answers of the same phase and kind count, skips left out, and a tie goes to the
      // player counted first. The leader is followed only if still in the bot's own pool, so a
      // mafia bot doesn't join a vote against a mate.
      const lead = tally(cast, (tied) => tied[0])
      const choice = lead !== null && pool.includes(lead) && r.next() < 0.5 ? lead : pool.length ? r.pick(pool) : null
      this.answer(m, q, choice ?? 'skip')
    }, delay * 1000)
    m.botTimers.add(timer)
  }

  /** Records an answer; the mafia hear what their team mates chose. */
  private answer(m: Match, q: Question, choice: number | 'skip'): void {
    // Set before onAnswer runs, which looks for questions that still have no answer.
    q.answer = choice
    const me = m.seat(q.uid)
    const target = typeof choice === 'number' ? m.seat(choice) : undefined
    // Only a person's real vote raises this event, not a skip or a bot's vote.
    if (me && q.kind === 'vote' && choice !== 'skip' && !me.bot) this.state.w.events.emit('voted', { uid: q.uid })
    if (me && q.kind === 'vote' && target) {
      this.delivery.post(m, { islog: true, text: text('votedFor', same(me.name), same(target.name)) })
      if (me.bot) this.chatter.voted(m, me, target)
    }
    // Mates hear of a skip too, as nobody chosen. Bots are left out because they read the answers
    // from the questions themselves.
    if (me && q.kind === 'kill') {
      const mates = m
        .alive()
        .filter((s) => isMafia(s.role) && s !== me && !s.bot)
        .map((s) => s.uid)
      const what = target ? same(target.name) : text('nobody')
      if (mates.length) this.delivery.post(m, { islog: true, to: mates, text: text('mateChose', same(me.name), what) })
    }
    this.onAnswer(m)
  }

  /** Closes the phase's questions; unanswered ones count as skips and lose their buttons. */
  closePhase(m: Match): Question[] {
    // Returns answered and unanswered questions alike, since the vote count needs the skips. A
    // second call in the same phase changes nothing and gives the same list.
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

  /** A player's unanswered questions count as skips (the player has left). */
  skipAll(m: Match, uid: number): void {
    // The questions stay open but now have an answer, so they no longer hold up the phase. A
    // choice already made stands.
    for (const q of m.questions.values()) {
      if (q.uid === uid && q.open && q.answer === null) {
        q.answer = 'skip'
        if (q.entry) q.entry.keys = []
      }
    }
  }

  /**
   * The data comes from the client, so it is matched against the player's current match, and the
   * key is built with the caller's own id: a button meant for another player, or one from another
   * match, finds no question.
   */
  select(uid: number, dataValue: unknown, lang: Lang): Update {
    const data = typeof dataValue === 'string' ? dataValue : ''
    const [matchId, phaseText, kind, choiceText] = data.split(':')
    const m = this.state.current(uid)
    const q = m && m.id === matchId ? m.questions.get(questionKey(Number(phaseText), uid, kind as Kind)) : undefined
    if (!m || !q || !q.entry) no('notYourButton')
    // An unanswered question that closed has lost its buttons; an answered one keeps its confirmation.
    const shown = q.entry.keys ?? []
    if (!q.open && !shown.length) return { success: true, keys: [], text: say('choiceTimeOver', lang) }
    // The first answer is final. A second tap gets the same confirmation back and records nothing.
    if (choiceText === 'done' || q.answer !== null)
      return { success: true, keys: renderKeys(shown, lang), text: say('choiceRecorded', lang) }
    let choice: number | 'skip' = 'skip'
    let label = text('youSkipped')
    if (choiceText !== 'skip') {
      const id = idOf(choiceText)
      // The id must be among the candidates stored with the question, whatever the button data
      // says.
      if (id === null || !q.candidates.includes(id)) no('badChoice')
      const target = m.seat(id)
      if (!target || target.killed || target.exited) no('playerGone')
      choice = id
      label = text('yourChoice', same(target.name))
    }
    // The choices give way to a single button ending in 'done', which stays in the feed as the
    // confirmation after the phase closes.
    q.entry.keys = [[{ text: text('confirmed', label), callback_data: `${m.id}:${q.phase}:${q.kind}:done` }]]
    this.answer(m, q, choice)
    return { success: true, keys: renderKeys(q.entry.keys, lang), text: label[lang] }
  }
}
