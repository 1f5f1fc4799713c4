/*
 * Drives the game store with random server data over a mocked request layer. One property plays up
 * to 25 store actions in a row and checks the state after each; the other predicts the feed's
 * length after a single update. Both create a new pinia inside the property, so nothing carries
 * over from one generated case to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import fc from 'fast-check'
import { anyJson, shaped } from '@/core/testing/replies'
import { isRecord } from '@/core/guards'

// Vitest hoists this call above the imports, so the store imported below already gets the mocked
// request layer.
vi.mock('@/core/request')

import { useGameStore } from './gameStore'

/**
 * `id` is not among these keys: append skips a push whose id and content the feed already holds,
 * and the exact count in the second property makes no allowance for that.
 */
const FIELDS = [
  'chat',
  'messages',
  'event',
  'game',
  'message',
  'sysmessage',
  'type',
  'name',
  'time',
  'user_id',
  'match_id',
  'role',
  'players',
  'magics',
  'reasons',
  'killed',
  'start',
  'friendly',
  'text',
  'system',
  'islog',
  'keys',
  'callback_data',
  'team',
  'exited',
  'league',
  'num',
  'coins',
  'forothers',
] as const

/**
 * The weights send about three updates in four through the known keys and the rest through
 * arbitrary JSON.
 */
const update = fc.oneof({ weight: 3, arbitrary: shaped(FIELDS) }, { weight: 1, arbitrary: anyJson() })

type Step = { op: 'socketUpdate' | 'joinGame' | 'updateGame' | 'updateEvent'; data: unknown } | { op: 'leaveGame' }
/**
 * The weights add up to 9, so about six steps in nine are socket updates.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ op: fc.constant('socketUpdate' as const), data: update }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('joinGame' as const), data: update }) },
  {
    weight: 1,
    arbitrary: fc.record({ op: fc.constantFrom('updateGame' as const, 'updateEvent' as const), data: update }),
  },
  { weight: 1, arbitrary: fc.constant({ op: 'leaveGame' as const }) },
)

function checkInvariants(g: ReturnType<typeof useGameStore>) {
  for (const list of [g.messages, g.players, g.magics]) {
    expect(Array.isArray(list)).toBe(true)
    expect(list.every(isRecord)).toBe(true)
  }
  expect(Array.isArray(g.chat)).toBe(true)
  expect(g.reasons.every((r) => typeof r === 'string')).toBe(true)
  for (const flag of [g.inGame, g.start, g.end, g.killed, g.friendly]) expect(typeof flag).toBe('boolean')
  for (const id of [g.user_id, g.match_id]) expect(['string', 'number']).toContain(typeof id)
  expect(typeof g.type).toBe('string')
  expect(typeof g.role).toBe('string')
  expect(isRecord(g.event)).toBe(true)
  expect(g.canLeave).toBe(!g.start || g.end || g.killed)
  expect(g.playersCount).toBe(g.players.length)
}

beforeEach(() => setActivePinia(createPinia()))

describe('game store under arbitrary server data', () => {
  it('never throws and keeps its shapes and the leave rule, whatever arrives in any order', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 25 }), (steps) => {
        // beforeEach runs once per test, not once per generated case, so each case needs its own
        // store here.
        setActivePinia(createPinia())
        const g = useGameStore()
        for (const s of steps) {
          // Read before the step, because the action changes `g` in place.
          const endedBefore = g.end
          if (s.op === 'leaveGame') g.leaveGame()
          else (g[s.op] as (d: unknown) => void)(s.data)
          checkInvariants(g)
          // Only leaving takes a game out of its ended state.
          if (endedBefore && s.op !== 'leaveGame') expect(g.end).toBe(true)
          if (s.op === 'joinGame') expect(g.inGame).toBe(true)
        }
      }),
      { numRuns: 300 },
    )
  })

  it('grows the feed by exactly the single messages an update carries', () => {
    fc.assert(
      fc.property(fc.array(shaped(FIELDS), { maxLength: 5 }), update, (seed, u) => {
        setActivePinia(createPinia())
        const g = useGameStore()
        g.socketUpdate({ messages: seed.filter(isRecord) })
        const before = g.messages.length
        g.socketUpdate(u)
        const r = isRecord(u) ? u : {}
        // A list in the update replaces the feed before single messages are added. With 4 entries
        // held, a list of one record and one number plus a record as `message` gives 1 + 1 + 0 =
        // 2.
        const base = r.messages && Array.isArray(r.messages) ? r.messages.filter(isRecord).length : before
        expect(g.messages.length).toBe(base + Number(isRecord(r.message)) + Number(isRecord(r.sysmessage)))
        if (isRecord(r.sysmessage)) expect(g.messages.at(-1)?.system).toBe(true)
      }),
      { numRuns: 300 },
    )
  })
})
