// Every request of the lobby and the game store; the room's are in room/api.ts. Screens and
// composables call these, not the request layer.
import { apiRequest } from '@/core/request'
import { Api } from '@/core/api'

export const joinData = () => apiRequest('get', Api.joinData)
export const gameMessages = () => apiRequest('get', Api.gameMessages)
export const exitGame = () => apiRequest('get', Api.exitGame)
export const joinPublic = (scenario: unknown, role: unknown) => apiRequest('post', Api.join, { scenario, role })
export const startFriendly = (scenario: unknown) => apiRequest('post', Api.friendly, { scenario, friendly: true })
export const joinFriendly = (code: string) => apiRequest('post', Api.friendlyJoin, { code })
export const notifications = () => apiRequest('get', Api.notifications)
export const history = () => apiRequest('get', Api.history)
export const recentNames = () => apiRequest('get', Api.recentNames)
