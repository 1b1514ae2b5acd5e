/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE?: string;
  readonly VITE_PUBLIC_WEB_ORIGIN?: string;
  readonly VITE_APPLE_REPLY_ORIGIN?: string;
  readonly VITE_LIVE_DIRECT_ADDRESS?: string;
  /** The console's: the online service's public base address, shown before each payment notification path (HTTPS). */
  readonly VITE_CONSOLE_SERVICE_PUBLIC_BASE?: string;
  /** The console's: WeChat Pay's merchant APIv3 documentation (HTTPS). */
  readonly VITE_CONSOLE_WECHAT_PAY_DOCS?: string;
  /** The console's: Alipay's server SDK documentation (HTTPS). */
  readonly VITE_CONSOLE_ALIPAY_DOCS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
