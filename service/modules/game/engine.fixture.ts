import { vi } from 'vitest'
import type { ServiceConfig } from '../../config.ts'
import { testWorld } from '../../core/testing.ts'
import { Engine } from './engine.ts'

// The engine tests' world: a fresh engine with fast clocks, its pushes caught, people made on demand.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read the loose updates field by field
export type Update = Record<string, any>

export const FAST = { phaseSeconds: 4, botJoinDelay: 2, botArrivalSeconds: 0.2, botThinkSeconds: 0.3 }
export const DEFAULTS = { phaseSeconds: 30, botJoinDelay: 8, botArrivalSeconds: 1, botThinkSeconds: 3 }

export function setup(settings: Partial<ServiceConfig> = FAST) {
  const w = testWorld(settings)
  const pushed = new Map<number, Update[]>()
  w.toUser = (uid: number, event: string, payload: unknown) => {
    if (event !== 'update') return
    pushed.set(uid, [...(pushed.get(uid) ?? []), payload as Update])
  }
  w.toUsers = (uids, event, payload) => uids.forEach((uid) => w.toUser(uid, event, payload))
  const finished: unknown[] = []
  w.events.on('gameFinished', (e) => finished.push(e))
  const engine = new Engine(w)
  const person = (n: number, coins = 1000) => w.accounts.create(`p${n}@test`, 'en', { coins })
  return { w, engine, pushed, finished, person }
}

/** Runs the clock in one-second steps until the match is over (or the limit). */
export function runUntil(done: () => boolean, limitSeconds = 3600): number {
  let s = 0
  while (!done() && s < limitSeconds) {
    vi.advanceTimersByTime(1000)
    s++
  }
  return s
}

/** Presses the first candidate button of each question as it comes, like an eager player. */
export function answerEverything(engine: Engine, pushed: Map<number, Update[]>, uid: number) {
  let seen = 0
  return () => {
    const list = pushed.get(uid) ?? []
    for (; seen < list.length; seen++) {
      const keys = list[seen].sysmessage?.keys
      if (keys?.length) engine.select(uid, keys[0][0].callback_data, 'en')
    }
  }
}
