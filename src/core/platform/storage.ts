import { Preferences } from '@capacitor/preferences'
import { platformName } from './device'
import { readWebStore } from './webStore'

// Preferences are async on every platform, while the stores read settings synchronously
// (the request layer reads `locale` on every call). Start-up preloads the known keys
// into this cache; writes update the cache at once and persist in the background.
const cache = new Map<string, string | null>()

// Where the plugin keeps a key in the browser's local storage.
const WEB_PREFIX = 'CapacitorStorage.'

export const storage = {
  /** On the web the plugin's entries are read at once, so start-up waits for no plugin code. */
  preload(keys: readonly string[]): Promise<void> | void {
    if (platformName() === 'web') return readWebStore(cache, keys, WEB_PREFIX)
    return this.preloadFromPlugin(keys)
  },
  async preloadFromPlugin(keys: readonly string[]): Promise<void> {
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
