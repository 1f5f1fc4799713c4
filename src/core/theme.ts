import { defineStore } from 'pinia'
import { ref } from 'vue'
import { StorageKeys } from '@/core/config'
import { storage } from '@/core/platform/storage'
import { platformName, prefersDark } from '@/core/platform/device'
import { setStatusBar } from '@/core/platform/statusBar'

// The toolbar's colour in each look and theme: the status bar and the browser's bar take it.
const BAR = {
  ios: { dark: '#0d0d0d', light: '#f7f7f7' },
  md: { dark: '#1f1f1f', light: '#ffffff' },
}

function barColor(isDark: boolean): string {
  const ios = platformName() === 'ios' || document.documentElement.getAttribute('mode') === 'ios'
  return BAR[ios ? 'ios' : 'md'][isDark ? 'dark' : 'light']
}

export function applyStatusBar(isDark: boolean): void {
  if (platformName() === 'web') return
  setStatusBar(barColor(isDark), isDark)
}

function applyPalette(isDark: boolean): void {
  document.documentElement.classList.toggle('ion-palette-dark', isDark)
  // The page names one colour per system theme until it starts; then the app's own theme holds.
  for (const meta of document.querySelectorAll('meta[name="theme-color"]'))
    meta.setAttribute('content', barColor(isDark))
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
