// Player groups of the players sheet, their rows and team colours, and the names the feed reads.

export interface PlayerLike {
  killed?: unknown
  exited?: unknown
  team?: unknown
}

/** Each player's name, '' where it is not a text (the feed finds a private message's receiver). */
export const playerNames = (players: readonly { name?: unknown }[]): string[] =>
  players.map((p) => (typeof p.name === 'string' ? p.name : ''))

/** The name of the player `userId` is, '' when they are not among `players` (or not known). */
export function selfName(players: readonly { name?: unknown; user_id?: unknown }[], userId: unknown): string {
  const me = userId === '' ? undefined : players.find((p) => String(p.user_id) === String(userId))
  return typeof me?.name === 'string' ? me.name : ''
}

export const alivePlayers = <P extends PlayerLike>(players: readonly P[]): P[] => players.filter((p) => !p.killed)

export const killedPlayers = <P extends PlayerLike>(players: readonly P[]): P[] =>
  players.filter((p) => !!p.killed && !p.exited)

export const exitedPlayers = <P extends PlayerLike>(players: readonly P[]): P[] => players.filter((p) => !!p.exited)

/** Rows of `size`, the last row holding the remainder. */
export function chunk<T>(list: readonly T[], size = 2): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < list.length; i += size) rows.push(list.slice(i, i + size))
  return rows
}

export type TeamColor = 'success' | 'danger' | 'warning' | 'medium'

export function teamColor(team: unknown): TeamColor {
  if (team === 'citizen') return 'success'
  if (team === 'mafia') return 'danger'
  if (team === 'mostagel') return 'warning'
  return 'medium'
}
