// The lobby screen: its parts (lobby/use*.ts) put together, in the order the first view needs.
import { onBeforeUnmount, reactive, watch } from 'vue'
import { t } from '@/core/i18n/localizer'
import { showAlert } from '@/ui/overlays'
import { useProfileStore } from '@/profile/profileStore'
import { useGameStore } from './gameStore'
import { useSocketStore } from './socketStore'
import { createCountdown } from './countdown'
import { afterFirstView, holdFirstView } from '@/core/afterFirstView'
import type { Scenario } from './lobby/rules'
import { useJoinData } from './lobby/useJoinData'
import { useJoining } from './lobby/useJoining'
import { useLobbySheets } from './lobby/useLobbySheets'
import { useNickname } from './lobby/useNickname'
import { useScenarioListener } from './lobby/useScenarioListener'
import { pendingInvite } from './pendingInvite'
import { joinLiveRoom } from './publicJoin'

export const REFRESH_STEP_MS = 700

/** The lobby's screen state and its operations; created with the screen, ended with it. */
export function useLobby() {
  const game = useGameStore()
  const socket = useSocketStore()
  const profile = useProfileStore()

  function errorAlert(message: unknown) {
    void showAlert({ header: t('home.alerts.error'), message, button: t('home.buttons.ok') })
  }

  let joins = 0
  const data = useJoinData(joinLiveRoom, () => joins)
  const sheets = useLobbySheets(errorAlert)
  const joining = useJoining(data, {
    errorAlert,
    joinRoom: joinLiveRoom,
    joining: () => joins++,
    // Left open, the sheet would stay on top of the game room.
    joinedByCode: () => (sheets.open.joinCode = false),
  })
  const nickname = useNickname()
  const { countdown, set: setCountdown, start: startCountdown, stop: stopCountdown } = createCountdown()

  function scenarioSelect(next: Scenario | null) {
    data.setScenario(next)
    sheets.open.scenario = false
  }
  function roleSelect(key: string, roleName: string, cost: unknown) {
    data.role.value = { key, name: roleName, cost: Number(cost) || 0 }
    sheets.open.role = false
  }
  function dismissRole() {
    data.role.value = null
    sheets.open.role = false
  }

  let refreshStep: ReturnType<typeof setTimeout> | null = null
  async function handleRefresh(event: CustomEvent) {
    void profile.refreshProfileStats()
    await data.refreshJoindata()
    if (refreshStep) clearTimeout(refreshStep)
    refreshStep = setTimeout(() => {
      refreshStep = null
      void profile.getAllLeags()
      void sheets.getNotifs()
    }, REFRESH_STEP_MS)
    ;(event.target as HTMLIonRefresherElement | null)?.complete()
  }

  watch(
    () => game.event?.time,
    (time, before) => {
      if (time !== before) setCountdown(time)
    },
  )

  // Creation, in this order; none of the requests is awaited, so they run side by side. What
  // the first view does not show (the notifications sheet, the leagues, the recent names) and
  // the live link follow once that view is drawn with the lobby data and the player's figures.
  // The notifications' failure is still the one the lobby reports.
  let ended = false
  holdFirstView(data.refreshJoindata())
  holdFirstView(profile.refreshProfileStats())
  startCountdown()
  afterFirstView(() => {
    if (ended) return
    void sheets.getNotifs()
    void profile.getAllLeags()
    void nickname.getRecentNames()
    socket.connect()
  })
  useScenarioListener(data.scenarios)
  // An invite link opened (or kept through the sign-in) joins its game as the code sheet does.
  watch(
    pendingInvite.code,
    () => {
      const code = pendingInvite.take()
      if (code) void joining.joinUsingCode(code)
    },
    { immediate: true },
  )

  onBeforeUnmount(() => {
    ended = true
    stopCountdown()
    if (refreshStep) clearTimeout(refreshStep)
    socket.disconnect()
  })

  return reactive({
    data: reactive(data),
    joining: reactive(joining),
    nickname: reactive(nickname),
    sheets: reactive(sheets),
    countdown,
    scenarioSelect,
    roleSelect,
    dismissRole,
    handleRefresh,
  })
}

export type Lobby = ReturnType<typeof useLobby>
