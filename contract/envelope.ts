/**
 * The back-end's reply envelope. The development back-end and the test fakes
 * build their replies with these types, so the three never drift apart.
 */
export interface ApiData<I = unknown, L = unknown> {
  code: number;
  info?: I;
  list?: L[];
  count?: number;
}

export interface ApiEnvelope<I = unknown, L = unknown> {
  ret: number;
  msg: string;
  data?: ApiData<I, L>;
}

/** Refusal reasons travel as `{ result: n }` in `data.info` with `data.code` 1. */
export interface RefusalInfo {
  result: number;
}

/** `ret` values the client intercepts before a screen sees the reply. */
export const RET_OK = 200;
export const RET_SESSION_EXPIRED = 401;
export const RET_KICKED_OUT = 408;
export const RET_SESSION_EXPIRED_2 = 2001;
export const RET_UNKNOWN_ERROR = 20000;
export const RET_BAD_CREDENTIALS = 20001;

/** The login reply's `device` value that asks for device verification. */
export const DEVICE_NEEDS_VERIFICATION = 10;

/** What the object-storage stand-in answers after a successful upload. */
export interface OssUploadReply {
  status: 'ok';
  filePath: string;
}

/** The `info` of `OSS.GetSignatureN`: where and under which signature one upload may go. */
export interface UploadSignature {
  ossHost: string;
  ossPolicy: string;
  ossAccessId: string;
  ossSignature: string;
  /** Unix seconds. */
  ossExpire: number;
  ossCallback: string;
  ossDir: string;
}

/** The login-level result codes and their messages, searched by `ret` (numeric equality only). */
export const RESULT_CODES: Readonly<Record<number, string>> = {
  [RET_SESSION_EXPIRED]: '您会话已过期，请重新登录！',
  [RET_KICKED_OUT]: '该账号已在其他手机上登录！',
  [RET_SESSION_EXPIRED_2]: '您会话已过期，请重新登录！',
  [RET_UNKNOWN_ERROR]: 'Unknown error,please login again',
  [RET_BAD_CREDENTIALS]: 'User name or password does not match',
};
