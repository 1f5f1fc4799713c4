// The way on from a finished public game: the exit, then another game asked as this one was,
// entered without leaving the room.
import { computed, ref } from 'vue'
import { useGameStore } from '@/game/gameStore'
import { askOf, askPublicGame, joinLiveRoom, priceOf } from '@/game/publicJoin'

export function usePlayAgain(hooks: { failed: (message: unknown) => void }) {
  const game = useGameStore()
  const joining = ref(false)
  // Asked again, the game costs what it cost: the card says so as the lobby did.
  const price = computed(() => priceOf(game.match_id))

  async function playAgain() {
    if (joining.value || !game.end) return
    joining.value = true
    const ask = askOf(game.match_id, game.type)
    const paid = price.value
    // Awaited: an exit that reached the server after the join would leave the new game.
    await game.callLeaveApi()
    const reply = await askPublicGame(ask, paid)
    joining.value = false
    game.resetGame()
    if (reply.error) return hooks.failed(reply.message)
    joinLiveRoom(reply.match_id)
    game.joinGame(reply)
  }

  return { joining, price, playAgain }
}
