import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { Pinia } from 'pinia'
import { RouteNames, routes } from './routes'
import { guard } from './guard'
import { afterLoadFailure } from './appUpdate'
import { useAuthStore } from '@/core/auth'
import { useGameStore } from '@/game/gameStore'
import { pendingInvite } from '@/game/pendingInvite'
import { inviteCode } from '@/game/room/invite'
import { pagesAtRest } from './pageMotion'

/**
 * A navigation waits until no page is between mount and the end of its entrance. A back pressed
 * meanwhile is dropped by the outlet, or leaves the page being left drawn over the address it goes
 * to.
 */
const pageRevealed = () => pagesAtRest().then(() => true)

export function createAppRouter(pinia: Pinia) {
  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes })
  router.beforeEach(pageRevealed)
  router.beforeEach((to) => {
    // An invite link leads to the lobby, which joins its game (after the sign-in, if need be).
    const invite = to.redirectedFrom && inviteCode(to.redirectedFrom.path)
    if (invite) pendingInvite.keep(invite)
    const verdict = guard(to.path, {
      isAuthenticated: useAuthStore(pinia).isAuthenticated,
      inGame: useGameStore(pinia).inGame,
      notFound: to.name === RouteNames.notFound,
    })
    return verdict === true ? true : { path: verdict, replace: true }
  })
  // A page whose files could not be fetched: replaced by a new version, the app reloads into
  // it; offline, the player is told, and the next tap loads it afresh.
  router.onError((error, to) => {
    if (!isLoadFailure(error)) throw error
    void afterLoadFailure(error, to.fullPath)
  })
  // The tab bar's own navigation promise rejects with the same failure, already told above.
  window.addEventListener('unhandledrejection', (event) => {
    if (isLoadFailure(event.reason)) event.preventDefault()
  })
  return router
}

/** A lazy page's script or style sheet failed to arrive (offline, or a dropped connection). */
export function isLoadFailure(error: unknown): boolean {
  const text = String((error as { message?: unknown })?.message ?? error)
  return /Failed to fetch dynamically imported module|Unable to preload CSS|error loading dynamically imported module|Importing a module script failed/i.test(
    text,
  )
}
