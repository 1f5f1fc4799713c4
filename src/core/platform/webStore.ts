import { platformName } from './device'

/**
 * The storage plugins' own entries in the browser's local storage, read and written as their web
 * code does, without waiting for that code to load: start-up reads at once, and a write is
 * kept even when the page reloads right after it. Null off the web, where the plugins own the
 * data. A blocked local storage reads as empty and keeps nothing.
 */
export function webStore(prefix: string) {
  if (platformName() !== 'web') return null
  return {
    read(cache: Map<string, string | null>, keys: readonly string[]): void {
      for (const key of keys)
        cache.set(
          key,
          attempt(() => localStorage.getItem(prefix + key), null),
        )
    },
    write: (key: string, value: string) => attempt(() => localStorage.setItem(prefix + key, value), undefined),
    remove: (key: string) => attempt(() => localStorage.removeItem(prefix + key), undefined),
  }
}

function attempt<T>(fn: () => T, fallback: T): T {
  try {
    return fn()
  } catch {
    return fallback
  }
}
