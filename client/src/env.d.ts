/// <reference types="vite/client" />

interface VelmoraSettings {
  siteBase?: string
  imgBase?: string
  cdnBase?: string
  shareThumb?: string
  pushKey?: string
}

interface Window {
  /**
   * Optional, so readers must cope with a page that sets no settings, or only some of the fields.
   */
  VELMORA_SETTINGS?: VelmoraSettings
  cordova?: unknown
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
