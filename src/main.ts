import { createApp } from 'vue'
import AppRoot from './App.vue'
import { isReportedFailure } from '@/api/request'
import { installErrorFilter } from '@/platform/errors'
import { installPageHelpers } from '@/platform/helpers'
import { initStorage } from '@/platform/storage'
import { pinia } from '@/store/pinia'
import '@/static/common/reset.css'

/**
 * appEntry: loads the stored values, installs the page helpers and mounts AppRoot,
 * which opens the entry page and then creates the store (which starts the start-up
 * sign-in). Screens import the shared controls they draw.
 */
async function appEntry(): Promise<void> {
  await initStorage()
  const app = createApp(AppRoot)
  installErrorFilter(app, isReportedFailure)
  app.use(pinia)
  installPageHelpers(app)
  app.mount('#app')
}

void appEntry()
