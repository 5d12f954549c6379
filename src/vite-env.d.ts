/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_MIDDLEWARE_HOST?: string;
  readonly VITE_TRELLO_API_ORIGIN?: string;
  readonly VITE_TRELLO_WEB_ORIGIN?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  /** "true" in test builds: the section test page can be opened. */
  readonly VITE_SECTION_HARNESS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
