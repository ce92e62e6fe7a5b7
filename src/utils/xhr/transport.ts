/** The one place requests leave the app. Tests replace it with a scripted back-end. */
export interface TransportRequest {
  url: string;
  method: 'GET' | 'POST';
  /** URL-encoded form body for POST */
  body?: string;
  timeoutMs: number;
}

export interface TransportResponse {
  status: number;
  text: string;
}

export type Transport = (request: TransportRequest) => Promise<TransportResponse>;

export const fetchTransport: Transport = async ({ url, method, body, timeoutMs }) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, {
      method,
      body,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      signal: controller.signal,
      credentials: 'omit',
      // Requests carry passwords and tokens and replies hold them: nothing may stay in the browser's cache.
      cache: 'no-store',
    });
    return { status: response.status, text: await response.text() };
  } finally {
    clearTimeout(timer);
  }
};

let current: Transport = fetchTransport;

export function useTransport(transport: Transport): void {
  current = transport;
}

export function send(request: TransportRequest): Promise<TransportResponse> {
  return current(request);
}
