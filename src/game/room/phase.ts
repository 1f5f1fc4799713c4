// What the game room shows of the current phase and of the end, read from the game record and
// the current event alone.
import type { GameEvent, GamePlayer } from '@/game/types'

export type Side = 'citizen' | 'mafia' | 'mostagel'
export type Winner = 'citizen' | 'mafia' | 'draw'

/** Night phases take the feed's night look; the event's type says it, or its name when the type is a plain "night". */
export function isNight(event: GameEvent | null | undefined): boolean {
  const type = typeof event?.type === 'string' ? event.type.toLowerCase() : ''
  return type === 'night' || type.startsWith('night_') || type.endsWith('_night')
}

/** The phase strip is drawn for a running game only: the waiting event and the end have their own looks. */
export function showsPhase(event: GameEvent | null | undefined, ended: boolean): boolean {
  if (ended || !event || typeof event.name !== 'string' || !event.name) return false
  return event.type !== 'begin'
}

export const aliveCount = (players: readonly GamePlayer[]): number =>
  players.filter((p) => !p.killed && !p.exited).length

const sideOf = (p: GamePlayer): Side | '' =>
  p.team === 'citizen' || p.team === 'mafia' || p.team === 'mostagel' ? p.team : ''

/**
 * The winning side as the revealed roles show it: no mafia alive, the citizens; mafia as many as
 * the others alive, the mafia; otherwise nobody (the game ran out of days or emptied).
 * Null when the roles are not revealed.
 */
export function winnerOf(players: readonly GamePlayer[]): Winner | null {
  const revealed = players.filter((p) => sideOf(p))
  if (!revealed.length || revealed.length < players.length) return null
  const alive = revealed.filter((p) => !p.killed && !p.exited)
  const mafia = alive.filter((p) => p.team === 'mafia').length
  if (mafia === 0) return 'citizen'
  if (mafia >= alive.length - mafia) return 'mafia'
  return 'draw'
}

/** Whether the player won: on the winning side, or independent and still alive; one who left lost. */
export function playerWon(me: GamePlayer | undefined, winner: Winner | null): boolean | null {
  if (!me || !winner) return null
  if (me.exited) return false
  if (me.team === 'mostagel') return !me.killed
  return me.team === winner
}
