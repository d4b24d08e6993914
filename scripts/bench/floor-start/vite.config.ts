// The start floor's build: the blank page with the app's own start preloads.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { preloadStartRequests } from '../../../vite.config.ts'

export default defineConfig({
  base: './',
  plugins: [vue(), preloadStartRequests()],
  build: { target: 'es2020', emptyOutDir: true },
})
