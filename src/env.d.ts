/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Root address of the service's web API server, ending in "/". */
  readonly VITE_API_DOMAIN?: string
  /** Runs a development or test build as this phone platform ("ios" or "android"). */
  readonly VITE_PLATFORM?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
