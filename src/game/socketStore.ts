import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { io, type Socket } from 'socket.io-client'
import { AppConfig } from '@/core/config'
import { SocketApi } from '@/core/api'
import { useAuthStore } from '@/core/auth'
import { requestLang } from '@/core/i18n/localizer'
import { useGameStore } from './gameStore'

/** Owns the live link to the game namespace of the socket host. */
export const useSocketStore = defineStore('socket', () => {
  const socket = shallowRef<Socket | null>(null)
  const isConnected = ref(false)

  function connect() {
    const auth = useAuthStore()
    if (!auth.isAuthenticated) return
    const held = socket.value
    // A link still connecting or reconnecting by itself is reused too, so the listeners that
    // screens put on it stay with the one link; only a closed one is replaced.
    if (held && (held.connected || held.active)) return
    if (held) held.removeAllListeners()

    const link = io(AppConfig.socketPrefix + auth.apiUrl + SocketApi.namespace, {
      auth: { token: auth.token, lang: requestLang() },
      reconnection: true,
      autoConnect: true,
      forceNew: true,
    })
    link.on('connect', () => {
      if (socket.value === link) isConnected.value = true
    })
    link.on('disconnect', () => {
      if (socket.value === link) isConnected.value = false
    })
    link.on(SocketApi.update, (update: unknown) => useGameStore().socketUpdate(update))
    socket.value = link
    isConnected.value = link.connected
  }

  function disconnect() {
    if (!socket.value) return
    socket.value.disconnect()
    isConnected.value = false
  }

  function sendMessage(event: string, payload: unknown) {
    if (socket.value && isConnected.value) socket.value.emit(event, payload)
  }

  return { socket, isConnected, connect, disconnect, sendMessage }
})
