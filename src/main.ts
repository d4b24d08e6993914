import { createApp } from 'vue'
import AppRoot from './App.vue'
import { isReportedFailure } from '@/api/request'
import { provideScreenSteps } from '@/api/session'
import { installErrorFilter } from '@/platform/errors'
import { installPageHelpers } from '@/composables/pageHelpers'
import { LOGIN_PAGE } from '@/runtime/addresses'
import { stopPullDownRefresh } from '@/runtime/page'
import { navigateTo, replaceWithLoginPage } from '@/runtime/router'
import { topPage } from '@/runtime/stack'
import { initStorage } from '@/platform/storage'
import { startStore } from '@/store'
import { pinia } from '@/store/pinia'
import '@/static/common/reset.css'

/**
 * appEntry: loads the stored values, hands the request layer the screen steps it
 * takes, creates the store and starts it in one step (it hands the request layer the
 * session and starts the start-up sign-in without waiting for it), installs the page
 * helpers and mounts AppRoot, which opens the entry page. Screens import the shared controls they draw.
 */
async function appEntry(): Promise<void> {
  await initStorage()
  const app = createApp(AppRoot)
  installErrorFilter(app, isReportedFailure)
  app.use(pinia)
  provideScreenSteps({
    openLogin: () => navigateTo(LOGIN_PAGE),
    stopPullDownRefresh,
    currentPage: topPage,
    replaceWithLogin: replaceWithLoginPage,
  })
  startStore(pinia)
  installPageHelpers(app)
  app.mount('#app')
}

void appEntry()
