// The icon package keeps every icon in one module, and a module goes whole into one file: every
// icon any screen drew was in the file the first screen loads. Each icon the app names becomes a
// module of its own, so it goes with the screens that draw it.
import { readFile } from 'node:fs/promises'
import MagicString from 'magic-string'
import type { Plugin } from 'vite'

const iconPackage = 'ionicons/icons'
const iconImport = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g
const prefix = 'virtual:icon/'
const iconQuery = '?icon='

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
      .map((item) => {
        const parts = /^(\w+)(?:\s+as\s+(\w+))?$/.exec(item)
        if (!parts) throw new Error(`cannot split the icon import "${item}"`)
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

/**
 * The module of one icon, cut out of the package's module (`source`, at `file`) with a source map
 * back to the icon's line there; null when the package has no such icon.
 */
export function iconModule(source: string, file: string, name: string) {
  const declaration = `export const ${name} = `
  const start = source.startsWith(declaration) ? 0 : source.indexOf(`\n${declaration}`) + 1
  if (start === 0 && !source.startsWith(declaration)) return null
  const end = source.indexOf('\n', start)
  const s = new MagicString(source)
    .remove(end < 0 ? source.length : end, source.length)
    .overwrite(start, start + declaration.length, 'export default ')
  if (start > 0) s.remove(0, start)
  return { code: s.toString(), map: s.generateMap({ hires: 'boundary', source: file }) }
}

export function iconsOneByOne(): Plugin {
  let icons: Promise<{ file: string; source: string }> | undefined
  const iconsFile = (resolve: (id: string) => Promise<{ id: string } | null>) =>
    (icons ??= (async () => {
      const file = (await resolve(iconPackage))?.id
      if (!file) throw new Error(`cannot find ${iconPackage}`)
      return { file, source: await readFile(file, 'utf8') }
    })())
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
    // Each icon is named as the package's file with the icon in its query, so its map (back to
    // the icon's line there) is kept like any file's.
    async resolveId(source) {
      if (!source.startsWith(prefix)) return null
      const { file } = await iconsFile((i) => this.resolve(i))
      return `${file}${iconQuery}${source.slice(prefix.length)}`
    },
    async load(id) {
      const at = id.indexOf(iconQuery)
      if (at < 0) return null
      const name = id.slice(at + iconQuery.length)
      const { file, source } = await iconsFile((i) => this.resolve(i))
      const icon = iconModule(source, file, name)
      if (!icon) this.error(`the icon package has no icon "${name}"`)
      return icon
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
  test: (id: string) => id.includes(iconQuery),
}
