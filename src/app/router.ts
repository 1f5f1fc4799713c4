import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { Pinia } from 'pinia'
import { routes } from './routes'
import { guard } from './guard'
import { useAuthStore } from '@/core/auth'
import { useGameStore } from '@/game/gameStore'

export function createAppRouter(pinia: Pinia) {
  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes })
  router.beforeEach((to) => {
    const verdict = guard(to.path, {
      isAuthenticated: useAuthStore(pinia).isAuthenticated,
      inGame: useGameStore(pinia).inGame,
    })
    return verdict === true ? true : { path: verdict, replace: true }
  })
  return router
}
