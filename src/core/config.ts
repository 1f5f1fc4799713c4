// Compiled-in configuration. The base domains and the host scheme are build settings
// (see .env.local); nothing here changes at run time.
const env = import.meta.env
const scheme = env.VITE_HOST_SCHEME || 'https'

export const FOREIGN_DOMAIN = env.VITE_FOREIGN_DOMAIN || 'zilvanmafia.com'
export const IRAN_DOMAIN = env.VITE_IRAN_DOMAIN || 'zilvanmafia.ir'

export const AppConfig = {
  domain: env.VITE_DOMAIN || 'zilvanmafia.net',
  apiPrefix: `${scheme}://api.`,
  socketPrefix: `${scheme}://wss.`,
  iranServerPrefix: `${scheme}://server.`,
  uploadServerPrefix: `${scheme}://upl.`,
  appVersion: 22,
  variant: 'ap',
  fallbackLang: 'fa',
} as const

// Keys of the app's private key-value storage and of credential storage.
export const StorageKeys = {
  locale: 'locale',
  apiUrl: 'apiUrl',
  theme: 'theme',
  authStore: 'authStore',
} as const
