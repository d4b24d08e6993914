/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Root address of the service's web API server, ending in "/". */
  readonly VITE_API_DOMAIN?: string
  /** Runs a development or test build as this phone platform ("ios" or "android"). */
  readonly VITE_PLATFORM?: string
  /** One origin for every host of the live service (a stand-in); unset, the service's own hosts. */
  readonly VITE_PILVI_ORIGIN?: string
  readonly VITE_PILVI_VERIFY_SALT?: string
  readonly VITE_PILVI_ROOM_SALT?: string
  readonly VITE_PILVI_STATS_PREFIX?: string
  /** The app record's name and version, written in by the build. */
  readonly VITE_APP_NAME?: string
  readonly VITE_APP_VERSION?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
