import type { ResponseEnvelope } from '@/core/request'
import { joinData } from './api'

// The lobby's data, asked for at start-up when the app opens on the lobby, so its reply is
// on the way while the lobby's code still loads. The lobby takes it once; later asks are fresh.
let ahead: Promise<ResponseEnvelope> | null = null

export function askJoinDataAhead(): void {
  ahead = joinData()
}

export function joinDataReply(): Promise<ResponseEnvelope> {
  const reply = ahead ?? joinData()
  ahead = null
  return reply
}
