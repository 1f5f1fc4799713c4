// The lobby's join data: scenarios, roles and teams, the player's choice among them, and the
// running game a fresh reply brings back.
import { computed, ref, shallowRef } from 'vue'
import { replyAhead } from '@/core/requestAhead'
import { isRecord } from '@/core/guards'
import * as gameApi from '../api'
import { markReady } from '@/core/readyMarks'
import { useGameStore } from '../gameStore'
import {
  checkValidRole,
  chunkRoles,
  rolesOf,
  roleTeamsOf,
  scenariosOf,
  type RoleChoice,
  type RoleTeam,
  type Scenario,
} from './rules'
import type { GameRecord, Role, RoleGroups } from '../types'

/**
 * `joinRoom` joins the live room of a game; `joins` counts the joins the lobby has asked for, so
 * a data reply asked for before a join cannot undo it, even one that lands while the join is on
 * its way (its "no game" would send the exit after the join).
 */
export function useJoinData(joinRoom: (matchId: unknown) => void, joins: () => number) {
  const game = useGameStore()
  const scenario = shallowRef<Scenario | null>(null)
  const role = ref<RoleChoice | null>(null)
  const scenarios = ref<Scenario[]>([])
  const roleTeams = ref<RoleTeam[]>([])
  const roles = ref<Role[]>([])
  /** The roles the chosen scenario allows, grouped for the role sheet and the room's start sheet. */
  const suitableRoles = computed<RoleGroups>(() => chunkRoles(roles.value, scenario.value))

  function setScenario(next: Scenario | null) {
    if (next === scenario.value) return
    scenario.value = next
    role.value = checkValidRole(role.value, roles.value, next)
  }

  async function getMessages() {
    const reply = await gameApi.gameMessages()
    if (!reply.error) game.socketUpdate(reply)
  }

  async function refreshJoindata() {
    const joinsBefore = joins()
    const reply = await replyAhead(gameApi.joinData)
    scenarios.value = scenariosOf(reply.scenarios)
    roleTeams.value = roleTeamsOf(reply.role_teams)
    roles.value = rolesOf(reply.roles)
    scenario.value = null
    role.value = null
    if (!reply.error) markReady('lobby-data')
    // Without a reply there is no telling whether a game runs, so the game state stays; a
    // reply asked for before a join asked for since is out of date on that point.
    if (reply.error || joins() !== joinsBefore) return
    const running = reply.inGame
    if (isRecord(running)) {
      game.joinGame({ game: running as GameRecord })
      joinRoom(running.match_id)
      setScenario(scenarios.value.find((s) => s.type === running.type) ?? null)
      game.specificRoles = suitableRoles.value
      await getMessages()
    } else {
      game.leaveGame()
    }
  }

  return { scenario, role, scenarios, roleTeams, roles, suitableRoles, setScenario, refreshJoindata, getMessages }
}

export type JoinData = ReturnType<typeof useJoinData>
