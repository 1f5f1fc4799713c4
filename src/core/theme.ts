/*
 * Holds whether the app is dark and passes that on to a class on the root element, the saved
 * setting and the status bar. The start value is read when the store is created, but nothing on
 * screen changes until `applyInitial` or `toggleDarkMode` runs.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { StorageKeys } from '@/core/config'
import { storage } from '@/core/platform/storage'
import { platformName, prefersDark } from '@/core/platform/device'
import { setStatusBar } from '@/core/platform/statusBar'

const STATUS_BAR = {
  ios: { dark: '#0d0d0d', light: '#f7f7f7' },
  other: { dark: '#1f1f1f', light: '#ffffff' },
}

export function applyStatusBar(isDark: boolean): void {
  const p = platformName()
  if (p === 'web') return
  const colors = p === 'ios' ? STATUS_BAR.ios : STATUS_BAR.other
  setStatusBar(isDark ? colors.dark : colors.light, isDark)
}

function applyPalette(isDark: boolean): void {
  document.documentElement.classList.toggle('ion-palette-dark', isDark)
}

export const useThemeStore = defineStore('theme', () => {
  const saved = storage.get(StorageKeys.theme)
  // Saved text wins over the system: 'night' gives light even on a dark system. `prefersDark()`
  // decides when nothing is saved.
  const isDark = ref(saved ? saved === 'dark' : prefersDark())

  function toggleDarkMode() {
    isDark.value = !isDark.value
    applyPalette(isDark.value)
    storage.set(StorageKeys.theme, isDark.value ? 'dark' : 'light')
    applyStatusBar(isDark.value)
  }

  /** Brings the palette and status bar in line with the start value; stores nothing. */
  function applyInitial() {
    applyPalette(isDark.value)
    applyStatusBar(isDark.value)
  }

  return { isDark, toggleDarkMode, applyInitial }
})
