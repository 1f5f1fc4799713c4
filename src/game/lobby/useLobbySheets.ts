// Which of the lobby's sheets is open, and the lists of the two that fetch their own.
import { reactive, ref } from 'vue'
import { useRouter } from 'vue-router'
import * as gameApi from '../api'
import { recordsOf, type GameHistoryEntry, type Notification } from './rules'

export type LobbySheet = 'scenario' | 'role' | 'league' | 'notifications' | 'joinCode' | 'history'

export function useLobbySheets(errorAlert: (message: unknown) => void) {
  const router = useRouter()
  // The record is typed over `LobbySheet`, so a name added to the union without a flag here fails
  // the type check.
  const open = reactive<Record<LobbySheet, boolean>>({
    scenario: false,
    role: false,
    league: false,
    notifications: false,
    joinCode: false,
    history: false,
  })
  const historyLoading = ref(false)
  const history = ref<GameHistoryEntry[]>([])
  const notifs = ref<Notification[]>([])

  // A failed fetch shows the alert and keeps the list loaded earlier.
  async function getNotifs() {
    const reply = await gameApi.notifications()
    if (reply.error) return errorAlert(reply.message)
    notifs.value = recordsOf<Notification>(reply.list)
  }

  async function openHistory() {
    open.history = true
    historyLoading.value = true
    // Read as unknown because the history is expected as a bare list; any reply that is not an
    // array leaves the list empty.
    const reply: unknown = await gameApi.history()
    history.value = recordsOf<GameHistoryEntry>(reply)
    historyLoading.value = false
  }

  function openHistoryEntry(entry: GameHistoryEntry) {
    open.history = false
    // Encoding keeps an id in one path segment: 'a/b' becomes 'a%2Fb'. A missing id gives an empty
    // segment instead of the text "undefined".
    void router.push(`/history/${encodeURIComponent(String(entry.id ?? ''))}`)
  }

  return { open, historyLoading, history, notifs, getNotifs, openHistory, openHistoryEntry }
}
