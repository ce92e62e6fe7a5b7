/** Operator content and build settings. */
export const APP_VERSION = '1.0.7';
export const APP_VERSION_CODE = 107;

export const operator = {
  /** Customer-service number shown in account messages. */
  servicePhone: import.meta.env.VITE_SERVICE_PHONE ?? '400-000-0000',
  /** The company that runs the service, named in the terms of service. */
  companyName: import.meta.env.VITE_OPERATOR_NAME ?? '星桥科技服务有限公司',
  /** The year the platform started, named in the product introduction. */
  foundedYear: import.meta.env.VITE_OPERATOR_FOUNDED ?? '2016',
  /** The public account on WeChat and its pictures (the development build shows generated ones). */
  weChatAccount: import.meta.env.VITE_WECHAT_ACCOUNT ?? 'xingqiaorencai',
  weChatPicture: import.meta.env.VITE_WECHAT_PICTURE ?? '/res/img/wechat-banner.svg',
  weChatQrCode: import.meta.env.VITE_WECHAT_QR ?? '/res/img/wechat-qr-dev.svg',
  logo: import.meta.env.VITE_LOGO ?? '/res/img/xq-logo.svg',
};

/** Shown wherever a reply says the account is locked. */
export const LOCKED_ACCOUNT_TEXT = `您的账号因安全问题被系统锁定，如有疑问请致电${operator.servicePhone}。`;

/**
 * The platform's public key for update packages (SPKI, base64). Without one no package passes its
 * check, so nothing is installed.
 */
export function updatePublicKey(): string {
  return import.meta.env.VITE_UPDATE_PUBLIC_KEY ?? '';
}
