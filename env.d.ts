/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Backend host, an http(s) address ending in "/"; empty means the page's own origin. */
  readonly VITE_BACKEND_HOST?: string
  /** API serial sent as "Accept-Serial": 32 lower-case hex digits. */
  readonly VITE_API_SERIAL?: string
  /** Development switch: 0, 1 or 2. */
  readonly VITE_IS_DEV?: string
  /** Chat service application id. */
  readonly VITE_CHAT_SDKAPPID?: string
  /** "loopback" (local backend) or "cloud". */
  readonly VITE_CHAT_MODE?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_TMAP_KEY?: string
  readonly VITE_AMAP_HOST?: string
  readonly VITE_TMAP_HOST?: string
  readonly VITE_MERCHANT_APP_PACKAGE?: string
  readonly VITE_CS_SOCKET_HOST?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
