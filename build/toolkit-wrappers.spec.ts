/*
 * Checks the cutting of the toolkit's Vue entry into separate modules, and the rewriting of app
 * imports to match. The first group works on the entry of the installed package, not on a sample,
 * so a toolkit update that changes its shape fails here. One split is made while the tests are
 * collected and shared by the cases, which only read it. The second group needs no package: it
 * feeds short import statements to the rewriter and compares the text.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { importWrappersDirectly, splitWrappers, wrapperNames } from './toolkit-wrappers.ts'

const toolkitEntry = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8')
const ids = { container: 'C', wrapper: (name: string) => `W:${name}` }

describe('splitting the toolkit Vue entry', () => {
  const split = splitWrappers(toolkitEntry, ids)

  it('moves every wrapper out and leaves no wrapper code behind', () => {
    expect(split.wrappers.size).toBe(wrapperNames(toolkitEntry).size)
    // The count above uses the same pattern on both sides, so it would agree even if that pattern
    // matched almost nothing; this floor rules that out.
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
    // The component's define function is followed by a comma when the wrapper passes more
    // arguments, and by the closing bracket when it is the last one.
    const define =
      /defineContainer\('[a-z-]+', (\S+?),/.exec(wrapper)?.[1] ??
      /defineContainer\('[a-z-]+', (\S+?)\)/.exec(wrapper)?.[1]
    const imported = new RegExp(`import \\{ defineCustomElement(?: as (\\S+))? \\} from '([^']+)'`).exec(wrapper)!
    expect(imported[2]).toMatch(new RegExp(`/${file.replace('.', '\\.')}$`))
    // Without an alias the import binds plain `defineCustomElement`. A mismatch would leave the
    // wrapper calling a name it does not import.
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
    // The entry's own code still uses `IonTab`, so it is imported back from the module it moved
    // to.
    expect(split.index).toContain("import { IonTab } from 'W:IonTab';")
    expect(split.index).not.toContain("from 'W:IonInput'")
    // A component module only a moved wrapper used is no longer imported by the entry.
    expect(split.index).not.toContain('@ionic/core/components/ion-input.js')
  })

  it('refuses a shape it does not know', () => {
    // Without the mark its index is -1, which is below the start of the helpers, so the split
    // throws.
    expect(() => splitWrappers(toolkitEntry.replace('/* auto-generated vue proxies */', ''), ids)).toThrow(
      /toolkit Vue package changed/,
    )
  })
})

describe('pointing imports at the wrappers', () => {
  // `IonPage` is not in the set, so it stays with the toolkit's entry, after the direct imports.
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
