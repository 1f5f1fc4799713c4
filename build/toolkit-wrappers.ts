// Each of the toolkit's Vue component wrappers in a module of its own, so that it goes with the
// screens that use it.
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import MagicString from 'magic-string'
import type { Plugin } from 'vite'
import { toolkitVue, withMap } from './toolkit-build.ts'

export interface SplitWrappers {
  /** The package's entry without the wrappers: it imports only those its own code uses. */
  index: string
  /** `defineContainer` and its helpers. */
  container: string
  /** Each wrapper's own module, by its export name. */
  wrappers: Map<string, string>
  /** Each of the above as edits of the entry, for their source maps. */
  edits: { index: MagicString; container: MagicString; wrappers: Map<string, MagicString> }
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

  // Every module made here is the entry with parts cut out and a few lines added, kept as edits
  // of it so that each keeps a source map into the toolkit's file.
  const piece = (start: number, end: number) => new MagicString(code).snip(start, end)
  const index = new MagicString(code).remove(from, to)
  const container = piece(from, to)
  const wrapperEdits = new Map<string, MagicString>()
  const wrappers = new Map<string, string>()
  for (const m of code.matchAll(wrapperStatement)) {
    const [statement, name, define] = m as unknown as [string, string, string]
    const binding = define === 'defineCustomElement' ? define : `defineCustomElement as ${define}`
    const source = new RegExp(`^import \\{ ${binding.replace('$', '\\$')} \\} from '([^']+)';$`, 'm').exec(code)?.[1]
    if (!source) throw new Error(`the toolkit Vue package changed: no component module for ${name}`)
    const wrapper = piece(m.index, m.index + statement.length).prepend(
      [
        `import { defineContainer } from '${ids.container}';`,
        `import { ${binding} } from '${source}';`,
        `export `,
      ].join('\n'),
    )
    wrapperEdits.set(name, wrapper)
    wrappers.set(name, wrapper.toString())
    index.remove(m.index, m.index + statement.length)
  }
  // The component modules only the moved wrappers used are no longer imported here, so the module
  // graph shows which screens load them.
  const kept = index.toString()
  for (const m of code
    .slice(0, from)
    .matchAll(/^import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '[^']+';\n/gm)) {
    const [line, alias] = m
    if (new RegExp(`\\b${(alias ?? 'defineCustomElement').replace('$', '\\$')}\\b`).test(kept.replace(line, '')))
      continue
    index.remove(m.index, m.index + line.length)
  }
  const rest = index.toString()
  if (wrappers.size === 0 || /defineContainer\(/.test(rest))
    throw new Error('the toolkit Vue package changed: a wrapper was left behind')
  // Whatever is left must not lean on the helpers that moved out.
  for (const helper of helpers)
    if (new RegExp(`(^|[^\\w$])${helper.replace('$', '\\$')}([^\\w$]|$)`).test(rest))
      throw new Error(`the toolkit Vue package changed: ${helper} is still used in its entry`)

  // The app imports each wrapper from its own module (see `importWrappersDirectly`); the entry
  // keeps only the wrappers its own code uses.
  const exports = /^export \{([^}]*)\};$/m.exec(code)
  if (!exports || exports.index < to) throw new Error('the toolkit Vue package changed: no export list at its end')
  const exportLine = `export { ${exports[1]!
    .split(',')
    .map((s) => s.trim())
    .filter((s) => !wrappers.has(s))
    .join(', ')} };`
  index.overwrite(exports.index, exports.index + exports[0].length, exportLine)
  const left = index.toString()
  const imports = [...wrappers.keys()]
    .filter((name) => new RegExp(`\\b${name}\\b`).test(left))
    .map((name) => `import { ${name} } from '${ids.wrapper(name)}';`)
    .join('\n')
  index.prepend(`${imports}\n`)
  container.prepend(`${vueImport}\n`).append(`\nexport { ${helpers.join(', ')} };\n`)
  return {
    index: index.toString(),
    container: container.toString(),
    wrappers,
    edits: { index, container, wrappers: wrapperEdits },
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
  const edited = new MagicString(code)
  for (const m of code.matchAll(toolkitImport)) {
    const [statement, list] = m as unknown as [string, string]
    const specifiers = list
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    const direct = specifiers.filter((s) => wrappers.has(s.split(/\s+as\s+/)[0]!))
    if (direct.length === 0) continue
    const rest = specifiers.filter((s) => !direct.includes(s))
    edited.overwrite(
      m.index,
      m.index + statement.length,
      [
        ...direct.map((s) => `import { ${s} } from '${wrapperId(s.split(/\s+as\s+/)[0]!)}';`),
        ...(rest.length ? [`import { ${rest.join(', ')} } from '@ionic/vue';`] : []),
      ].join('\n'),
    )
  }
  return edited
}

// Without the usual leading NUL: the bundler writes no source map for such modules, and these are
// cut from a real file, which their maps lead back to.
const virtualPrefix = 'toolkit-vue:'
const containerId = `${virtualPrefix}container`
const wrapperId = (name: string) => virtualPrefix + name

/** Puts each of the toolkit's Vue wrappers in a module of its own (see `splitWrappers`). */
export function splitToolkitWrappers(): Plugin {
  let split: SplitWrappers | undefined
  let entryId = ''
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
      if (id === containerId) return withMap(split.edits.container, entryId)
      const wrapper = split.edits.wrappers.get(id.slice(virtualPrefix.length))
      if (!wrapper) this.error(`no toolkit wrapper ${id.slice(virtualPrefix.length)}`)
      return withMap(wrapper, entryId)
    },
    transform(code, id) {
      if (toolkitVue.test(id)) {
        try {
          split = splitWrappers(code, { container: containerId, wrapper: wrapperId })
        } catch (e) {
          this.error((e as Error).message)
        }
        entryId = id
        return withMap(split.edits.index, id)
      }
      if (id.includes('node_modules') || !code.includes('@ionic/vue')) return null
      const edited = importWrappersDirectly(code, names, wrapperId)
      return edited.hasChanged() ? withMap(edited, id) : null
    },
  }
}
