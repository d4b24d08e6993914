import { createApp } from 'vue'
import { createPinia } from 'pinia'
import AppRoot from './App.vue'
import { initStorage } from '@/platform/storage'

async function start() {
  await initStorage()
  const app = createApp(AppRoot)
  app.use(createPinia())
  app.mount('#app')
}

void start()
