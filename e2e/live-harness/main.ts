import { createApp } from 'vue'
import { initStorage } from '@/platform/storage'
import { startStore } from '@/store'
import { pinia } from '@/store/pinia'
import LiveDemo from './LiveDemo.vue'

async function start(): Promise<void> {
  await initStorage()
  const app = createApp(LiveDemo).use(pinia)
  // The demo's controls read the store, as the app's screens do: it is created and started first.
  startStore(pinia)
  app.mount('#app')
}

void start()
