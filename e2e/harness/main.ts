/*
 * Mounts the `Demo` component with the store, shared controls and page helpers in place, then
 * signs in and marks the page as ready.
 */
import { createApp } from 'vue'
import { registerControls } from '@/components'
import { installPageHelpers } from '@/composables/pageHelpers'
import { initStorage } from '@/platform/storage'
import { startStore } from '@/store'
import { pinia } from '@/store/pinia'
import Demo from './Demo.vue'

async function start(): Promise<void> {
  await initStorage()
  const app = createApp(Demo)
  app.use(pinia)
  const store = startStore(pinia)
  registerControls(app)
  installPageHelpers(app)
  app.mount('#app')
  // The collect button needs a signed-in user of the stand-in.
  await store.login({ username: '13800000001', password: 'abc123' })
  // Set last, so whoever waits for it finds the login finished.
  document.body.dataset.ready = '1'
}

void start()
