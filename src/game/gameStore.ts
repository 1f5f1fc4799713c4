import { defineStore } from 'pinia'
import { computed, reactive, toRefs } from 'vue'
import * as gameApi from './api'
import { applyEvent, applyGameRecord, applyUpdate, initialGameState, mergeFeed, resetGameState } from './merge'
import type { GameEvent, GameMessage, GameRecord, GameUpdate } from './types'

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

  /**
   * After the link has been down (or the app hidden): fetches the whole state of the game and
   * merges it exactly once with what the link brought meanwhile, buttons of open questions included.
   */
  async function catchUp() {
    if (!state.inGame) return
    const before = state.messages
    const had = before.slice()
    const matchId = state.match_id
    const reply = await gameApi.gameMessages()
    if (reply.error || !state.inGame || state.match_id !== matchId) return
    const { messages, ...rest } = reply
    // A whole list that came on the link meanwhile is as new as this one.
    if (Array.isArray(messages) && state.messages === before) {
      const full = messages.filter((m): m is GameMessage => !!m && typeof m === 'object' && !Array.isArray(m))
      state.messages = mergeFeed(had, full, before.slice(had.length))
    }
    applyUpdate(state, { event: rest.event, game: rest.game })
  }

  function callLeaveApi() {
    return gameApi.exitGame()
  }

  function leaveGame() {
    // Not awaited: its reply and its failure are of no use here.
    void callLeaveApi()
    resetGameState(state)
  }

  /** Clears the state as leaving does, for a game whose exit has been sent and answered already. */
  function resetGame() {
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
    resetGame,
    callLeaveApi,
    catchUp,
  }
})
