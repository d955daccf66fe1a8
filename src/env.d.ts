/// <reference types="vite/client" />

declare const __TIVARO_HARNESS__: boolean

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
