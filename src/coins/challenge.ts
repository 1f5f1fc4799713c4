// Challenge records as the screen reads them, and the rules of what they show.
import { cashOutline, layersOutline, trophyOutline } from 'ionicons/icons'
import { asText, recordOf, shown, type Row, type Shown } from '@/core/guards'

export interface Challenge {
  num: Shown
  task: string
  progress: Shown
  score: Shown
  claimed: boolean
  prize: { type: string; amount: Shown; value: Shown }
}

export interface ShartiInfo {
  coins: Shown
  participants: Shown
  winners: Shown
  prize: Shown
  todayScore: Shown
}

export const DEFAULT_SHARTI: ShartiInfo = { coins: 10, participants: 0, winners: 0, prize: 0, todayScore: 0 }

export const DONATION_AMOUNTS = [10, 25, 50, 100] as const

export const COINS_ICON = cashOutline
export const SCORE_ICON = trophyOutline

export function asChallenge(v: unknown): Challenge {
  const c = recordOf(v)
  const p = recordOf(c.prize)
  return {
    num: shown(c.num),
    task: asText(c.task),
    progress: shown(c.progress),
    score: shown(c.score),
    claimed: c.claimed === true,
    prize: { type: asText(p.type), amount: shown(p.amount), value: shown(p.value) },
  }
}

/** The whole reply becomes the figures; a field that is not a number or a text shows nothing. */
export function asShartiInfo(reply: Row): ShartiInfo {
  return {
    coins: shown(reply.coins),
    participants: shown(reply.participants),
    winners: shown(reply.winners),
    prize: shown(reply.prize),
    todayScore: shown(reply.todayScore),
  }
}

/** The bar's fill: progress over target, kept within 0 and 1 whatever the server sends. */
export function progressValue(progress: unknown, score: unknown): number {
  const f = Number(progress) / Number(score)
  if (Number.isNaN(f)) return 0
  return Math.min(1, Math.max(0, f))
}

export interface PrizeView {
  icon: string
  key: string
  values: Record<string, string | number>
}

const PRIZES: Record<string, { icon: string; key: string }> = {
  coins: { icon: COINS_ICON, key: 'challenge.prize.coins' },
  score: { icon: SCORE_ICON, key: 'challenge.prize.score' },
  cards: { icon: layersOutline, key: 'challenge.prize.cards' },
}

/** What the claim button holds; an unknown prize type leaves it empty. */
export function prizeView(prize: Challenge['prize']): PrizeView | null {
  const p = PRIZES[prize.type]
  if (!p) return null
  return {
    ...p,
    values: prize.type === 'cards' ? { amount: prize.amount, value: prize.value } : { amount: prize.amount },
  }
}
