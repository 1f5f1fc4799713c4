// Joining a game from the lobby: a public one, a new friendly one, or a friendly one by its code.
import { ref } from 'vue'
import { useRouter } from 'vue-router'
import type { ResponseEnvelope } from '@/core/request'
import { t } from '@/core/i18n/localizer'
import * as gameApi from '../api'
import { useGameStore } from '../gameStore'
import type { JoinData } from './useJoinData'
import { askPublicGame } from '../publicJoin'

export interface JoiningHooks {
  errorAlert: (message: unknown) => void
  /** Joins the live room of the game just entered. */
  joinRoom: (matchId: unknown) => void
  /** Told of each join asked for here, when its request goes out. */
  joining: () => void
  /** Told once a game is entered by its code. */
  joinedByCode: () => void
}

export function useJoining(data: Pick<JoinData, 'scenario' | 'role' | 'suitableRoles'>, hooks: JoiningHooks) {
  const game = useGameStore()
  const router = useRouter()
  const loading = ref(false)
  const friendlyJoinLoading = ref(false)
  const joincode = ref('')

  function enterGame(reply: ResponseEnvelope) {
    hooks.joinRoom(reply.match_id)
    game.joinGame(reply)
  }

  async function joinGame() {
    loading.value = true
    hooks.joining()
    const scenario = data.scenario.value
    const role = data.role.value
    const reply = await askPublicGame(
      { scenario: scenario?.type ?? null, role: role?.key ?? null },
      {
        scenario: scenario && !scenario.active ? Number(scenario.cost) || 0 : 0,
        role: role ? { name: role.name, cost: role.cost } : null,
      },
    )
    loading.value = false
    if (reply.error) return hooks.errorAlert(reply.message)
    enterGame(reply)
    void router.push('/play')
  }

  async function friendlyStart() {
    const scenario = data.scenario.value
    if (!scenario) return hooks.errorAlert(t('home.alerts.select_scenario_first'))
    loading.value = true
    hooks.joining()
    const reply = await gameApi.startFriendly(scenario.type)
    loading.value = false
    if (reply.error) return hooks.errorAlert(reply.message)
    enterGame(reply)
    game.specificRoles = data.suitableRoles.value
    void router.push('/play')
  }

  /** Joins the friendly game of `code`: the one typed in the sheet, or an invite link's. */
  async function joinUsingCode(code = joincode.value) {
    friendlyJoinLoading.value = true
    hooks.joining()
    const reply = await gameApi.joinFriendly(code.trim())
    friendlyJoinLoading.value = false
    if (reply.error) return hooks.errorAlert(reply.message)
    enterGame(reply)
    hooks.joinedByCode()
    void router.push('/play')
  }

  const backToGame = () => void router.push('/play')

  function leaveTheGame() {
    game.leaveGame()
    void router.push('/game/home')
  }

  return { loading, friendlyJoinLoading, joincode, joinGame, friendlyStart, joinUsingCode, backToGame, leaveTheGame }
}
