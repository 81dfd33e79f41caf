/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE?: string;
  readonly VITE_UPLOAD_BASE?: string;
  readonly VITE_APP_NAME?: string;
  /** `capacitor` for the native shell's build; the web platform otherwise */
  readonly VITE_PLATFORM?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
