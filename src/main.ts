import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { IonicVue } from '@ionic/vue'

// The toolkit's flex and display utility classes are left out: no screen uses them, and every
// rule is matched on the first draw.
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/padding.css'
import '@ionic/vue/css/text-alignment.css'
import '@ionic/vue/css/palettes/dark.class.css'
import './app/styles/theme.css'

import App from './app/App.vue'
import { createAppRouter } from './app/router'
import { signedInPath } from './app/routes'
import { askAhead } from './core/requestAhead'
import * as gameApi from './game/api'
import { profileApi } from './profile/api'
import { i18nPlugin, localizer } from './core/i18n/localizer'
import { StorageKeys } from './core/config'
import { storage } from './core/platform/storage'
import { credentials } from './core/platform/credentials'
import { fixScaleOnPhones } from './core/platform/viewport'
import { useAuthStore } from './core/auth'
import { useThemeStore } from './core/theme'
import { afterFirstView } from './core/afterFirstView'
import { registerServiceWorker } from './app/appUpdate'
import { showFirstPagesAtOnce } from './app/firstPages'

async function start() {
  fixScaleOnPhones()
  // Settings are read once into memory so the stores can read them synchronously; on the web
  // this happens at once, on the phones through the plugins.
  const loading = [
    storage.preload([StorageKeys.locale, StorageKeys.apiUrl, StorageKeys.theme]),
    credentials.preload([StorageKeys.authStore]),
  ]
  if (loading.some(Boolean)) await Promise.all(loading)
  localizer()
  const pinia = createPinia()
  // Restored before the router's first navigation is guarded.
  useAuthStore(pinia).loadFromStorage()
  if (useAuthStore(pinia).isAuthenticated) startSignedInPath()
  useThemeStore(pinia).applyInitial()

  const app = createApp(App)
  const router = createAppRouter(pinia)
  app
    // The back button is handled on the web too, so the web build runs the phones' code.
    .use(IonicVue, { animated: import.meta.env.VITE_ANIMATED !== 'false', hardwareBackButton: true })
    .use(router)
    .use(pinia)
    .use(i18nPlugin)
  await router.isReady()
  const root = document.getElementById('app')!
  showFirstPagesAtOnce(root, new Promise<void>((resolve) => afterFirstView(resolve)))
  app.mount(root)
  // Secondary start-up work waits until the first view is live.
  afterFirstView(registerServiceWorker)
  // Benchmark builds only: lets the benchmark feed the stores directly.
  if (import.meta.env.VITE_BENCH === '1') (window as unknown as { __zm: unknown }).__zm = { pinia, router }
}

// Addresses a signed-in player starts on the lobby from: the guard sends the login address
// there, and the game room's while no game is known yet.
const opensOnLobby = () => ['/', '/game', '/game/', '/game/home', '/play'].includes(location.pathname)

/**
 * A saved account opens on the tab layout and, mostly, the lobby: their start file (preloaded by
 * the page), the lobby's data and the player's figures are fetched now, side by side, rather than
 * one after another as the router reaches them.
 */
function startSignedInPath() {
  // A failure is the router's to report, when it loads the same files for its navigation.
  for (const load of signedInPath) load().catch(() => undefined)
  if (opensOnLobby()) {
    askAhead(gameApi.joinData)
    askAhead(profileApi.stats)
  }
}

// Run from a microtask rather than from this module's top level: with a debugger attached (the
// benchmark's), the first request made with the top level on the stack made the engine parse the
// whole entry file again to name the request's caller, about 150 ms at CPU 4x.
queueMicrotask(() => void start())
