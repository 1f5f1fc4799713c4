// Build plugins that fit the toolkit's packages to this app: what the bundler keeps, where it
// puts it, and one redraw the toolkit's router outlet causes. Each component wrapper is given a
// module of its own in toolkit-wrappers.ts.
import MagicString from 'magic-string'
import type { Plugin } from 'vite'

// The toolkit's core package declares no side-effect-free modules, so the bundler would keep all
// of its components although the app imports them one by one. Its component modules only define
// classes (registration happens through the Vue wrappers), so they are marked side-effect free.
const toolkitComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/](?!index\.js$)[^\\/]+\.js$/
export function treeShakeToolkit(): Plugin {
  return {
    name: 'tree-shake-toolkit',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      if (!resolved || !toolkitComponent.test(resolved.id)) return resolved
      return { ...resolved, moduleSideEffects: false }
    },
  }
}

export const toolkitVue = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/

// The toolkit's router outlet hands each page a new callback on every render, so each page it
// keeps, with every toolkit element in it, was drawn again on each navigation (a tab switch drew
// the lobby and the profile twice each). Each page keeps the first callback made for it.
const pageCallback = 'registerIonPage: (ionPageEl) => registerIonPage(c, ionPageEl),'
export function keepPageCallbacks(): Plugin {
  return {
    name: 'keep-page-callbacks',
    enforce: 'pre',
    transform(code, id) {
      if (!toolkitVue.test(id)) return null
      // A toolkit update that changes this code must be looked at, not built past.
      const at = code.indexOf(pageCallback)
      if (at < 0) this.error('the toolkit router outlet changed: review keepPageCallbacks')
      return withMap(
        new MagicString(code).overwrite(
          at,
          at + pageCallback.length,
          'registerIonPage: c.keptRegisterIonPage || (c.keptRegisterIonPage = (ionPageEl) => registerIonPage(c, ionPageEl)),',
        ),
        id,
      )
    },
  }
}

/** The code of an edited module with the source map back to what it was made from. */
export const withMap = (s: MagicString, source: string) => ({
  code: s.toString(),
  map: s.generateMap({ hires: 'boundary', source, includeContent: true }),
})

interface ModuleGraph {
  getModuleInfo(
    id: string,
  ): { isEntry: boolean; importers: readonly string[]; dynamicImporters: readonly string[] } | null
}
type ModuleInfo = NonNullable<ReturnType<ModuleGraph['getModuleInfo']>>

const toolkitModule = /^toolkit-vue:|[\\/]@ionic[\\/]core[\\/]components[\\/]/
// The toolkit's elements and their icons, with the bundler's helper their own dynamic imports
// go through: together they import nothing of the app or of Vue.
const toolkitElement = /[\\/](@ionic[\\/]core[\\/]components|ionicons)[\\/]|^\0vite[\\/]preload-helper/
// What the elements share (they import it, it imports none of them).
const toolkitBase =
  /[\\/]@ionic[\\/]core[\\/]components[\\/]p-[^\\/]+\.js$|[\\/]ionicons[\\/]|^\0vite[\\/]preload-helper/

/** Whether some chain of static imports leads to `id` from a module that is a `goal`. */
function importedFrom(goal: (id: string, info: ModuleInfo) => boolean) {
  const settled = new Map<string, boolean>()
  const search = (id: string, graph: ModuleGraph, seen: Set<string>): boolean => {
    const known = settled.get(id)
    if (known !== undefined) return known
    if (seen.has(id)) return false
    seen.add(id)
    const info = graph.getModuleInfo(id)
    const result = !!info && (goal(id, info) || info.importers.some((by) => search(by, graph, seen)))
    // A search cut short by a cycle may answer false too soon; only the first call's answer holds.
    if (result || seen.size === 1) settled.set(id, result)
    return result
  }
  return (id: string, graph: ModuleGraph) => search(id, graph, new Set())
}

/**
 * Output grouping. Without it the split wrappers land in one small file per set of screens
 * using them, which packs worse. Instead: what the first screen loads (but the entry itself), that
 * is the login and what it shares with the rest, in three files, `toolkit-base` (what the
 * toolkit's elements share), `toolkit-start` (the elements) and `app-start` (the rest); each
 * imports only those before it, and the browser compiles the three side by side while they
 * stream in (one file was compiled whole before any could run). Then `lobby-start`, what only a
 * saved account's first view, the tab layout and the lobby, adds to them; and `toolkit-later`,
 * the components only later screens use. The lobby's file holds its own toolkit components: in
 * the later toolkit's file, the lobby's first draw ran all of its definitions. The page asks for
 * the lobby's file ahead when an account is saved (`page-head.ts`), so it does not wait for the
 * first ones to run; neither needs the other run first.
 */
export const startChunk = 'app-start'
export const toolkitStartChunk = 'toolkit-start'
export const toolkitBaseChunk = 'toolkit-base'
export const lobbyChunk = 'lobby-start'

/** The screens a saved account opens on, with the parts their compiler splits off. */
const lobbyScreens = /[\\/]src[\\/](app[\\/]GameTabsPage|game[\\/]HomePage)\.vue(\?|$)/

export function toolkitChunks() {
  const loadedAtStart = importedFrom((_id, info) => info.isEntry)
  // The helpers the toolkit loads on its own once started stay small files of their own.
  const toolkitAsksFor = importedFrom((id, info) => toolkitModule.test(id) && info.dynamicImporters.length > 0)
  const loadedByLobby = importedFrom((id) => lobbyScreens.test(id))
  return [
    // Highest first: what the start files take is left out of the later toolkit, which depends
    // on some of it.
    {
      debugName: toolkitBaseChunk,
      priority: 5,
      includeDependenciesRecursively: false,
      name: (id: string, graph: ModuleGraph) =>
        toolkitBase.test(id) && loadedAtStart(id, graph) ? toolkitBaseChunk : null,
    },
    {
      debugName: toolkitStartChunk,
      priority: 4,
      includeDependenciesRecursively: false,
      name: (id: string, graph: ModuleGraph) =>
        toolkitElement.test(id) && loadedAtStart(id, graph) ? toolkitStartChunk : null,
    },
    {
      debugName: startChunk,
      priority: 3,
      // Its modules' static imports are in it already; followed further, the screens it asks
      // for later would be drawn in.
      includeDependenciesRecursively: false,
      name: (id: string, graph: ModuleGraph) =>
        !graph.getModuleInfo(id)?.isEntry && loadedAtStart(id, graph) ? startChunk : null,
    },
    {
      debugName: lobbyChunk,
      priority: 2,
      includeDependenciesRecursively: false,
      name: (id: string, graph: ModuleGraph) =>
        loadedByLobby(id, graph) && !loadedAtStart(id, graph) && !toolkitAsksFor(id, graph) ? lobbyChunk : null,
    },
    {
      debugName: 'toolkit-later',
      priority: 1,
      name: (id: string, graph: ModuleGraph) =>
        toolkitModule.test(id) && !loadedAtStart(id, graph) && !toolkitAsksFor(id, graph) ? 'toolkit-later' : null,
    },
  ]
}
