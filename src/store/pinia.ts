import { createPinia, setActivePinia } from 'pinia'

/** The app's one Pinia instance. */
export const pinia = createPinia()

// Active from the start, so the store is found without injection: a component of an app
// that did not install Pinia (a control mounted on its own) gets it without a warning.
setActivePinia(pinia)
