/*
 * Holds storage and credentials to one set of web rules, using the plugins' own web code as the
 * other party. Each side must find what the other wrote, which pins the key prefixes given to
 * webStore.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { storage } from './storage'
import { credentials } from './credentials'

// The caches live as long as their modules, so clearing localStorage alone would let values leak
// from one test into the next.
beforeEach(() => {
  localStorage.clear()
  storage.reset()
  credentials.reset()
})

// On the web the app reads and writes the plugins' entries itself: under the very names their
// own web code uses, at once, so nothing waits for that code and no write is lost to a reload.
describe.each([
  [
    'settings',
    storage,
    (k: string, v: string) => Preferences.set({ key: k, value: v }),
    async (k: string) => (await Preferences.get({ key: k })).value,
  ],
  [
    'credentials',
    credentials,
    (k: string, v: string) => SecureStorage.setItem(k, v),
    (k: string) => SecureStorage.getItem(k),
  ],
])('%s on the web', (_name, store, pluginWrite, pluginRead) => {
  it('reads at once what the plugin saved, and nothing for unknown keys', async () => {
    await pluginWrite('locale', 'en')
    // An undefined result, not a promise, shows that the cache is filled by the time preload
    // returns.
    expect(store.preload(['locale', 'missing'])).toBeUndefined()
    expect(store.get('locale')).toBe('en')
    expect(store.get('missing')).toBeNull()
  })

  it('saves at once where the plugin finds it', async () => {
    const before = localStorage.length
    store.set('locale', 'fa')
    expect(localStorage.length).toBe(before + 1)
    expect(await pluginRead('locale')).toBe('fa')
  })

  it('reads a blocked local storage as empty and survives a blocked write', () => {
    const blocked = () => {
      throw new DOMException('blocked', 'SecurityError')
    }
    // The methods sit on the prototype, so spying there also catches the calls made through
    // localStorage.
    const get = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(blocked)
    const set = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(blocked)
    try {
      store.preload(['locale'])
      expect(store.get('locale')).toBeNull()
      expect(() => store.set('locale', 'en')).not.toThrow()
      // set fills the cache before it tries localStorage, so the value lasts for this run although
      // nothing was saved.
      expect(store.get('locale')).toBe('en')
    } finally {
      get.mockRestore()
      set.mockRestore()
    }
  })
})

describe('settings removed on the web', () => {
  it('are gone for the plugin too', async () => {
    storage.set('theme', 'dark')
    storage.remove('theme')
    expect((await Preferences.get({ key: 'theme' })).value).toBeNull()
  })
})
