// A public game asked for by scenario and role: from the lobby, and again from the result of the
// game it led to, which asks the same.
import { apiRequest, type ResponseEnvelope } from '@/core/request'
import { Api, SocketApi } from '@/core/api'
import { useSocketStore } from './socketStore'

export interface PublicAsk {
  /** The scenario's type, or null for any. */
  scenario: string | null
  /** A role's or a team's key, or null for any. */
  role: string | null
}

// Kept for the run only, with the game it led to.
let last: { matchId: string; ask: PublicAsk } | null = null

export async function askPublicGame(ask: PublicAsk): Promise<ResponseEnvelope> {
  const reply = await apiRequest('post', Api.join, { scenario: ask.scenario, role: ask.role })
  if (!reply.error) last = { matchId: String(reply.match_id), ask }
  return reply
}

/**
 * What the game `matchId` was asked with. One entered otherwise (brought back after a restart,
 * or by its code) asks for its own scenario and any role.
 */
export function askOf(matchId: unknown, type: unknown): PublicAsk {
  if (last && last.matchId === String(matchId)) return last.ask
  return { scenario: typeof type === 'string' && type ? type : null, role: null }
}

/** Enters the live room of a game: the link is opened if need be and sends it once connected. */
export function joinLiveRoom(matchId: unknown): void {
  const socket = useSocketStore()
  socket.connect()
  socket.socket?.emit(SocketApi.joinRoom, matchId)
}
