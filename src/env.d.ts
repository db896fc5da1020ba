/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each setting is optional, so code that reads one must handle undefined when the build does not
   * set it.
   */
  readonly VITE_API_BASE?: string;
  readonly VITE_BROKER_URL?: string;
  readonly VITE_WEB_BASE?: string;
  readonly VITE_PLACEHOLDER_TOKEN?: string;
  readonly VITE_QR_KEY?: string;
  readonly VITE_LOCAL_COPY_KEY?: string;
  readonly VITE_LOCAL_COPY_IV?: string;
  readonly VITE_SCRAMBLER_KEY?: string;
  readonly VITE_DELETION_MARKER?: string;
  readonly VITE_APP_STORE_ID?: string;
  readonly VITE_BLOCKED_VIDEO_PREFIX?: string;
  readonly VITE_VERSION_DOCUMENT?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * TypeScript cannot read .vue files itself, so each such import is typed as one general component,
 * without its own props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
