/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_BACKUP_API_HOST?: string
  readonly VITE_PUSH_BASE?: string
  readonly VITE_BACKUP_PUSH_BASE?: string
  readonly VITE_PLAIN_PUSH_BASE?: string
  readonly VITE_SPEECH_BASE?: string
  readonly VITE_HOTLINE?: string
  readonly VITE_PRINT_HOST?: string
  readonly VITE_PRINT_PORTS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
