import { createPinia } from 'pinia'

/** The app's one Pinia instance. */
export const pinia = createPinia()
