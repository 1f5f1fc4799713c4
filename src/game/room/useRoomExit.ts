// The ways out of the game room: the exit button, the phone's back button and the result card's
// way to the lobby.
import { onUnmounted } from 'vue'
import { useRouter } from 'vue-router'
import { useBackButton } from '@ionic/vue'
import { ROOM_BACK } from '@/ui/backPriority'
import { useGameStore } from '@/game/gameStore'
import { askExit } from './dialogs'

export function useRoomExit() {
  const game = useGameStore()
  const router = useRouter()
  const toLobby = () => void router.push('/game/home')

  /** Where the game can be left, asks whether to leave it or only go back; a dismissal stays. */
  async function exit() {
    if (!game.canLeave) return toLobby()
    const choice = await askExit(game.end)
    if (choice === 'exit') game.leaveGame()
    if (choice) toLobby()
  }

  // The phone's back button asks the same question as the exit button, while the room is on view.
  const roomBack = useBackButton(ROOM_BACK, (next) =>
    router.currentRoute.value.path === '/play' ? void exit() : next(),
  )
  onUnmounted(roomBack.unregister)

  return { exit, toLobby }
}
