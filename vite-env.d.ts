/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE?: string;
  readonly VITE_PUBLIC_WEB_ORIGIN?: string;
  readonly VITE_APPLE_REPLY_ORIGIN?: string;
  readonly VITE_LIVE_DIRECT_ADDRESS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
