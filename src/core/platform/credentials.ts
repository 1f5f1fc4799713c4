import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { webStore } from './webStore'
import { WebStoragePrefix } from '@/core/storageKeys'

// Credential storage: the Keychain / Keystore on phones. On the web the plugin falls back
// to localStorage, which is the best a browser offers without a server-side session.
const cache = new Map<string, string | null>()

// On the web the plugin keeps a key under this prefix; read and written here directly.
const web = webStore(WebStoragePrefix.credentials)

export const credentials = {
  preload(keys: readonly string[]): Promise<void> | void {
    if (web) return web.read(cache, keys)
    return Promise.all(
      keys.map(async (key) => {
        try {
          const value = await SecureStorage.getItem(key)
          cache.set(key, typeof value === 'string' ? value : null)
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
    else SecureStorage.setItem(key, value).catch(() => undefined)
  },
  reset(values: Record<string, string> = {}): void {
    cache.clear()
    for (const [k, v] of Object.entries(values)) cache.set(k, v)
  },
}
