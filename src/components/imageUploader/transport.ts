/**
 * The one way pictures leave the app: a multipart POST straight to the
 * object storage, with upload progress. Tests replace it with a fake storage.
 */
import { FormDataShim, needsFormDataShim } from '@/utils/appFunc';

export type UploadPart = { name: string; value: string } | { name: string; file: Blob; filename: string; type: string };

export interface UploadRequest {
  url: string;
  /** In the order they are sent. */
  parts: UploadPart[];
  /** Percentage of the body sent so far. */
  onProgress(percent: number): void;
}

export type UploadOutcome = { kind: 'done'; status: number; text: string } | { kind: 'error' } | { kind: 'abort' };

export type UploadTransport = (request: UploadRequest) => Promise<UploadOutcome>;

/** A stalled upload ends as a transport error instead of keeping the screen blocked. */
export const UPLOAD_TIMEOUT_MS = 60_000;

async function body(parts: UploadPart[]): Promise<{ data: FormData | Blob; contentType?: string }> {
  if (!needsFormDataShim(navigator.userAgent)) {
    const form = new FormData();
    for (const part of parts) {
      if ('value' in part) form.append(part.name, part.value);
      else form.append(part.name, new Blob([part.file], { type: part.type }), part.filename);
    }
    return { data: form };
  }
  const shim = new FormDataShim();
  for (const part of parts) {
    if ('value' in part) shim.append(part.name, part.value);
    else shim.append(part.name, { bytes: new Uint8Array(await part.file.arrayBuffer()), filename: part.filename, type: part.type });
  }
  return { data: new Blob([shim.toBytes() as BlobPart]), contentType: shim.contentType };
}

export const xhrUploadTransport: UploadTransport = async ({ url, parts, onProgress }) => {
  const { data, contentType } = await body(parts);
  return new Promise((resolve) => {
    const request = new XMLHttpRequest();
    request.open('POST', url);
    request.timeout = UPLOAD_TIMEOUT_MS;
    if (contentType) request.setRequestHeader('Content-Type', contentType);
    request.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress((event.loaded / event.total) * 100);
    };
    request.onload = () => resolve({ kind: 'done', status: request.status, text: request.responseText });
    request.onerror = () => resolve({ kind: 'error' });
    request.ontimeout = () => resolve({ kind: 'error' });
    request.onabort = () => resolve({ kind: 'abort' });
    request.send(data);
  });
};

let current: UploadTransport = xhrUploadTransport;

export function useUploadTransport(transport: UploadTransport): void {
  current = transport;
}

export function sendUpload(request: UploadRequest): Promise<UploadOutcome> {
  return current(request);
}
