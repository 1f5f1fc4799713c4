import { defineStore } from 'pinia'
import { computed, reactive, toRefs } from 'vue'
import { apiRequest } from '@/core/request'
import { Api } from '@/core/api'
import { applyEvent, applyGameRecord, applyUpdate, initialGameState, resetGameState } from './merge'
import type { GameEvent, GameRecord, GameUpdate } from './types'

/** The one record of the game the player is in, changed only by merging what the server sends. */
export const useGameStore = defineStore('game', () => {
  const state = reactive(initialGameState())

  const playersCount = computed(() => state.players.length)
  const canLeave = computed(() => !state.start || state.end || state.killed)

  function socketUpdate(update: GameUpdate | unknown) {
    applyUpdate(state, update)
  }

  function joinGame(update: GameUpdate | unknown) {
    state.inGame = true
    socketUpdate(update)
  }

  function updateGame(record: GameRecord) {
    if (record && typeof record === 'object' && !Array.isArray(record)) applyGameRecord(state, record)
  }

  function updateEvent(event: GameEvent) {
    if (event && typeof event === 'object' && !Array.isArray(event)) applyEvent(state, event)
  }

  function callLeaveApi() {
    return apiRequest('get', Api.exitGame)
  }

  function leaveGame() {
    // Not awaited: its reply and its failure are of no use here.
    void callLeaveApi()
    resetGameState(state)
  }

  return {
    ...toRefs(state),
    playersCount,
    canLeave,
    joinGame,
    socketUpdate,
    updateGame,
    updateEvent,
    leaveGame,
    callLeaveApi,
  }
})
