/// <reference types="vite/client" />

declare const __TIVARO_HARNESS__: boolean

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

/** Per row of the route table, "1" where it has a page module (`build/page-map.ts`). */
declare module 'virtual:tivaro-page-map' {
  export const built: string
}

/** One loader per route of the route table that has a page module (`build/page-map.ts`). */
declare module 'virtual:tivaro-page-loaders' {
  const loaders: Partial<Record<string, () => Promise<{ default: import('vue').Component }>>>
  export default loaders
  /** Per page fetched ahead, the addresses of the files its first opening fetches. */
  export const warm: Partial<Record<string, () => string[]>>
}
