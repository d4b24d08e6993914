/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Root address of the service's web API server, ending in "/". */
  readonly VITE_API_DOMAIN?: string
  /** Host of the live service's on-demand address lookup, ending in "/"; unset: the service's own. */
  readonly VITE_PILVI_VOD_HOST?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
