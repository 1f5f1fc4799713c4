// Compiled-in configuration. The base domains and the host scheme are build settings
// (build/build-settings.ts); nothing here changes at run time.
declare const __HOSTS__: { scheme: string; domain: string; foreign: string; iran: string }

export const FOREIGN_DOMAIN = __HOSTS__.foreign
export const IRAN_DOMAIN = __HOSTS__.iran

export const AppConfig = {
  domain: __HOSTS__.domain,
  apiPrefix: `${__HOSTS__.scheme}://api.`,
  socketPrefix: `${__HOSTS__.scheme}://wss.`,
  iranServerPrefix: `${__HOSTS__.scheme}://server.`,
  uploadServerPrefix: `${__HOSTS__.scheme}://upl.`,
  appVersion: 22,
  variant: 'ap',
  fallbackLang: 'fa',
} as const

export { StorageKeys } from './storageKeys'
