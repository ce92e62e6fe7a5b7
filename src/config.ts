/** Operator content and build settings. */
export const APP_VERSION = '1.0.7';
export const APP_VERSION_CODE = 107;

export const operator = {
  /** Customer-service number shown in account messages. */
  servicePhone: import.meta.env.VITE_SERVICE_PHONE ?? '400-000-0000',
};
