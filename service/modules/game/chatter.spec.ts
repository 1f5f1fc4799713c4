import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Lang } from '../../core/texts.ts'
import { FAST, runUntil, setup } from './engine.fixture.ts'
import { TEXTS, type TextKey } from './texts.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ACCUSE: TextKey[] = ['accuseStart', 'accuseThink', 'accuseQuiet', 'accuseStory']
const DEFEND: TextKey[] = ['defendCitizen', 'defendNotMe', 'defendHurry']
const VOTE: TextKey[] = ['voteMine', 'voteSure']

/** The kind and text key of a bot's line by its text in one language, and the name it gives. */
function kindOf(said: string, lang: Lang): { kind: string; key: TextKey; name: string } | null {
  for (const [kind, keys] of [
    ['accuse', ACCUSE],
    ['defend', DEFEND],
    ['vote', VOTE],
  ] as const) {
    for (const k of keys) {
      const [before, after] = TEXTS[k][lang].split('{0}')
      if (said.startsWith(before) && said.endsWith(after) && said.length > before.length + after.length)
        return { kind, key: k, name: said.slice(before.length, said.length - after.length) }
    }
  }
  return null
}

/** A whole public game with bots, one person at the table; every bot line as that person got it. */
function playGame(lang: Lang, botTalkSeconds: number) {
  const { engine, w } = setup({ ...FAST, botTalkSeconds })
  const a = w.accounts.create('talk@test', lang, { coins: 1000 })
  const m = engine.matches.get(engine.joinPublic(a, 'classic', null, lang).match_id as string)!
  const lines: { at: number; phase: number; stage: string; uid: number; text: string }[] = []
  /** When each phase with a clock began, as the person was told. */
  const startOf = new Map<number, number>()
  const toUser = w.toUser
  w.toUser = (uid, event, payload) => {
    const u = payload as { message?: { user_id: number; text: string }; event?: unknown }
    if (uid === a.id && u.event && !startOf.has(m.phase)) startOf.set(m.phase, Date.now())
    if (uid === a.id && u.message && m.seat(u.message.user_id)?.bot)
      lines.push({ at: Date.now(), phase: m.phase, stage: m.stage, uid: u.message.user_id, text: u.message.text })
    toUser(uid, event, payload)
  }
  runUntil(() => m.stage === 'ended')
  return { m, lines, startOf }
}

/** Timers fire on whole milliseconds. */
const TICK = 1

describe('the bots at the table', () => {
  it.each<Lang>(['en', 'fa'])(
    'accuse, defend and announce votes in the day phases, in the language of the player (%s)',
    (lang) => {
      const pace = 1.5
      const { m, lines } = playGame(lang, pace)
      const kinds = lines.map((l) => ({ ...l, ...kindOf(l.text, lang) }))
      expect(kinds.map((l) => l.kind)).toContain('accuse')
      expect(kinds.map((l) => l.kind)).toContain('vote')
      for (const l of kinds) {
        // Every line is one of the catalogue's, naming a seat of this table, said by a bot alive then.
        expect(l.kind, l.text).toBeDefined()
        expect(m.seats.map((s) => s.name)).toContain(l.name)
        expect(l.name).not.toBe(m.seat(l.uid)!.name)
        // Accusations and defences belong to the day, votes to the vote: a late line is dropped.
        expect(l.stage).toBe(l.kind === 'vote' ? 'vote' : 'day')
      }
      // A bot accused by another answers right after, naming its accuser.
      kinds.forEach((l, i) => {
        const accused = l.kind === 'accuse' ? m.seats.find((s) => s.name === l.name) : undefined
        const next = kinds[i + 1]
        if (!accused?.bot || !next || next.phase !== l.phase) return
        expect(next).toMatchObject({ uid: accused.uid, kind: 'defend', name: m.seat(l.uid)!.name })
      })
      // A day says each line once: two bots never use the same words.
      const days = new Map<number, TextKey[]>()
      for (const l of kinds) if (l.stage === 'day' && l.key) days.set(l.phase, [...(days.get(l.phase) ?? []), l.key])
      for (const said of days.values()) expect(new Set(said).size).toBe(said.length)
      // One line at a time: within a phase two lines are at least one pace apart.
      for (let i = 1; i < lines.length; i++) {
        if (lines[i].phase === lines[i - 1].phase)
          expect(lines[i].at - lines[i - 1].at).toBeGreaterThanOrEqual(pace * 1000 - TICK)
      }
    },
  )

  it('say the day’s first line only after a pace, so the night’s news is read first', () => {
    const pace = 1
    const { lines, startOf } = playGame('en', pace)
    const days = lines.filter((l) => l.stage === 'day')
    expect(days.length).toBeGreaterThan(0)
    for (const l of days) expect(l.at - startOf.get(l.phase)!).toBeGreaterThanOrEqual(pace * 1000 - TICK)
  })

  it('stay quiet when the pace is 0', () => {
    expect(playGame('en', 0).lines).toEqual([])
  })
})
