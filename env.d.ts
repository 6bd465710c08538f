/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  /**
   * Unset variables read as undefined, so callers must handle that.
   */
  readonly VITE_ENCODE_BASE?: string
  readonly VITE_ENCODE_SEPARATOR?: string
  readonly VITE_ENCODE_FRAME?: string
}
declare module 'virtual:base-map' {
  // Imported inline because a top-level import would turn this file into a module, making
  // `ImportMetaEnv` local to it.
  const data: import('./src/platform/baseMapData').BaseMapData
  export default data
}
