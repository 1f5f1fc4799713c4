// A public game asked for by scenario and role: from the lobby, and again from the result of the
// game it led to, which asks the same.
import { shallowRef } from 'vue'
import type { ResponseEnvelope } from '@/core/request'
import { SocketApi } from '@/core/api'
import * as gameApi from './api'
import { useSocketStore } from './socketStore'

export interface PublicAsk {
  /** The scenario's type, or null for any. */
  scenario: string | null
  /** A role's or a team's key, or null for any. */
  role: string | null
}

/** What the lobby said the ask costs: the scenario's coins (0 when free) and the chosen role's. */
export interface AskPrice {
  scenario: number
  role: { name: string; cost: number } | null
}

// Kept for the run only, with the game it led to; what shows its price follows it.
const last = shallowRef<{ matchId: string; ask: PublicAsk; price: AskPrice | null } | null>(null)

export async function askPublicGame(ask: PublicAsk, price: AskPrice | null = null): Promise<ResponseEnvelope> {
  const reply = await gameApi.joinPublic(ask.scenario, ask.role)
  if (!reply.error) last.value = { matchId: String(reply.match_id), ask, price }
  return reply
}

/** The price of asking again for the game `matchId`, when it is known. */
export const priceOf = (matchId: unknown): AskPrice | null =>
  last.value?.matchId === String(matchId) ? last.value.price : null

/**
 * What the game `matchId` was asked with. One entered otherwise (brought back after a restart,
 * or by its code) asks for its own scenario and any role.
 */
export function askOf(matchId: unknown, type: unknown): PublicAsk {
  if (last.value?.matchId === String(matchId)) return last.value.ask
  return { scenario: typeof type === 'string' && type ? type : null, role: null }
}

/** Enters the live room of a game: the link is opened if need be and sends it once connected. */
export function joinLiveRoom(matchId: unknown): void {
  const socket = useSocketStore()
  socket.connect()
  socket.socket?.emit(SocketApi.joinRoom, matchId)
}
