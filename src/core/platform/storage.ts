import { Preferences } from '@capacitor/preferences'

// Preferences are async on every platform, while the stores read settings synchronously
// (the request layer reads `locale` on every call). Start-up preloads the known keys
// into this cache; writes update the cache at once and persist in the background.
const cache = new Map<string, string | null>()

export const storage = {
  async preload(keys: readonly string[]): Promise<void> {
    await Promise.all(
      keys.map(async (key) => {
        try {
          const { value } = await Preferences.get({ key })
          cache.set(key, value)
        } catch {
          cache.set(key, null)
        }
      }),
    )
  },
  get(key: string): string | null {
    return cache.get(key) ?? null
  },
  set(key: string, value: string): void {
    cache.set(key, value)
    Preferences.set({ key, value }).catch(() => undefined)
  },
  remove(key: string): void {
    cache.delete(key)
    Preferences.remove({ key }).catch(() => undefined)
  },
  /** Test hook: start from a known state. */
  reset(values: Record<string, string> = {}): void {
    cache.clear()
    for (const [k, v] of Object.entries(values)) cache.set(k, v)
  },
}
