/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Root address of the service's web API server, ending in "/". */
  readonly VITE_API_DOMAIN?: string
  /** The app record's name and version, written in by the build. */
  readonly VITE_APP_NAME?: string
  readonly VITE_APP_VERSION?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
