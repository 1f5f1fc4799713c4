import { defineStore } from 'pinia'
import { ref } from 'vue'

// Filled in by the live game work; the guard only needs `inGame`.
export const useGameStore = defineStore('game', () => {
  const inGame = ref(false)
  return { inGame }
})
