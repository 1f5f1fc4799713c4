/**
 * Reads the storage plugins' own entries from the browser's local storage, as their web code
 * would, without waiting for that code to load. A blocked local storage reads as empty.
 */
export function readWebStore(cache: Map<string, string | null>, keys: readonly string[], prefix: string): void {
  for (const key of keys) {
    try {
      cache.set(key, localStorage.getItem(prefix + key))
    } catch {
      cache.set(key, null)
    }
  }
}
