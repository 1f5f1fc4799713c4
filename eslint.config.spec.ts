// @vitest-environment node
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: import.meta.dirname })

/** The rules that refuse `code` as the file at `path`. */
async function refusals(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path })
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message)
}

const call = (from: string) =>
  `import { apiRequest } from '${from}'\nexport const ask = () => apiRequest('get', '/x')\n`
const screen = (from: string) =>
  `<script setup lang="ts">\nimport { apiRequest } from '${from}'\nvoid apiRequest('get', '/x')\n</script>\n\n<template><div /></template>\n`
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
