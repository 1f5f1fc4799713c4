/*
 * Checks how the theme store picks its start value, what the switch stores, and which colours
 * reach the status bar and the browser's bar. The device and status bar modules are replaced by
 * fakes that read and write two shared records. The store reads storage and the system preference
 * once, in its setup, so a test must set those before it calls `useThemeStore`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/core/platform/storage'

/**
 * `vi.mock` calls are lifted above the imports, so the records their factories close over have to
 * be lifted as well.
 */
const device = vi.hoisted(() => ({ platform: 'web' as 'ios' | 'android' | 'web', dark: false }))
const statusBar = vi.hoisted(() => ({ calls: [] as [string, boolean][] }))

vi.mock('@/core/platform/device', () => ({
  platformName: () => device.platform,
  prefersDark: () => device.dark,
}))
vi.mock('@/core/platform/statusBar', () => ({
  setStatusBar: (color: string, dark: boolean) => statusBar.calls.push([color, dark]),
}))

const { useThemeStore } = await import('./theme')

beforeEach(() => {
  // A new pinia makes the store's setup run again; with the old one, `isDark` would carry over
  // from the test before.
  setActivePinia(createPinia())
  storage.reset()
  statusBar.calls = []
  device.platform = 'web'
  device.dark = false
  document.documentElement.classList.remove('ion-palette-dark')
  document.documentElement.removeAttribute('mode')
  document.head.innerHTML = `
    <meta name="theme-color" content="#ffffff" media="(prefers-color-scheme: light)">
    <meta name="theme-color" content="#1f1f1f" media="(prefers-color-scheme: dark)">`
})

const themeColors = () =>
  [...document.querySelectorAll('meta[name="theme-color"]')].map((m) => m.getAttribute('content'))

describe('start value', () => {
  // A missing or empty value falls back to the system theme. Any other text counts as a choice,
  // and only the exact 'dark' means dark: 'night' starts light even on a dark system.
  it.each([
    [undefined, true, true],
    [undefined, false, false],
    ['', true, true],
    ['light', true, false],
    ['dark', false, true],
    ['Dark', false, false],
    ['night', true, false],
  ])('stored %j with a dark system %s starts dark: %s', (saved, systemDark, isDark) => {
    if (saved !== undefined) storage.reset({ theme: saved })
    device.dark = systemDark
    const theme = useThemeStore()
    expect(theme.isDark).toBe(isDark)
  })

  it('stores nothing until the switch is used', () => {
    device.dark = true
    useThemeStore().applyInitial()
    // Still null, so a later start would go on following the system theme.
    expect(storage.get('theme')).toBeNull()
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true)
  })
})

describe('the switch and the status bar', () => {
  // The system is light here, so the first toggle goes dark and the dark call comes first. No
  // `mode` attribute is set, so the colours depend on the platform alone; on the web
  // `applyStatusBar` returns before any call.
  it.each([
    [
      'ios',
      [
        ['#0d0d0d', true],
        ['#f7f7f7', false],
      ],
    ],
    [
      'android',
      [
        ['#1f1f1f', true],
        ['#ffffff', false],
      ],
    ],
    ['web', []],
  ] as const)('on %s', (platform, calls) => {
    device.platform = platform
    const theme = useThemeStore()
    theme.toggleDarkMode()
    expect(storage.get('theme')).toBe('dark')
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true)
    theme.toggleDarkMode()
    expect(storage.get('theme')).toBe('light')
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(false)
    expect(statusBar.calls).toEqual(calls)
  })
})

describe("the browser's bar", () => {
  it.each([
    ['md', 'web', ['#1f1f1f', '#ffffff']],
    ['ios', 'web', ['#0d0d0d', '#f7f7f7']],
    ['ios', 'ios', ['#0d0d0d', '#f7f7f7']],
    ['md', 'android', ['#1f1f1f', '#ffffff']],
  ] as const)('in the %s look on %s follows the switch, whatever the system theme', (mode, platform, [dark, light]) => {
    document.documentElement.setAttribute('mode', mode)
    device.platform = platform
    device.dark = true
    const theme = useThemeStore()
    theme.applyInitial()
    // Both tags get the same colour, so it no longer matters which media query matches. In the
    // second row the `mode` attribute alone is enough to pick the ios colours on the web.
    expect(themeColors()).toEqual([dark, dark])
    theme.toggleDarkMode()
    expect(themeColors()).toEqual([light, light])
  })
})
