/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  readonly VITE_SERVICE_PHONE?: string;
  readonly VITE_OPERATOR_NAME?: string;
  readonly VITE_UPDATE_PUBLIC_KEY?: string;
  readonly VITE_OPERATOR_FOUNDED?: string;
  readonly VITE_WECHAT_ACCOUNT?: string;
  readonly VITE_WECHAT_PICTURE?: string;
  readonly VITE_WECHAT_QR?: string;
  readonly VITE_LOGO?: string;
  /** "1" when the native build carries a push configuration (see `npm run native:sync`). */
  readonly VITE_PUSH_ENABLED?: string;
}
