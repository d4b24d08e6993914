import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

/**
 * Pages that open a live session through the app's store and that show the live player
 * control alone, for the browser tests of the live-service client. Built by that test next to the app; no part of the app.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  build: {
    target: 'es2020',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: { input: { index: fileURLToPath(new URL('index.html', import.meta.url)), player: fileURLToPath(new URL('player.html', import.meta.url)) } },
  },
  logLevel: 'warn',
})
