import type { Lang, Text } from '../../core/texts.ts'
import { renderEntry, type Entry, type Match } from './match.ts'
import type { GameState, Update } from './state.ts'

/** The scenario list goes out at most this often. */
const SCENARIO_UPDATE_MS = 1000

/** The clocks of a match and everything it sends: feed entries, events, records, lobby counts. */
export class Delivery {
  private scenarioTimer: ReturnType<typeof setTimeout> | null = null
  private scenarioSentAt = 0

  constructor(private state: GameState) {}

  /** Runs `fn` after `seconds`, in place of the match's pending step. */
  after(m: Match, seconds: number, fn: () => void): void {
    if (m.timer) clearTimeout(m.timer)
    m.timer = setTimeout(() => {
      m.timer = null
      fn()
    }, seconds * 1000)
  }

  stopClocks(m: Match): void {
    if (m.timer) clearTimeout(m.timer)
    m.timer = null
    for (const x of m.botTimers) clearTimeout(x)
    m.botTimers.clear()
  }

  setEvent(m: Match, type: string, name: Text, seconds: number): void {
    m.event = { type, name, until: seconds ? Date.now() + seconds * 1000 : 0 }
  }

  /**
   * Adds an entry to the feed and hands it to each player who may see it: one update per
   * language, sent to all of them at once, so a busy table encodes each line once or twice.
   */
  post(m: Match, e: Omit<Entry, 'seq'>): Entry {
    const entry = m.add(e)
    const readers = new Map<Lang, number[]>()
    for (const uid of this.present(m)) {
      if (!m.visible(entry, uid)) continue
      const lang = this.state.langOf(uid)
      const list = readers.get(lang)
      if (list) list.push(uid)
      else readers.set(lang, [uid])
    }
    for (const [lang, uids] of readers) {
      const view = renderEntry(entry, lang)
      this.state.w.toUsers(uids, 'update', entry.system ? { sysmessage: view } : { message: view })
    }
    return entry
  }

  pushEvent(m: Match): void {
    this.pushAll(m, (_, lang) => ({ event: m.eventView(lang) }))
  }

  pushRecord(m: Match): void {
    this.pushAll(m, (uid, lang) => ({ game: m.record(uid, lang) }))
  }

  /** The event and the record together, as after a seat or a phase changes. */
  pushEventAndRecord(m: Match): void {
    this.pushAll(m, (uid, lang) => ({ event: m.eventView(lang), game: m.record(uid, lang) }))
  }

  /** The people still at the table. */
  private present(m: Match): number[] {
    const out: number[] = []
    for (const s of m.seats) if (!s.bot && s.leftSeq === null && this.state.place.get(s.uid) === m.id) out.push(s.uid)
    return out
  }

  /** One update per person still at the table, in that person's language. */
  pushAll(m: Match, build: (uid: number, lang: Lang) => Update | null): void {
    for (const uid of this.present(m)) this.send(uid, (lang) => build(uid, lang))
  }

  send(uid: number, build: (lang: Lang) => Update | null): void {
    const payload = build(this.state.langOf(uid))
    if (payload) this.state.w.toUser(uid, 'update', payload)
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
    const ns = this.state.w.game
    if (!ns) return
    const byLang = new Map<Lang, string[]>()
    for (const socket of ns.sockets.values()) {
      const lang = this.state.langOf(socket.data.uid as number)
      const ids = byLang.get(lang)
      if (ids) ids.push(socket.id)
      else byLang.set(lang, [socket.id])
    }
    for (const [lang, ids] of byLang) ns.to(ids).emit('scenarioupdate', this.state.scenarios(lang))
  }

  /** Drops a scenario list still due, for tests and shutdown. */
  stop(): void {
    if (this.scenarioTimer) clearTimeout(this.scenarioTimer)
    this.scenarioTimer = null
  }
}
