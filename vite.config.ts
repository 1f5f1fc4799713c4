/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { hostSettings } from './build/build-settings.ts'
import { iconsOneByOne, laterIcons } from './build/icon-build.ts'
import { pageHead } from './build/page-head.ts'
import { localServiceEnv } from './scripts/local.mjs'
import {
  keepPageCallbacks,
  lobbyChunk,
  startChunk,
  toolkitStartChunk,
  toolkitBaseChunk,
  toolkitChunks,
  treeShakeToolkit,
} from './build/toolkit-build.ts'
import { splitToolkitWrappers } from './build/toolkit-wrappers.ts'
import { fontCacheDir, fontByScript, precompress } from './build/web-build.ts'

// The start files are run almost whole at start-up. This hint has the browser
// compile all of their functions while they stream in, on a background thread, instead of one by
// one on the main thread as each is first called (about a fifth of the start-up time at CPU 4x).
function compileEntryEagerly(): Plugin {
  const eager = (file: Rolldown.OutputChunk | Rolldown.OutputAsset): file is Rolldown.OutputChunk =>
    // The benchmark builds without the hint too (EAGER_COMPILE=0), to show what it hides.
    process.env.EAGER_COMPILE !== '0' &&
    file.type === 'chunk' &&
    (file.isEntry || [startChunk, toolkitStartChunk, toolkitBaseChunk, lobbyChunk].includes(file.name))
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle))
          if (eager(file)) file.code = `//# allFunctionsCalledOnLoad\n${file.code}`
      },
    },
    // The hint's line moves the code one line down. The bundler has made the source map file
    // before the hook above runs and keeps no change to it, so the written map is moved here.
    writeBundle(options, bundle) {
      for (const file of Object.values(bundle)) {
        const path = eager(file) && file.sourcemapFileName && options.dir && join(options.dir, file.sourcemapFileName)
        if (!path || !existsSync(path)) continue
        const map = JSON.parse(readFileSync(path, 'utf8')) as { mappings: string }
        writeFileSync(path, JSON.stringify({ ...map, mappings: `;${map.mappings}` }))
      }
    },
  }
}

/**
 * The web build's service worker (`/sw.js`, registered at start): every file of every screen is
 * cached once it installs, so each tab opens offline; the list is made from the build's output.
 * A new version's worker waits until the player takes it ("A new version is ready"): the open
 * page keeps the files of its own version until then.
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
      skipWaiting: false,
    },
  })

// The maps name each source by its path in the project (`src/core/theme.ts`), wherever the build
// was written: the web workers' maps are made as if in dist/assets whatever the output folder.
const projectRoot = fileURLToPath(new URL('.', import.meta.url))
const sourcemapPathTransform = (source: string, mapFile: string) =>
  relative(projectRoot, resolve(dirname(mapFile), source))
    .split(sep)
    .join('/')

export default defineConfig(({ command, mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }
  // The development server talks to the local service (on PORT) unless a setting says otherwise.
  const local = command === 'serve' && mode === 'development' ? localServiceEnv(Number(env.PORT) || 8100) : {}
  const settings = hostSettings({ ...local, ...env })
  return {
    plugins: [
      fontByScript(),
      treeShakeToolkit(),
      keepPageCallbacks(),
      splitToolkitWrappers(),
      vue(),
      iconsOneByOne(),
      pageHead(settings, lobbyChunk),
      compileEntryEagerly(),
      offlineCache(),
      precompress(),
    ],
    define: { __HOSTS__: JSON.stringify(settings) },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@font-cache': fontCacheDir } },
    build: {
      target: 'es2020',
      // Kept beside the built files for reading error reports, and named by none of them, so
      // browsers and the offline cache never fetch them.
      sourcemap: 'hidden',
      chunkSizeWarningLimit: 1500,
      rolldownOptions: {
        output: { codeSplitting: { groups: [...toolkitChunks(), laterIcons] }, sourcemapPathTransform },
      },
    },
    worker: { rolldownOptions: { output: { sourcemapPathTransform } } },
    test: {
      environment: 'happy-dom',
      setupFiles: ['src/core/testing/noNetwork.ts'],
      include: [
        'src/**/*.spec.ts',
        'service/**/*.spec.ts',
        'build/**/*.spec.ts',
        'native-project.spec.ts',
        'engines.spec.ts',
        'eslint.config.spec.ts',
      ],
      server: { deps: { inline: ['@ionic/vue', '@ionic/core', 'ionicons'] } },
    },
  }
})
