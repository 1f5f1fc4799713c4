// The challenges' fixed rules: the daily tasks and their prizes, the weekly window, the contest's shares.
import { toPersianDigits } from '../core/accounts.ts'
import type { Text } from '../core/texts.ts'

export type TaskKind = 'play' | 'win' | 'vote'

export type Prize =
  { type: 'coins'; amount: number } | { type: 'score'; amount: number } | { type: 'cards'; amount: number; value: Text }

export interface DailyTask {
  num: number
  kind: TaskKind
  target: number
  task: Text
  prize: Prize
}

export const DAILY_TASKS: readonly DailyTask[] = [
  {
    num: 1,
    kind: 'play',
    target: 1,
    task: { fa: 'یک بازی انجام دهید', en: 'Play one game' },
    prize: { type: 'coins', amount: 20 },
  },
  {
    num: 2,
    kind: 'win',
    target: 1,
    task: { fa: 'در یک بازی برنده شوید', en: 'Win one game' },
    prize: { type: 'score', amount: 10 },
  },
  {
    num: 3,
    kind: 'vote',
    target: 3,
    task: { fa: 'سه بار در رای‌گیری روز رای دهید', en: 'Vote three times in day votes' },
    prize: { type: 'cards', amount: 1, value: { fa: 'کارآگاه', en: 'detective' } },
  },
  {
    num: 4,
    kind: 'play',
    target: 3,
    task: { fa: 'سه بازی انجام دهید', en: 'Play three games' },
    prize: { type: 'coins', amount: 50 },
  },
  {
    num: 5,
    kind: 'win',
    target: 2,
    task: { fa: 'در دو بازی برنده شوید', en: 'Win two games' },
    prize: { type: 'cards', amount: 2, value: { fa: 'دکتر', en: 'doctor' } },
  },
]

export const SIGNUP_FEE = 10
export const WEEKLY_PRIZE = 100
export const WEEKLY_MIN_SCORE = 50
export const MAX_DONATION = 100_000
export const fa = (n: number) => toPersianDigits(String(n))

/** The local calendar day, so that days turn at the service's midnight. */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** The weekly reward is collected on Thursdays from 9 PM until midnight. */
export function weeklyWindowOpen(d: Date): boolean {
  return d.getDay() === 4 && d.getHours() >= 21
}

/** The conditional contest counts games from noon until midnight. */
export function contestOpen(d: Date): boolean {
  return d.getHours() >= 12
}

/** The top third wins, and at least one player when anyone signed up. */
export function winnersCount(participants: number): number {
  return participants <= 0 ? 0 : Math.max(1, Math.floor(participants / 3))
}

/** Splits the pot among the winners; the remainder goes to the best, so no coin is lost. */
export function shares(pot: number, winners: number): number[] {
  if (winners <= 0) return []
  const each = Math.floor(pot / winners)
  return Array.from({ length: winners }, (_, i) => (i === 0 ? pot - each * (winners - 1) : each))
}
