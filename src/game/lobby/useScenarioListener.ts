// The scenario list the server pushes on the live link.
import { onBeforeUnmount, watch, type Ref } from 'vue'
import type { Socket } from 'socket.io-client'
import { SocketApi } from '@/core/api'
import { useSocketStore } from '../socketStore'
import { scenariosOf, type Scenario } from './rules'

export function useScenarioListener(scenarios: Ref<Scenario[]>) {
  const socket = useSocketStore()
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
    link?.off(SocketApi.scenarioUpdate, onScenarios)
    link = null
  })
}
