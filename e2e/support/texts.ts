import fa from '../../src/core/i18n/catalogs/fa'
import en from '../../src/core/i18n/catalogs/en'

export type Lang = 'fa' | 'en'
const catalogs: Record<Lang, unknown> = { fa, en }

/** The app's own text of `key` in `lang`, so tests find controls by what the player reads. */
export function tr(lang: Lang, key: string): string {
  let node: unknown = catalogs[lang]
  for (const name of key.split('.')) node = (node as Record<string, unknown>)?.[name]
  if (typeof node !== 'string') throw new Error(`no text ${key} in ${lang}`)
  return node
}
