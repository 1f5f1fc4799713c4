// Keys of the app's private key-value storage and of credential storage, and the prefixes under
// which the storage plugins keep them in a browser's local storage. No app code here: the browser
// tests and the benchmark seed a device with the same names.
export const StorageKeys = {
  locale: 'locale',
  apiUrl: 'apiUrl',
  theme: 'theme',
  gameCues: 'gameCues',
  authStore: 'authStore',
} as const

export const WebStoragePrefix = {
  preferences: 'CapacitorStorage.',
  credentials: 'capacitor-storage_',
} as const
