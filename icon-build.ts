// The icon package keeps every icon in one module, and a module goes whole into one file: every
// icon any screen drew was in the file the first screen loads. Each icon the app names becomes a
// module of its own, so it goes with the screens that draw it.
import MagicString from 'magic-string'
import type { Plugin } from 'vite'

const iconPackage = 'ionicons/icons'
const iconImport = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g
const prefix = 'virtual:icon/'

/**
 * `import { a, b as c } from 'ionicons/icons'` as one import per icon, or null when the code
 * names no icon. Throws on a shape it cannot rewrite (a type-only or namespace import).
 */
export function importIconsOneByOne(code: string): MagicString | null {
  let edited: MagicString | null = null
  for (const m of code.matchAll(iconImport)) {
    const names = m[1]!
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
      .map((spec) => {
        const parts = /^(\w+)(?:\s+as\s+(\w+))?$/.exec(spec)
        if (!parts) throw new Error(`cannot split the icon import "${spec}"`)
        return { icon: parts[1]!, local: parts[2] ?? parts[1]! }
      })
    edited ??= new MagicString(code)
    edited.overwrite(
      m.index,
      m.index + m[0].length,
      names.map(({ icon, local }) => `import ${local} from '${prefix}${icon}';`).join(' '),
    )
  }
  return edited
}

export function iconsOneByOne(): Plugin {
  let icons: Record<string, unknown> | undefined
  const iconsOf = async () => (icons ??= (await import('ionicons/icons')) as Record<string, unknown>)
  return {
    name: 'icons-one-by-one',
    // Only the split into files needs it; elsewhere the package's own module serves.
    apply: 'build',
    // After the single-file components are compiled, so their imports are plain script.
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes(iconPackage)) return null
      const edited = importIconsOneByOne(code)
      return edited && { code: edited.toString(), map: edited.generateMap({ hires: 'boundary', source: id }) }
    },
    resolveId: (source) => (source.startsWith(prefix) ? `\0${source}` : null),
    async load(id) {
      if (!id.startsWith(`\0${prefix}`)) return null
      const name = id.slice(prefix.length + 1)
      const icon = (await iconsOf())[name]
      if (typeof icon !== 'string') this.error(`the icon package has no icon "${name}"`)
      return `export default ${JSON.stringify(icon)}`
    },
  }
}

/**
 * Output grouping: the icons no start file holds go together into one file. One small file per
 * icon (or per set of screens sharing it) costs a request and packs worse than the icon itself.
 */
export const laterIcons = {
  name: 'icons-later',
  priority: 0,
  test: (id: string) => id.startsWith(`\0${prefix}`),
}
