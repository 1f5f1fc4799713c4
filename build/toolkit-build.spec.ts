import { describe, expect, it } from 'vitest'
import { toolkitChunks } from './toolkit-build.ts'

describe('grouping the output', () => {
  // entry -> app -> W:IonInput -> ion-input.js -> shared.js
  // entry ..> page (later) -> W:IonItem -> ion-item.js -> shared.js; page -> W:IonSelect -> ion-select.js -> later.js
  // entry -> app ..> p-helper.js (the toolkit asks for it itself) -> p-dep.js
  // entry ..> lobby (a saved account's first view) -> lobby part -> W:IonCard -> ion-card.js -> p-helper.js
  // lobby part -> lobbyOnly.ts, W:IonItem (a later page's too), W:IonInput (the login's too)
  const lobby = '/s/src/game/HomePage.vue'
  const lobbyPart = `${lobby}?vue&type=script&setup=true&lang.ts`
  const importers: Record<string, string[]> = {
    entry: [],
    app: ['entry'],
    page: [],
    [lobby]: [],
    [lobbyPart]: [lobby],
    '/s/src/game/lobbyOnly.ts': [lobbyPart],
    'W:IonCard': [lobbyPart],
    '/n/@ionic/core/components/ion-card.js': ['W:IonCard'],
    'W:IonInput': ['app', lobbyPart],
    'W:IonItem': ['page', lobbyPart],
    'W:IonSelect': ['page'],
    '/n/@ionic/core/components/ion-select.js': ['W:IonSelect'],
    '/n/@ionic/core/components/ion-input.js': ['W:IonInput'],
    '/n/@ionic/core/components/ion-item.js': ['W:IonItem'],
    '/n/@ionic/core/components/shared.js': [
      '/n/@ionic/core/components/ion-input.js',
      '/n/@ionic/core/components/ion-item.js',
    ],
    '/n/@ionic/core/components/p-base.js': ['/n/@ionic/core/components/ion-input.js'],
    '/n/ionicons/components/ion-icon.js': ['W:IonInput'],
    '\0vite/preload-helper.js': ['/n/@ionic/core/components/p-base.js', 'app'],
    '/n/@ionic/core/components/later.js': [
      '/n/@ionic/core/components/ion-select.js',
      '/n/@ionic/core/components/cycle.js',
    ],
    '/n/@ionic/core/components/cycle.js': ['/n/@ionic/core/components/later.js'],
    '/n/@ionic/core/components/p-helper.js': ['/n/@ionic/core/components/ion-card.js'],
    '/n/@ionic/core/components/p-dep.js': ['/n/@ionic/core/components/p-helper.js'],
  }
  const dynamic: Record<string, string[]> = {
    page: ['entry'],
    [lobby]: ['entry'],
    '/n/@ionic/core/components/p-helper.js': ['app'],
  }
  // W: stands for the wrappers' module prefix.
  const real = (id: string) => id.replace(/^W:/, 'toolkit-vue:')
  const graph = {
    getModuleInfo: (id: string) => {
      const key = Object.keys(importers).find((k) => real(k) === id)
      return key
        ? { isEntry: key === 'entry', importers: importers[key]!.map(real), dynamicImporters: dynamic[key] ?? [] }
        : null
    },
  }
  // A module goes to the group of highest priority that names it.
  const chunkOf = (id: string) => {
    for (const group of toolkitChunks().sort((a, b) => b.priority - a.priority)) {
      const name = group.name(id, graph)
      if (name) return name
    }
    return null
  }

  it.each([
    ['entry', null],
    ['app', 'app-start'],
    ['W:IonInput', 'app-start'],
    // The first screen's toolkit elements and what they share go in start files of their own,
    // which import nothing from the app's.
    ['/n/@ionic/core/components/ion-input.js', 'toolkit-start'],
    ['/n/@ionic/core/components/shared.js', 'toolkit-start'],
    ['/n/@ionic/core/components/p-base.js', 'toolkit-base'],
    ['/n/ionicons/components/ion-icon.js', 'toolkit-base'],
    ['\0vite/preload-helper.js', 'toolkit-base'],
    ['W:IonSelect', 'toolkit-later'],
    ['/n/@ionic/core/components/ion-select.js', 'toolkit-later'],
    ['/n/@ionic/core/components/later.js', 'toolkit-later'],
    ['/n/@ionic/core/components/cycle.js', 'toolkit-later'],
    ['page', null],
    [lobby, 'lobby-start'],
    [lobbyPart, 'lobby-start'],
    ['/s/src/game/lobbyOnly.ts', 'lobby-start'],
    ['W:IonCard', 'lobby-start'],
    ['/n/@ionic/core/components/ion-card.js', 'lobby-start'],
    ['W:IonItem', 'lobby-start'],
    ['/n/@ionic/core/components/ion-item.js', 'lobby-start'],
    ['/n/@ionic/core/components/p-helper.js', null],
    ['/n/@ionic/core/components/p-dep.js', null],
  ])('%s goes to %s', (id, chunk) => {
    expect(chunkOf(real(id))).toBe(chunk)
  })
})
