/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_CP_URL?: string
  readonly VITE_BLOCK_BROWSER_URL?: string
  /** The block-browser page's start address: a public search page over HTTPS. */
  readonly VITE_WEB_SEARCH_URL?: string
  readonly VITE_OFFICIAL_WEBSITE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
