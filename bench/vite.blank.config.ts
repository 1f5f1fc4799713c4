// The blank yardstick page, built with the same plugin and target as the app.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('./blank', import.meta.url)),
  plugins: [vue()],
  build: { target: 'es2020', chunkSizeWarningLimit: 1500 },
  logLevel: 'warn',
})
