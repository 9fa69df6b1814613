/// <reference types="vite/client" />
declare const __TEST_HOOKS__: boolean

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

/**
 * These merge into Vite's own ImportMetaEnv. They are optional because config.ts falls back with
 * `||`, so an empty string counts as unset too.
 */
interface ImportMetaEnv {
  readonly VITE_ENV?: string
  readonly VITE_SERVER_URL?: string
  readonly VITE_CLIENT_URL?: string
  readonly VITE_IMAGE_URL?: string
  readonly VITE_WS_URL?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_REVIEW_ACCOUNT?: string
  readonly VITE_ANDROID_STORE_URL?: string
}
