import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { importWrappersDirectly, splitWrappers, toolkitChunks, wrapperNames } from './toolkit-build'

const toolkitEntry = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8')
const ids = { container: 'C', wrapper: (name: string) => `W:${name}` }

describe('splitting the toolkit Vue entry', () => {
  const split = splitWrappers(toolkitEntry, ids)

  it('moves every wrapper out and leaves no wrapper code behind', () => {
    expect(split.wrappers.size).toBe(wrapperNames(toolkitEntry).size)
    expect(split.wrappers.size).toBeGreaterThan(50)
    expect(split.index).not.toMatch(/defineContainer\(/)
    expect(split.container).toMatch(/export \{[^}]*\bdefineContainer\b/)
  })

  it.each([
    ['IonAccordion', 'ion-accordion.js'],
    ['IonButton', 'ion-button.js'],
    ['IonInput', 'ion-input.js'],
    ['IonTextarea', 'ion-textarea.js'],
  ])('%s defines its own component, %s', (name, file) => {
    const wrapper = split.wrappers.get(name)!
    const define =
      /defineContainer\('[a-z-]+', (\S+?),/.exec(wrapper)?.[1] ??
      /defineContainer\('[a-z-]+', (\S+?)\)/.exec(wrapper)?.[1]
    const imported = new RegExp(`import \\{ defineCustomElement(?: as (\\S+))? \\} from '([^']+)'`).exec(wrapper)!
    expect(imported[2]).toMatch(new RegExp(`/${file.replace('.', '\\.')}$`))
    expect(imported[1] ?? 'defineCustomElement').toBe(define)
    expect(wrapper).toContain("import { defineContainer } from 'C';")
  })

  it('keeps only the wrappers its own code uses, and no longer names the others', () => {
    const exported = /^export \{([^}]*)\};$/m
      .exec(split.index)![1]!
      .split(',')
      .map((s) => s.trim())
    expect(exported).not.toContain('IonInput')
    expect(exported).toContain('IonicVue')
    expect(split.index).toContain("import { IonTab } from 'W:IonTab';")
    expect(split.index).not.toContain("from 'W:IonInput'")
    // A component module only a moved wrapper used is no longer imported by the entry.
    expect(split.index).not.toContain('@ionic/core/components/ion-input.js')
  })

  it('refuses a shape it does not know', () => {
    expect(() => splitWrappers(toolkitEntry.replace('/* auto-generated vue proxies */', ''), ids)).toThrow(
      /toolkit Vue package changed/,
    )
  })
})

describe('pointing imports at the wrappers', () => {
  const wrappers = new Set(['IonButton', 'IonInput'])
  it.each([
    [
      "import { IonButton, IonPage as Page, IonInput as Field } from '@ionic/vue';",
      "import { IonButton } from 'W:IonButton';\nimport { IonInput as Field } from 'W:IonInput';\nimport { IonPage as Page } from '@ionic/vue';",
    ],
    ['import {\n  IonButton,\n} from "@ionic/vue"', "import { IonButton } from 'W:IonButton';"],
    [
      "import { IonPage, modalController } from '@ionic/vue';",
      "import { IonPage, modalController } from '@ionic/vue';",
    ],
    ["import { ref } from 'vue';", "import { ref } from 'vue';"],
  ])('%j', (code, expected) => {
    expect(importWrappersDirectly(code, wrappers, ids.wrapper).toString()).toBe(expected)
  })
})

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
