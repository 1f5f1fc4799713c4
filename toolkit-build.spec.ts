import { describe, expect, it } from 'vitest'
import { preloadLobby, toolkitChunks } from './toolkit-build'

describe('grouping the output', () => {
  // entry -> app -> W:IonInput -> ion-input.js -> shared.js
  // entry ..> page (later) -> W:IonItem -> ion-item.js -> shared.js; page -> W:IonSelect -> ion-select.js -> later.js
  // entry -> app ..> p-helper.js (the toolkit asks for it itself) -> p-dep.js
  // entry ..> lobby (a saved account's first view) -> lobby part -> W:IonCard -> ion-card.js -> p-helper.js
  // lobby part -> lobbyOnly.ts, W:IonItem (a later page's too), W:IonInput (the login's too)
  const lobby = '/s/src/game/HomePage.vue'
  // The component's script has an id of its own, with a query after the file name, and must land
  // in the same group as the component.
  const lobbyPart = `${lobby}?vue&type=script&setup=true&lang.ts`
  // Maps each module to the modules that import it statically, so the arrows above are read
  // backwards. `later.js` and `cycle.js` import each other, so a walk through importers has to
  // cope with a loop.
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
    '/n/@ionic/core/components/later.js': [
      '/n/@ionic/core/components/ion-select.js',
      '/n/@ionic/core/components/cycle.js',
    ],
    '/n/@ionic/core/components/cycle.js': ['/n/@ionic/core/components/later.js'],
    '/n/@ionic/core/components/p-helper.js': ['/n/@ionic/core/components/ion-card.js'],
    '/n/@ionic/core/components/p-dep.js': ['/n/@ionic/core/components/p-helper.js'],
  }
  // Importers that load a module on demand. The page and the lobby are reached only this way,
  // while `p-helper.js` also has a static importer, the card.
  const dynamic: Record<string, string[]> = {
    page: ['entry'],
    [lobby]: ['entry'],
    '/n/@ionic/core/components/p-helper.js': ['app'],
  }
  // W: stands for the wrappers' module prefix.
  const real = (id: string) => id.replace(/^W:/, 'toolkit-vue:')
  const graph = {
    getModuleInfo: (id: string) => {
      // Ids arrive with the real prefix, so the short key is found by converting each one; an
      // unknown id gives null.
      const key = Object.keys(importers).find((k) => real(k) === id)
      return key
        ? { isEntry: key === 'entry', importers: importers[key]!.map(real), dynamicImporters: dynamic[key] ?? [] }
        : null
    },
  }
  // A module goes to the group of highest priority that names it.
  const chunkOf = (id: string) => {
    for (const group of toolkitChunks().sort((a, b) => b.priority - a.priority)) {
      // A group that returns no name passes the module on to the next one.
      const name = group.name(id, graph)
      if (name) return name
    }
    // No group claims the module, which the table below writes as null.
    return null
  }

  // Shared modules show the precedence. `W:IonInput` is used by both app and lobby and goes to
  // `app-start`; `W:IonItem` is used by the lobby and a later page and goes to `lobby-start`.
  // `shared.js` serves both controls and follows the input into `app-start`. `p-helper.js` stays
  // ungrouped although the lobby's card imports it, and so does `p-dep.js` behind it.
  it.each([
    ['entry', null],
    ['app', 'app-start'],
    ['W:IonInput', 'app-start'],
    ['/n/@ionic/core/components/ion-input.js', 'app-start'],
    ['/n/@ionic/core/components/shared.js', 'app-start'],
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

describe('preloading the lobby', () => {
  // Has just the fields these tests supply for an output file; `importedCss` is a Set, as in
  // Vite's own chunk metadata.
  const chunk = (name: string, fileName: string, css: string[] = []) => ({
    type: 'chunk',
    name,
    fileName,
    viteMetadata: { importedCss: new Set(css) },
  })
  const tags = (bundle: Record<string, unknown>) => {
    // The config hook runs first, so that the plugin knows the base path before it builds any
    // address.
    const plugin = preloadLobby()
    ;(plugin.configResolved as (c: { base: string }) => void)({ base: '/app/' })
    const { handler } = plugin.transformIndexHtml as { handler: (html: string, ctx: { bundle: unknown }) => unknown }
    return handler('', { bundle })
  }

  it("asks for the lobby's start file and its styles from the page, and for nothing else", () => {
    // The other two chunks are there to be left out, and `app-start` has a stylesheet too, so
    // picking up every style would fail the test.
    const bundle = {
      a: chunk('app-start', 'assets/app-start-1.js', ['assets/app-start-1.css']),
      b: chunk('lobby-start', 'assets/lobby-start-2.js', ['assets/lobby-start-2.css']),
      c: chunk('toolkit-later', 'assets/toolkit-later-3.js'),
    }
    // The base is put before the file name: '/app/' and 'assets/lobby-start-2.js' give
    // '/app/assets/lobby-start-2.js'. The comparison also fixes the order, script before style.
    expect(tags(bundle)).toEqual([
      {
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: '', href: '/app/assets/lobby-start-2.js' },
        injectTo: 'head',
      },
      {
        tag: 'link',
        attrs: { rel: 'preload', as: 'style', crossorigin: '', href: '/app/assets/lobby-start-2.css' },
        injectTo: 'head',
      },
    ])
  })
})
