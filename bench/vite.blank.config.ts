// The blank yardstick page, built with the same plugin and target as the app, and served
// compressed as the app is.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { precompress } from '../build/web-build.ts'

export default defineConfig({
  root: fileURLToPath(new URL('./blank', import.meta.url)),
  plugins: [vue(), precompress()],
  build: { target: 'es2020', chunkSizeWarningLimit: 1500 },
  logLevel: 'warn',
})
