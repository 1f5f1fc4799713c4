// Build plugins that fit the toolkit's packages to this app: what the bundler keeps, where it
// puts it, and one redraw the toolkit's router outlet causes.
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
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

const toolkitVue = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/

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
      if (!code.includes(pageCallback)) this.error('the toolkit router outlet changed: review keepPageCallbacks')
      return code.replace(
        pageCallback,
        'registerIonPage: c.keptRegisterIonPage || (c.keptRegisterIonPage = (ionPageEl) => registerIonPage(c, ionPageEl)),',
      )
    },
  }
}

export interface SplitWrappers {
  /** The package's entry without the wrappers: it imports only those its own code uses. */
  index: string
  /** `defineContainer` and its helpers. */
  container: string
  /** Each wrapper's own module, by its export name. */
  wrappers: Map<string, string>
}

const containerStart = "const UPDATE_VALUE_EVENT = 'update:modelValue';"
const proxiesMark = '/* auto-generated vue proxies */'
const wrapperStatement =
  /^const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\('[a-z-]+', (defineCustomElement(?:\$\w+)?)\b[\s\S]*?\);$/gm

/**
 * Cuts the toolkit's Vue package apart: all of its component wrappers live in its one entry
 * module, and a module goes whole into one file, so every wrapper any screen used (with its
 * component) was in the file the first screen loads. Apart, each goes with the screens that use
 * it. Throws on any shape it does not know, so a toolkit update is looked at.
 */
export function splitWrappers(
  code: string,
  ids: { container: string; wrapper: (name: string) => string },
): SplitWrappers {
  const from = code.indexOf(containerStart)
  const to = code.indexOf(proxiesMark)
  if (from < 0 || to < from) throw new Error('the toolkit Vue package changed: its wrapper helpers were not found')
  const containerCode = code.slice(from, to)
  const helpers = [...containerCode.matchAll(/^const (\S+) =/gm)].map((m) => m[1]!)
  if (!helpers.includes('defineContainer')) throw new Error('the toolkit Vue package changed: no defineContainer')
  const vueImport = /^import \{[^}]*\} from 'vue';$/m.exec(code)?.[0]
  if (!vueImport) throw new Error('the toolkit Vue package changed: no import from vue')

  const wrappers = new Map<string, string>()
  let rest = code.slice(0, from) + code.slice(to)
  for (const m of code.matchAll(wrapperStatement)) {
    const [statement, name, define] = m as unknown as [string, string, string]
    const binding = define === 'defineCustomElement' ? define : `defineCustomElement as ${define}`
    const source = new RegExp(`^import \\{ ${binding.replace('$', '\\$')} \\} from '([^']+)';$`, 'm').exec(code)?.[1]
    if (!source) throw new Error(`the toolkit Vue package changed: no component module for ${name}`)
    wrappers.set(
      name,
      [
        `import { defineContainer } from '${ids.container}';`,
        `import { ${binding} } from '${source}';`,
        `export ${statement}`,
      ].join('\n'),
    )
    rest = rest.replace(statement, '')
  }
  // The component modules only the moved wrappers used are no longer imported here, so the module
  // graph shows which screens load them.
  rest = rest.replace(
    /^import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '[^']+';\n/gm,
    (line, alias?: string) =>
      new RegExp(`\\b${(alias ?? 'defineCustomElement').replace('$', '\\$')}\\b`).test(rest.replace(line, ''))
        ? line
        : '',
  )
  if (wrappers.size === 0 || /defineContainer\(/.test(rest))
    throw new Error('the toolkit Vue package changed: a wrapper was left behind')
  // Whatever is left must not lean on the helpers that moved out.
  for (const helper of helpers)
    if (new RegExp(`(^|[^\\w$])${helper.replace('$', '\\$')}([^\\w$]|$)`).test(rest))
      throw new Error(`the toolkit Vue package changed: ${helper} is still used in its entry`)

  // The app imports each wrapper from its own module (see `importWrappersDirectly`); the entry
  // keeps only the wrappers its own code uses.
  rest = rest.replace(
    /^export \{([^}]*)\};$/m,
    (_line, list: string) =>
      `export { ${list
        .split(',')
        .map((s) => s.trim())
        .filter((s) => !wrappers.has(s))
        .join(', ')} };`,
  )
  const imports = [...wrappers.keys()]
    .filter((name) => new RegExp(`\\b${name}\\b`).test(rest))
    .map((name) => `import { ${name} } from '${ids.wrapper(name)}';`)
    .join('\n')
  return {
    index: `${imports}\n${rest}`,
    container: `${vueImport}\n${containerCode}\nexport { ${helpers.join(', ')} };\n`,
    wrappers,
  }
}

/** The names of the wrappers in the toolkit's Vue entry. */
export const wrapperNames = (code: string) => new Set([...code.matchAll(wrapperStatement)].map((m) => m[1]!))

const toolkitImport = /\bimport\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"];?/g

/**
 * Points the app's imports of wrappers straight at each wrapper's module, so the module graph
 * says which screens use which wrapper (through the toolkit's entry, all would seem to be used by
 * whatever imports that entry).
 */
export function importWrappersDirectly(code: string, wrappers: Set<string>, wrapperId: (name: string) => string) {
  return code.replace(toolkitImport, (statement, list: string) => {
    const specifiers = list
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    const direct = specifiers.filter((s) => wrappers.has(s.split(/\s+as\s+/)[0]!))
    if (direct.length === 0) return statement
    const rest = specifiers.filter((s) => !direct.includes(s))
    return [
      ...direct.map((s) => `import { ${s} } from '${wrapperId(s.split(/\s+as\s+/)[0]!)}';`),
      ...(rest.length ? [`import { ${rest.join(', ')} } from '@ionic/vue';`] : []),
    ].join('\n')
  })
}

const virtualPrefix = '\0toolkit-vue:'
const containerId = `${virtualPrefix}container`
const wrapperId = (name: string) => virtualPrefix + name

/** Puts each of the toolkit's Vue wrappers in a module of its own (see `splitWrappers`). */
export function splitToolkitWrappers(): Plugin {
  let split: SplitWrappers | undefined
  let names = new Set<string>()
  return {
    name: 'split-toolkit-wrappers',
    apply: 'build',
    async buildStart() {
      const entry = await this.resolve('@ionic/vue', fileURLToPath(import.meta.url))
      if (!entry) this.error('the toolkit Vue package was not found')
      names = wrapperNames(await readFile(entry.id, 'utf8'))
      if (names.size === 0) this.error('the toolkit Vue package changed: no wrappers found')
    },
    resolveId(source) {
      // Side-effect free: a wrapper no screen imports is left out.
      if (source.startsWith(virtualPrefix)) return { id: source, moduleSideEffects: false }
      return null
    },
    load(id) {
      if (!id.startsWith(virtualPrefix)) return null
      if (!split) this.error('a toolkit wrapper was asked for before the toolkit entry was read')
      if (id === containerId) return split.container
      const wrapper = split.wrappers.get(id.slice(virtualPrefix.length))
      if (!wrapper) this.error(`no toolkit wrapper ${id.slice(virtualPrefix.length)}`)
      return wrapper
    },
    transform(code, id) {
      if (toolkitVue.test(id)) {
        try {
          split = splitWrappers(code, { container: containerId, wrapper: wrapperId })
        } catch (e) {
          this.error((e as Error).message)
        }
        return split.index
      }
      if (id.includes('node_modules') || !code.includes('@ionic/vue')) return null
      return importWrappersDirectly(code, names, wrapperId)
    },
  }
}

interface ModuleGraph {
  getModuleInfo(
    id: string,
  ): { isEntry: boolean; importers: readonly string[]; dynamicImporters: readonly string[] } | null
}
type ModuleInfo = NonNullable<ReturnType<ModuleGraph['getModuleInfo']>>

const toolkitModule = /^\0toolkit-vue:|[\\/]@ionic[\\/]core[\\/]components[\\/]/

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
 * using them, which packs worse. Instead there are three files: `app-start`, everything the
 * first screen loads (but the entry itself), that is the login and what it shares with the rest;
 * `lobby-start`, what only a saved account's first view, the tab layout and the lobby, adds to
 * it; and `toolkit-later`, the components only later screens use. The lobby's file holds its own
 * toolkit components: in the later toolkit's file, the lobby's first draw ran all of its
 * definitions. The page preloads both start files (`preloadLobby`), so
 * the lobby's does not wait for the first to run, and neither needs the other to be run first.
 */
export const startChunk = 'app-start'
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

// A saved account's first view has a start file of its own (see toolkit-build.ts). Asked for by
// the page itself, it arrives beside the first one instead of once that has run and the router
// has asked for it; signed out, it is only fetched.
export function preloadLobby(): Plugin {
  let base = '/'
  return {
    name: 'preload-lobby',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) =>
        Object.values(ctx.bundle ?? {}).flatMap((f) =>
          f.type === 'chunk' && f.name === lobbyChunk
            ? [
                { rel: 'modulepreload', href: f.fileName },
                ...[...(f.viteMetadata?.importedCss ?? [])].map((css) => ({ rel: 'preload', as: 'style', href: css })),
              ].map(({ href, ...attrs }) => ({
                tag: 'link',
                attrs: { ...attrs, crossorigin: '', href: base + href },
                injectTo: 'head' as const,
              }))
            : [],
        ),
    },
  }
}
