import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { storage } from './storage'
import { credentials } from './credentials'

beforeEach(() => {
  localStorage.clear()
  storage.reset()
  credentials.reset()
})

// Start-up reads the plugins' entries itself on the web: it must find what their own web code
// wrote, under the same names, and must not wait for that code.
describe.each([
  ['settings', storage, (k: string, v: string) => Preferences.set({ key: k, value: v })],
  ['credentials', credentials, (k: string, v: string) => SecureStorage.setItem(k, v)],
])('%s read at once on the web', (_name, store, write) => {
  it('finds what the plugin saved, and nothing for unknown keys', async () => {
    await write('locale', 'en')
    expect(store.preload(['locale', 'missing'])).toBeUndefined()
    expect(store.get('locale')).toBe('en')
    expect(store.get('missing')).toBeNull()
  })

  it('reads a blocked local storage as empty', () => {
    const spy = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError')
    })
    try {
      store.preload(['locale'])
      expect(store.get('locale')).toBeNull()
    } finally {
      spy.mockRestore()
    }
  })
})
