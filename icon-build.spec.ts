/*
 * Compares the whole rewritten source for imports of one, several and renamed icons, then checks
 * the two other outcomes: null when there is nothing to rewrite, and an error.
 */
import { describe, expect, it } from 'vitest'
import { importIconsOneByOne } from './icon-build'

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
    // A null result would turn into undefined here and fail the comparison.
    expect(importIconsOneByOne(code)?.toString()).toBe(expected)
  })

  it('leaves code that names no icon alone', () => {
    expect(importIconsOneByOne("import { IonIcon } from '@ionic/vue'")).toBeNull()
  })

  it('refuses an import it cannot split, so it is looked at', () => {
    // One name that does not fit is enough: `y` alone could be split, but `type X` is neither a
    // plain name nor `name as local`.
    expect(() => importIconsOneByOne("import { type X, y } from 'ionicons/icons'")).toThrow(/type X/)
  })
})
