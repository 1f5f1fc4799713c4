import type { Lang, Text } from '../../core/texts.ts'
import { renderEntry, type Entry, type Match } from './match.ts'
import type { GameState, Update } from './state.ts'

/** The clocks of a match and everything it sends: feed entries, events, records, lobby counts. */
export class Delivery {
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

  /** Adds an entry to the feed and hands it to each player who may see it. */
  post(m: Match, e: Omit<Entry, 'seq'>): Entry {
    const entry = m.add(e)
    this.pushAll(m, (uid, lang) => {
      if (!m.visible(entry, uid)) return null
      const view = renderEntry(entry, lang)
      return entry.system ? { sysmessage: view } : { message: view }
    })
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

  /** One update per person still at the table, in that person's language. */
  pushAll(m: Match, build: (uid: number, lang: Lang) => Update | null): void {
    for (const s of m.seats) {
      if (s.bot || s.leftSeq !== null || this.state.place.get(s.uid) !== m.id) continue
      this.send(s.uid, (lang) => build(s.uid, lang))
    }
  }

  send(uid: number, build: (lang: Lang) => Update | null): void {
    const payload = build(this.state.langOf(uid))
    if (payload) this.state.w.toUser(uid, 'update', payload)
  }

  /** Every open lobby gets the scenario list again (waiting counts changed). */
  scenarioChanged(): void {
    const ns = this.state.w.game
    if (!ns) return
    for (const socket of ns.sockets.values()) {
      const uid = socket.data.uid as number
      socket.emit('scenarioupdate', this.state.scenarios(this.state.langOf(uid)))
    }
  }
}
