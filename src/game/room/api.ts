// Every request of the game room and the finished-game viewer; screens call these, not the
// request layer.
import { apiRequest } from '@/core/request'
import { Api } from '@/core/api'
import type { Id } from '@/game/types'

export const sendMessage = (message: string) => apiRequest('post', Api.sendMessage, { message })
export const startNow = (role: string) => apiRequest('post', Api.startNow, { role })
export const selectAnswer = (data: unknown) => apiRequest('post', Api.select, { data })
export const rollDice = () => apiRequest('post', Api.dice)
export const sendDirect = (to: Id | null, message: string) => apiRequest('post', Api.direct, { for: to, message })
// The amount goes as typed: the server judges it.
export const sendCoins = (to: Id | null, amount: string | number) =>
  apiRequest('post', Api.sendCoins, { user_id: to, amount })
export const useMagic = (fields: Record<string, unknown>) => apiRequest('post', Api.useMagic, fields)
export const reportPlayer = (id: Id | null, reason: number) => apiRequest('post', Api.report, { user_id: id, reason })
export const kickPlayer = (id: Id | null, block: boolean) =>
  apiRequest('post', Api.kick, { player_id: id, block: block ? 1 : 0 })
export const freePlayer = (id: Id | null) => apiRequest('post', Api.free, { player_id: id })
export const historyMessages = (matchId: string) => apiRequest('post', Api.historyMessages, { match_id: matchId })
