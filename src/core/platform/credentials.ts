import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { platformName } from './device'
import { readWebStore } from './webStore'

// Credential storage: the Keychain / Keystore on phones. On the web the plugin falls back
// to localStorage, which is the best a browser offers without a server-side session.
const cache = new Map<string, string | null>()

// Where the plugin keeps a key in the browser's local storage.
const WEB_PREFIX = 'capacitor-storage_'

export const credentials = {
  /** On the web the plugin's entries are read at once, so start-up waits for no plugin code. */
  preload(keys: readonly string[]): Promise<void> | void {
    if (platformName() === 'web') return readWebStore(cache, keys, WEB_PREFIX)
    return this.preloadFromPlugin(keys)
  },
  async preloadFromPlugin(keys: readonly string[]): Promise<void> {
    await Promise.all(
      keys.map(async (key) => {
        try {
          const value = await SecureStorage.getItem(key)
          cache.set(key, typeof value === 'string' ? value : null)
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
    SecureStorage.setItem(key, value).catch(() => undefined)
  },
  reset(values: Record<string, string> = {}): void {
    cache.clear()
    for (const [k, v] of Object.entries(values)) cache.set(k, v)
  },
}
