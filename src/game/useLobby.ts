import { inject, onBeforeUnmount, provide, reactive, ref, shallowRef, watch, type InjectionKey } from 'vue'
import { useRouter } from 'vue-router'
import type { Socket } from 'socket.io-client'
import { apiRequest, type ResponseEnvelope } from '@/core/request'
import { isRecord, listOf } from '@/core/guards'
import { Api, SocketApi } from '@/core/api'
import { t } from '@/core/i18n/localizer'
import { showAlert, showToast } from '@/ui/overlays'
import { useProfileStore } from '@/profile/profileStore'
import { useGameStore } from './gameStore'
import { useSocketStore } from './socketStore'
import { createCountdown } from './countdown'
import { joinDataReply } from './joinDataAhead'
import { afterFirstView } from '@/app/afterFirstView'
import {
  checkValidRole,
  chunkRoles,
  recordsOf,
  rolesOf,
  roleTeamsOf,
  scenariosOf,
  type GameHistoryEntry,
  type Notification,
  type RoleChoice,
  type RoleTeam,
  type Scenario,
} from './lobby'
import type { GameRecord, Role, RoleGroups } from './types'

export const REFRESH_STEP_MS = 700

/** The lobby's screen state and its operations; created with the screen, ended with it. */
export function useLobby() {
  const game = useGameStore()
  const socket = useSocketStore()
  const profile = useProfileStore()
  const router = useRouter()

  const loading = ref(false)
  const name = ref('')
  const scenario = shallowRef<Scenario | null>(null)
  const role = ref<RoleChoice | null>(null)
  const recentnames = ref<string[]>([])
  const scenarios = ref<Scenario[]>([])
  const roleTeams = ref<RoleTeam[]>([])
  const roles = ref<Role[]>([])
  const suitableRoles = ref<RoleGroups>([])
  const { countdown, set: setCountdown, start: startCountdown, stop: stopCountdown } = createCountdown()
  const historyOpen = ref(false)
  const historyLoading = ref(false)
  const history = ref<GameHistoryEntry[]>([])
  const joincode = ref('')
  const friendlyJoinLoading = ref(false)
  const notifs = ref<Notification[]>([])
  const sheets = ref({ scenario: false, role: false, league: false, notifications: false, joinCode: false })

  function errorAlert(message: unknown) {
    void showAlert({ header: t('home.alerts.error'), message, button: t('home.buttons.ok') })
  }

  function setScenario(next: Scenario | null) {
    if (next === scenario.value) return
    scenario.value = next
    suitableRoles.value = chunkRoles(roles.value, next)
    role.value = checkValidRole(role.value, roles.value, next)
  }

  function scenarioSelect(next: Scenario | null) {
    setScenario(next)
    sheets.value.scenario = false
  }

  function roleSelect(key: string, roleName: string, cost: unknown) {
    role.value = { key, name: roleName, cost: Number(cost) || 0 }
    sheets.value.role = false
  }

  function dismissRole() {
    role.value = null
    sheets.value.role = false
  }

  function emitJoinRoom(matchId: unknown) {
    // Emitted on the link directly: it is queued while the link is still connecting, and the
    // link is opened now if the first view has not opened it yet.
    socket.connect()
    socket.socket?.emit(SocketApi.joinRoom, matchId)
  }

  async function getMessages() {
    const reply = await apiRequest('get', Api.gameMessages)
    if (!reply.error) game.socketUpdate(reply)
  }

  // Counts the joins made here, so a data reply asked for before a join cannot undo it.
  let joins = 0

  async function refreshJoindata() {
    const joinsBefore = joins
    const reply = await joinDataReply()
    scenarios.value = scenariosOf(reply.scenarios)
    roleTeams.value = roleTeamsOf(reply.role_teams)
    roles.value = rolesOf(reply.roles)
    scenario.value = null
    role.value = null
    suitableRoles.value = chunkRoles(roles.value, null)
    // Without a reply there is no telling whether a game runs, so the game state stays; a
    // reply asked for before a join made since is out of date on that point.
    if (reply.error || joins !== joinsBefore) return
    const running = reply.inGame
    if (isRecord(running)) {
      game.joinGame({ game: running as GameRecord })
      emitJoinRoom(running.match_id)
      setScenario(scenarios.value.find((s) => s.type === running.type) ?? null)
      game.specificRoles = chunkRoles(roles.value, scenario.value)
      await getMessages()
    } else {
      game.leaveGame()
    }
  }

  async function getRecentNames() {
    const reply = await apiRequest('get', Api.recentNames)
    recentnames.value = reply.error ? [] : listOf(reply.list).filter((n): n is string => typeof n === 'string')
  }

  async function getNotifs() {
    const reply = await apiRequest('get', Api.notifications)
    if (reply.error) return errorAlert(reply.message)
    notifs.value = recordsOf<Notification>(reply.list)
  }

  async function openHistory() {
    historyOpen.value = true
    historyLoading.value = true
    const reply: unknown = await apiRequest('get', Api.history)
    history.value = recordsOf<GameHistoryEntry>(reply)
    historyLoading.value = false
  }

  function openHistoryEntry(entry: GameHistoryEntry) {
    historyOpen.value = false
    void router.push(`/history/${encodeURIComponent(String(entry.id ?? ''))}`)
  }

  function enterGame(reply: ResponseEnvelope) {
    joins++
    emitJoinRoom(reply.match_id)
    game.joinGame(reply)
  }

  async function joinGame() {
    loading.value = true
    const reply = await apiRequest('post', Api.join, {
      scenario: scenario.value?.type ?? null,
      role: role.value?.key ?? null,
    })
    loading.value = false
    if (reply.error) return errorAlert(reply.message)
    enterGame(reply)
    void router.push('/play')
  }

  async function friendlyStart() {
    if (!scenario.value) return errorAlert(t('home.alerts.select_scenario_first'))
    loading.value = true
    const reply = await apiRequest('post', Api.friendly, { scenario: scenario.value.type, friendly: true })
    loading.value = false
    if (reply.error) return errorAlert(reply.message)
    enterGame(reply)
    game.specificRoles = suitableRoles.value
    void router.push('/play')
  }

  async function joinUsingCode() {
    friendlyJoinLoading.value = true
    const reply = await apiRequest('post', Api.friendlyJoin, { code: joincode.value.trim() })
    friendlyJoinLoading.value = false
    if (reply.error) return errorAlert(reply.message)
    enterGame(reply)
    // Left open, the sheet would stay on top of the game room.
    sheets.value.joinCode = false
    void router.push('/play')
  }

  function backToGame() {
    void router.push('/play')
  }

  function leaveTheGame() {
    game.leaveGame()
    void router.push('/game/home')
  }

  async function changeNickname(next = name.value) {
    name.value = next
    const reply = (await profile.changeNick(next)) as ResponseEnvelope
    if (reply?.name) name.value = String(reply.name)
    void showToast(reply?.message, { duration: 2000, position: 'top' })
  }

  let refreshStep: ReturnType<typeof setTimeout> | null = null
  async function handleRefresh(event: CustomEvent) {
    void profile.refreshProfileStats()
    await refreshJoindata()
    if (refreshStep) clearTimeout(refreshStep)
    refreshStep = setTimeout(() => {
      refreshStep = null
      void profile.getAllLeags()
      void getNotifs()
    }, REFRESH_STEP_MS)
    ;(event.target as HTMLIonRefresherElement | null)?.complete()
  }

  watch(
    () => profile.name,
    (v) => (name.value = v),
  )
  watch(
    () => game.event?.time,
    (time, before) => {
      if (time !== before) setCountdown(time)
    },
  )

  // Creation, in this order; none of the requests is awaited, so they run side by side. The
  // silent ones the first view does not show, and the live link, follow once that view is drawn.
  let ended = false
  void refreshJoindata()
  name.value = profile.name
  void profile.refreshProfileStats()
  // Its failure is the one the lobby reports, so it keeps its place among the first requests.
  void getNotifs()
  startCountdown()
  afterFirstView(() => {
    if (ended) return
    void profile.getAllLeags()
    void getRecentNames()
    socket.connect()
  })
  const onScenarios = (payload: unknown) => {
    if (Array.isArray(payload)) scenarios.value = scenariosOf(payload)
  }
  // The listener follows the held link: a link the server closed for good is replaced by the
  // next connect (the game room's), and the scenario list must keep coming on the new one.
  let link: Socket | null = null
  watch(
    () => socket.socket as Socket | null,
    (next) => {
      link?.off(SocketApi.scenarioUpdate, onScenarios)
      link = next
      link?.off(SocketApi.scenarioUpdate)
      link?.on(SocketApi.scenarioUpdate, onScenarios)
    },
    { immediate: true },
  )

  onBeforeUnmount(() => {
    ended = true
    stopCountdown()
    if (refreshStep) clearTimeout(refreshStep)
    link?.off(SocketApi.scenarioUpdate, onScenarios)
    link = null
    socket.disconnect()
  })

  return reactive({
    loading,
    name,
    scenario,
    role,
    recentnames,
    scenarios,
    roleTeams,
    roles,
    suitableRoles,
    countdown,
    historyOpen,
    historyLoading,
    history,
    joincode,
    friendlyJoinLoading,
    notifs,
    sheets,
    scenarioSelect,
    roleSelect,
    dismissRole,
    refreshJoindata,
    getMessages,
    getRecentNames,
    getNotifs,
    openHistory,
    openHistoryEntry,
    joinGame,
    friendlyStart,
    joinUsingCode,
    backToGame,
    leaveTheGame,
    changeNickname,
    handleRefresh,
  })
}

export type Lobby = ReturnType<typeof useLobby>
const LobbyKey: InjectionKey<Lobby> = Symbol('lobby')

export function provideLobby(): Lobby {
  const lobby = useLobby()
  provide(LobbyKey, lobby)
  return lobby
}

export function injectLobby(): Lobby {
  const lobby = inject(LobbyKey)
  if (!lobby) throw new Error('lobby components need the lobby screen')
  return lobby
}
