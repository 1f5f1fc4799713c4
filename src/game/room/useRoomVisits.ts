// The room's visits. The router keeps the page alive under the lobby, so each visit starts here
// rather than at creation: the invite dialog opens again while the game waits for its start
// (never once it has started or ended), and a game the room has not shown yet starts afresh. A
// new game can also come while the room is shown (play again): it starts the same way, at the
// end of its feed. A finished game is left with its room, whichever way the player goes, so the
// lobby offers a new game rather than the old one's card.
import { watch } from 'vue'
import { onIonViewDidLeave, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue'
import { useGameStore } from '@/game/gameStore'
import { useSocketStore } from '@/game/socketStore'

export interface VisitHooks {
  /** The game's own state of the room (draft, dice, sheets) starts afresh. */
  freshGame: () => void
  openInvite: () => void
  /** The feed on show again, from its end. */
  enter: () => void
  leave: () => void
  toEnd: () => void
  /** The finished game is being left already, for a new one on its way (play again). */
  replacing: () => boolean
}

export function useRoomVisits(hooks: VisitHooks) {
  const game = useGameStore()
  let visitedMatch: unknown = null
  let shown = false

  function fresh() {
    visitedMatch = game.match_id
    hooks.freshGame()
  }

  watch(
    () => game.match_id,
    (id) => {
      if (!shown || !id || id === visitedMatch) return
      hooks.openInvite()
      fresh()
      hooks.toEnd()
    },
  )
  onIonViewWillEnter(() => {
    if (visitedMatch !== game.match_id || (!game.start && !game.end)) hooks.openInvite()
    if (visitedMatch !== game.match_id) fresh()
    shown = true
    useSocketStore().connect()
    hooks.enter()
  })
  onIonViewWillLeave(() => {
    shown = false
    hooks.leave()
  })
  onIonViewDidLeave(() => {
    if (game.inGame && game.end && !hooks.replacing()) game.leaveGame()
  })
}
