/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_HOST_SCHEME?: string
  readonly VITE_DOMAIN?: string
  readonly VITE_FOREIGN_DOMAIN?: string
  readonly VITE_IRAN_DOMAIN?: string
  readonly VITE_ANIMATED?: string
}
