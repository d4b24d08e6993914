import { createApp } from 'vue'
import AppRoot from './App.vue'
import { isReportedFailure } from '@/api/request'
import { registerControls } from '@/components'
import { installErrorFilter } from '@/platform/errors'
import { installPageHelpers } from '@/platform/helpers'
import { initStorage } from '@/platform/storage'
import { getStore } from '@/store'
import { pinia } from '@/store/pinia'
import '@/static/common/reset.css'

/**
 * appEntry: loads the stored values, creates the store (which starts the start-up
 * sign-in without waiting for it), registers the shared controls and the page
 * helpers, and mounts AppRoot, which opens the entry page.
 */
async function appEntry(): Promise<void> {
  await initStorage()
  const app = createApp(AppRoot)
  installErrorFilter(app, isReportedFailure)
  app.use(pinia)
  getStore()
  registerControls(app)
  installPageHelpers(app)
  app.mount('#app')
}

void appEntry()
