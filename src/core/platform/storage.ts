import { Preferences } from '@capacitor/preferences'
import { webStore } from './webStore'
import { WebStoragePrefix } from '@/core/storageKeys'

// Preferences are async on every platform, while the stores read settings synchronously
// (the request layer reads `locale` on every call). Start-up preloads the known keys
// into this cache; writes update the cache at once and persist in the background.
const cache = new Map<string, string | null>()

// On the web the plugin keeps a key under this prefix; read and written here directly.
const web = webStore(WebStoragePrefix.preferences)

export const storage = {
  preload(keys: readonly string[]): Promise<void> | void {
    if (web) return web.read(cache, keys)
    return Promise.all(
      keys.map(async (key) => {
        try {
          const { value } = await Preferences.get({ key })
          cache.set(key, value)
        } catch {
          cache.set(key, null)
        }
      }),
    ).then(() => undefined)
  },
  get(key: string): string | null {
    return cache.get(key) ?? null
  },
  set(key: string, value: string): void {
    cache.set(key, value)
    if (web) web.write(key, value)
    else Preferences.set({ key, value }).catch(() => undefined)
  },
  remove(key: string): void {
    cache.delete(key)
    if (web) web.remove(key)
    else Preferences.remove({ key }).catch(() => undefined)
  },
  /** Test hook: start from a known state. */
  reset(values: Record<string, string> = {}): void {
    cache.clear()
    for (const [k, v] of Object.entries(values)) cache.set(k, v)
  },
}
