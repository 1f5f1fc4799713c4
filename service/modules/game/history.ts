/*
 * Keeps each person's finished games, notifications and nicknames in memory, in maps keyed by user
 * id. Writers put the newest entry first and cut the list to its limit, so the oldest entries fall
 * off. Readers turn the stored rows into texts in the requested language, which is why both
 * languages are kept. An id with nothing stored reads as an empty list.
 */
import type { Lang, Text } from '../../core/texts.ts'
import type { Match } from './match.ts'
import { scenarioType } from './catalogue.ts'

interface HistoryRow {
  /**
   * The row refers to the match itself, so its feed stays in memory for as long as any player's
   * history still holds it.
   */
  match: Match
  uid: number
  name: string
  role: Text
  score: number
  at: number
}

interface Notice {
  ids: number
  text: Text
  at: number
}

const MAX_NOTICES = 50
const MAX_GAMES = 100
const MAX_NAMES = 5

/**
 * The fa-IR locale prints Persian digits and the Persian calendar; the hour follows the time zone
 * of the running process.
 */
export function timeText(at: number, lang: Lang): string {
  const locale = lang === 'fa' ? 'fa-IR' : 'en-GB'
  return new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' }).format(new Date(at))
}

/** What each person keeps: finished games with their feeds, notifications, former nicknames. */
export class Records {
  private games = new Map<number, HistoryRow[]>()
  private notices = new Map<number, Notice[]>()
  private names = new Map<number, { current: string; former: string[] }>()
  private nextNotice = 1
  private welcomed = new Set<number>()

  /** The greeting stays the oldest entry, whatever arrived before the first look. */
  private welcome(uid: number, text: Text): void {
    const list = this.notices.get(uid) ?? []
    list.push({ ids: this.nextNotice++, text, at: Date.now() })
    this.notices.set(uid, list.slice(0, MAX_NOTICES))
  }

  addGame(row: HistoryRow): void {
    const list = this.games.get(row.uid) ?? []
    list.unshift(row)
    this.games.set(row.uid, list.slice(0, MAX_GAMES))
  }

  history(uid: number, lang: Lang) {
    return (this.games.get(uid) ?? []).map((r) => ({
      id: r.match.id,
      type: scenarioType(r.match.scenario, lang),
      role: r.role[lang],
      name: r.name,
      time: timeText(r.at, lang),
      score: r.score,
    }))
  }

  /** The feed of a finished game as that person saw it; undefined for a game not theirs. */
  messages(uid: number, matchId: string, lang: Lang) {
    const row = (this.games.get(uid) ?? []).find((r) => r.match.id === matchId)
    return row ? row.match.feed(uid, lang) : undefined
  }

  notify(uid: number, text: Text): void {
    const list = this.notices.get(uid) ?? []
    list.unshift({ ids: this.nextNotice++, text, at: Date.now() })
    this.notices.set(uid, list.slice(0, MAX_NOTICES))
  }

  notifications(uid: number, lang: Lang) {
    if (!this.welcomed.has(uid)) {
      // Marked before the greeting is added, so each person is greeted once, on the first read and
      // not when the account is created.
      this.welcomed.add(uid)
      this.welcome(uid, {
        fa: 'به زیلوان مافیا خوش آمدید!\nبرای شروع، یک سناریو انتخاب کنید و بازی را شروع کنید.\n\n    موفق باشید',
        en: 'Welcome to Zilvan Mafia!\nTo begin, choose a scenario and start a game.\n\n    Good luck',
      })
    }
    return (this.notices.get(uid) ?? []).map((n) => ({
      ids: n.ids,
      text: n.text[lang],
      timePrint: timeText(n.at, lang),
    }))
  }

  /** Remembers the nickname in use; a changed one moves the former to the recent names. */
  noteName(uid: number, nickname: string): void {
    const n = this.names.get(uid)
    if (!n) return void this.names.set(uid, { current: nickname, former: [] })
    if (n.current === nickname) return
    // With A current and B, C former, a change to B gives A, C: the new name leaves the list, and
    // no name appears twice.
    n.former = [n.current, ...n.former.filter((x) => x !== n.current && x !== nickname)].slice(0, MAX_NAMES)
    n.current = nickname
  }

  recentNames(uid: number): string[] {
    // Returns a copy, so callers cannot alter the stored list.
    return [...(this.names.get(uid)?.former ?? [])]
  }
}
