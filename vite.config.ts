/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { contentSecurityPolicy, hostSettings, type HostSettings } from './build-settings'
import { fontCacheDir, fontByScript, precompress } from './web-build'
import { keepPageCallbacks, splitToolkitWrappers, startChunk, toolkitChunks, treeShakeToolkit } from './toolkit-build'

function csp(settings: HostSettings): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(settings) },
        injectTo: 'head-prepend',
      },
    ],
  }
}

// The first screen of a first visit is Persian, and its text cannot draw in the font until the
// app has started; asked for by the page itself, the Persian part arrives beside the scripts
// instead of after them. (Once the offline cache is in, every part is on the phone anyway.)
function preloadFont(): Plugin {
  let base = '/'
  return {
    name: 'preload-font',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) =>
        Object.values(ctx.bundle ?? {})
          .filter((f) => f.type === 'asset' && /Vazirmatn-Persian-wght-.*\.woff2$/.test(f.fileName))
          .map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: base + f.fileName },
            injectTo: 'head' as const,
          })),
    },
  }
}

// The files the first screen loads are run almost whole at start-up. This hint has the browser
// compile all of their functions while they stream in, on a background thread, instead of one by
// one on the main thread as each is first called (about a fifth of the start-up time at CPU 4x).
function compileEntryEagerly(): Plugin {
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // The benchmark builds without the hint too (EAGER_COMPILE=0), to show what it hides.
        if (process.env.EAGER_COMPILE === '0') return
        for (const file of Object.values(bundle))
          if (file.type === 'chunk' && (file.isEntry || file.name === startChunk))
            file.code = `//# allFunctionsCalledOnLoad\n${file.code}`
      },
    },
  }
}

/**
 * The web build's service worker (`/sw.js`, registered at start): every file of every screen is
 * cached once it installs, so each tab opens offline; the list is made from the build's output.
 */
const offlineCache = () =>
  VitePWA({
    injectRegister: false,
    manifest: false,
    workbox: {
      // json: the emoji list is a data file fetched on the picker's first use.
      globPatterns: ['**/*.{js,css,json,html,svg,png,ico,woff2,webmanifest}'],
      maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
      navigateFallback: '/index.html',
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
    },
  })

export default defineConfig(({ mode }) => {
  const settings = hostSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env })
  return {
    plugins: [
      fontByScript(),
      treeShakeToolkit(),
      keepPageCallbacks(),
      splitToolkitWrappers(),
      vue(),
      csp(settings),
      preloadFont(),
      compileEntryEagerly(),
      offlineCache(),
      precompress(),
    ],
    define: { __HOSTS__: JSON.stringify(settings) },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@font-cache': fontCacheDir } },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 1500,
      rolldownOptions: { output: { codeSplitting: { groups: toolkitChunks() } } },
    },
    test: {
      environment: 'happy-dom',
      include: [
        'src/**/*.spec.ts',
        'service/**/*.spec.ts',
        'build-settings.spec.ts',
        'toolkit-build.spec.ts',
        'web-build.spec.ts',
      ],
      server: { deps: { inline: ['@ionic/vue', '@ionic/core', 'ionicons'] } },
    },
  }
})
