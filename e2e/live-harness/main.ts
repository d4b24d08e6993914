import { createApp } from 'vue'
import { initStorage } from '@/platform/storage'
import { pinia } from '@/store/pinia'
import LiveDemo from './LiveDemo.vue'

async function start(): Promise<void> {
  await initStorage()
  createApp(LiveDemo).use(pinia).mount('#app')
}

void start()
