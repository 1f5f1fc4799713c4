// @vitest-environment node
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * The working directory is this file's own folder, so the project's real configuration is the one
 * tested, and its `src/...` patterns match the made-up paths below wherever the run was started.
 */
const eslint = new ESLint({ cwd: import.meta.dirname })

/** The rules that refuse `code` as the file at `path`. */
async function refusals(path: string, code: string): Promise<string[]> {
  // The text is linted from memory and the file need not exist; the path only decides which blocks
  // of the configuration apply.
  const [result] = await eslint.lintText(code, { filePath: path })
  // A parse error has no rule id, so its message stands in and a broken snippet can be recognised
  // in the failure.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message)
}

/**
 * Both snippets call what they import, so the import is one of a value and the exception for types
 * does not cover it.
 */
const call = (from: string) =>
  `import { apiRequest } from '${from}'\nexport const ask = () => apiRequest('get', '/x')\n`
const screen = (from: string) =>
  `<script setup lang="ts">\nimport { apiRequest } from '${from}'\nvoid apiRequest('get', '/x')\n</script>\n\n<template><div /></template>\n`
/**
 * The layer rules use the core rule of the similar name. With two ids, both sets of options hold
 * for one file; under one id the later block would replace the earlier.
 */
const RULE = '@typescript-eslint/no-restricted-imports'

describe('one way to the server', () => {
  it.each([
    ['a screen', 'src/account/SomePage.vue', screen('@/core/request')],
    ['a store', 'src/profile/someStore.ts', call('@/core/request')],
    ['a composable, by a relative path', 'src/game/lobby/useSome.ts', call('../../core/request')],
    ['a module of the core', 'src/core/some.ts', call('./request')],
  ])('refuses the request layer in %s', async (_where, path, code) => {
    expect(await refusals(path, code)).toContain(RULE)
  })

  // The first three paths are let through by the block's `ignores`. The last is still checked and
  // passes only because it is an `import type`.
  it.each([
    ["a feature's api.ts", 'src/help/api.ts', call('@/core/request')],
    ["the room's api.ts", 'src/game/room/api.ts', call('@/core/request')],
    ['a unit test', 'src/game/some.spec.ts', call('@/core/request')],
    [
      'a screen reading only its reply types',
      'src/coins/some.ts',
      "import type { ResponseEnvelope } from '@/core/request'\nexport const empty: ResponseEnvelope = {}\n",
    ],
  ])('lets %s import it', async (_where, path, code) => {
    expect(await refusals(path, code)).not.toContain(RULE)
  })
})

describe('layers: app, features, ui, core, each importing only from below', () => {
  const uses = (from: string) => `import { x } from '${from}'\nexport const y = x\n`
  // An `import()` is an expression that the import rule does not look at, so it is the
  // `no-restricted-syntax` selector that has to catch it.
  const loads = (from: string) => `export const load = () => import('${from}')\n`
  const LAYER_RULES = ['no-restricted-imports', 'no-restricted-syntax']
  // Other rules may object to these tiny snippets, so only the two layer rules count, which lets
  // the allowed cases expect an empty list.
  const layerRefusals = async (path: string, code: string) =>
    (await refusals(path, code)).filter((r) => LAYER_RULES.includes(r))

  // For example, src/help has only ui and core below it, so game is among its banned folders and
  // `../game/gameStore` matches as a climb followed by `game/`.
  it.each([
    ['the shared look importing a feature', 'src/ui/SomePiece.vue', screen('@/game/gameStore')],
    ['the core importing the shared look by a relative path', 'src/core/platform/some.ts', uses('../../ui/overlays')],
    ['a feature importing the app', 'src/game/room/some.ts', uses('@/app/backButton')],
    ['a feature importing a feature off its list', 'src/help/some.ts', uses('../game/gameStore')],
    ['the core loading the app later', 'src/core/some.ts', loads('@/app/routes')],
  ])('refuses %s', async (_what, path, code) => {
    expect(await layerRefusals(path, code)).not.toEqual([])
  })

  it.each([
    ['the app importing a feature', 'src/app/some.ts', uses('@/game/gameStore')],
    ['the app loading a screen later', 'src/app/some.ts', loads('@/help/HelpPage.vue')],
    ['a feature importing one on its list', 'src/game/some.ts', uses('@/profile/profileStore')],
    ['a feature importing the shared look by a relative path', 'src/game/lobby/some.ts', uses('../../ui/overlays')],
    ['the core importing a package named like a layer', 'src/core/platform/some.ts', uses('@capacitor/app')],
  ])('lets %s', async (_what, path, code) => {
    expect(await layerRefusals(path, code)).toEqual([])
  })
})
