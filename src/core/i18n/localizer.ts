import { ref, type App, type Ref } from 'vue'
import { AppConfig, StorageKeys } from '@/core/config'
import { storage } from '@/core/platform/storage'
import fa from './catalogs/fa'
import en from './catalogs/en'
import type { MessageTree } from './catalogs/types'

export type Values = Record<string, string | number>

export interface Localizer {
  readonly locale: Ref<string>
  translate(key: string, values?: Values): string
  /** Makes the code current and stores it under `locale`. */
  setLocale(code: string): void
}

function walk(tree: MessageTree | undefined, key: string): string | undefined {
  let node: unknown = tree
  for (const name of key.split('.')) {
    if (node === null || typeof node !== 'object') return undefined
    node = (node as Record<string, unknown>)[name]
  }
  return typeof node === 'string' ? node : undefined
}

export function fill(text: string, values?: Values): string {
  if (!values) return text
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  )
}

export function createLocalizer(
  catalogs: Record<string, MessageTree>,
  initial: string,
  persist: (code: string) => void = () => undefined,
): Localizer {
  const locale = ref(initial)
  const fallback = catalogs[AppConfig.fallbackLang]
  return {
    locale,
    translate(key, values) {
      // Reading locale.value makes every template that calls this re-render on a change.
      const text = walk(catalogs[locale.value], key) ?? walk(fallback, key) ?? key
      return fill(text, values)
    },
    setLocale(code) {
      locale.value = code
      persist(code)
    },
  }
}

let shared: Localizer | null = null

/** The one Localizer of the run; created from the stored `locale` on first use. */
export function localizer(): Localizer {
  if (!shared) {
    shared = createLocalizer(
      { fa: fa as MessageTree, en: en as MessageTree },
      storage.get(StorageKeys.locale) || AppConfig.fallbackLang,
      (code) => storage.set(StorageKeys.locale, code),
    )
  }
  return shared
}

/** Test hook: forget the shared instance so the next call reads storage again. */
export function resetLocalizer(): void {
  shared = null
}

export function t(key: string, values?: Values): string {
  return localizer().translate(key, values)
}

/** Language sent to the server: the stored value, else the fallback. */
export function requestLang(): string {
  return storage.get(StorageKeys.locale) || AppConfig.fallbackLang
}

export function useI18n() {
  const l = localizer()
  return { t: l.translate, locale: l.locale, setLocale: l.setLocale }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: (key: string, values?: Values) => string
  }
}

export const i18nPlugin = {
  install(app: App) {
    app.config.globalProperties.$t = (key: string, values?: Values) => localizer().translate(key, values)
  },
}
