/*
 * Checks both halves of the icon split: rewriting a shared import into one import per icon, and
 * cutting a single icon's module out of the package's source. Expected code is compared as exact
 * text.
 */
import { describe, expect, it } from 'vitest'
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping'
import { iconModule, importIconsOneByOne } from './icon-build.ts'

describe('one import per icon', () => {
  it.each([
    ["import { closeOutline } from 'ionicons/icons'", "import closeOutline from 'virtual:icon/closeOutline';"],
    [
      'import {\n  cash,\n  podium as rank,\n} from "ionicons/icons";\nconst x = 1',
      "import cash from 'virtual:icon/cash'; import rank from 'virtual:icon/podium';\nconst x = 1",
    ],
    [
      "import { a } from 'ionicons/icons'\nimport { h } from 'vue'\nimport { b } from 'ionicons/icons'",
      "import a from 'virtual:icon/a';\nimport { h } from 'vue'\nimport b from 'virtual:icon/b';",
    ],
  ])('%j', (code, expected) => {
    expect(importIconsOneByOne(code)?.toString()).toBe(expected)
  })

  // Null, rather than an unchanged copy, tells the plugin there is nothing to replace.
  it('leaves code that names no icon alone', () => {
    expect(importIconsOneByOne("import { IonIcon } from '@ionic/vue'")).toBeNull()
  })

  it('refuses an import it cannot split, so it is looked at', () => {
    expect(() => importIconsOneByOne("import { type X, y } from 'ionicons/icons'")).toThrow(/type X/)
  })
})

describe('the module of one icon', () => {
  // Holds an icon at the start, middle and end of the file, which are cut differently. "a" is also
  // a prefix of "ab", so a loose name match would show.
  const source = 'export const a = "A";\nexport const ab = "AB";\nexport const b = "B";'

  it.each([
    ['a', 'export default "A";', 1],
    ['ab', 'export default "AB";', 2],
    ['b', 'export default "B";', 3],
  ])('%s is cut out with a map to its line', (name, code, line) => {
    const icon = iconModule(source, '/icons.mjs', name)!
    expect(icon.code).toBe(code)
    // Column 15 is where the value begins, just after the 15 characters of "export default ".
    expect(originalPositionFor(new TraceMap(icon.map.toString()), { line: 1, column: 15 })).toMatchObject({
      source: '/icons.mjs',
      line,
    })
  })

  it('is null for a name the package lacks', () => {
    expect(iconModule(source, '/icons.mjs', 'c')).toBeNull()
  })
})
