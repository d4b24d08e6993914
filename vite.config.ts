import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { appRecord } from './src/app.config.ts'

export default defineConfig({
  base: './',
  define: {
    'import.meta.env.VITE_APP_NAME': JSON.stringify(appRecord.name),
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(appRecord.version),
  },
  plugins: [
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { port: Number(process.env.APP_PORT) || 5173, strictPort: true, host: '127.0.0.1' },
  preview: { port: Number(process.env.APP_PORT) || 4173, strictPort: true, host: '127.0.0.1' },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
})
