import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import type { Socket, io as openLink } from 'socket.io-client'
import { AppConfig } from '@/core/config'
import { SocketApi } from '@/core/api'
import { useAuthStore } from '@/core/auth'
import { requestLang } from '@/core/i18n/localizer'
import { useGameStore } from './gameStore'

// The link's library is fetched on the first connect rather than with the screen that asks for
// it: the lobby's start file and first view go without it (it connects once that view is drawn).
let io: typeof openLink | null = null
let loading: Promise<void> | null = null

/** Fetches the link's library; a failed fetch is tried again on the next call. */
export function loadLinkLibrary(): Promise<void> {
  loading ??= import('socket.io-client').then(
    (m) => void (io = m.io),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

/** Owns the live link to the game namespace of the socket host. */
export const useSocketStore = defineStore('socket', () => {
  const socket = shallowRef<Socket | null>(null)
  const isConnected = ref(false)

  // A connect asked for and not called off by a disconnect since, while the library loads.
  let wanted = false

  function connect() {
    const auth = useAuthStore()
    if (!auth.isAuthenticated) return
    const held = socket.value
    // A link still connecting or reconnecting by itself is reused too, so the listeners that
    // screens put on it stay with the one link; only a closed one is replaced.
    if (held && (held.connected || held.active)) return
    if (!io) {
      wanted = true
      // The link is asked for again when the library is in (or at the next connect after a failure).
      loadLinkLibrary().then(
        () => wanted && connect(),
        () => undefined,
      )
      return
    }
    wanted = false
    if (held) held.removeAllListeners()

    const token = auth.token
    const link = io(AppConfig.socketPrefix + auth.apiUrl + SocketApi.namespace, {
      auth: { token, lang: requestLang() },
      reconnection: true,
      autoConnect: true,
      forceNew: true,
    })
    let wasConnected = false
    link.on('connect', () => {
      if (socket.value !== link) return
      isConnected.value = true
      // A service that kept this link's session replays what it sent while it knew the link
      // was down, and keeps its rooms; what went into the link before either side noticed the
      // drop is lost all the same, so the game is fetched again either way.
      if (wasConnected) catchUp(link, !link.recovered)
      wasConnected = true
    })
    link.on('disconnect', (reason) => {
      if (socket.value === link) isConnected.value = false
      // The service closed the link: try again, and learn at the handshake if the token is still valid.
      if (reason === 'io server disconnect') link.connect()
    })
    link.on('connect_error', (err) => {
      // The handshake refused the token (kicked, logged out elsewhere): that account is signed out.
      if (err?.message === 'login') useAuthStore().signOutToken(token)
    })
    link.on(SocketApi.update, (update: unknown) => useGameStore().socketUpdate(update))
    socket.value = link
    isConnected.value = link.connected
  }

  function catchUp(link: Socket, rejoin = true) {
    const game = useGameStore()
    if (!game.inGame) return
    if (rejoin && game.match_id !== '') link.emit(SocketApi.joinRoom, game.match_id)
    void game.catchUp()
  }

  // Back in front after being hidden: updates may have been held back or missed meanwhile.
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      const link = socket.value
      if (document.visibilityState === 'visible' && link?.connected) catchUp(link)
    })
  }

  function disconnect() {
    wanted = false
    if (!socket.value) return
    socket.value.disconnect()
    isConnected.value = false
  }

  function sendMessage(event: string, payload: unknown) {
    if (socket.value && isConnected.value) socket.value.emit(event, payload)
  }

  return { socket, isConnected, connect, disconnect, sendMessage }
})
