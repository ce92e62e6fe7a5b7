import { useUploadTransport, type UploadOutcome, type UploadPart, type UploadRequest } from '@/components/imageUploader/transport';

export interface RecordedUpload {
  url: string;
  parts: UploadPart[];
  /** The text parts by name. */
  fields: Record<string, string>;
  request: UploadRequest;
}

/** How the storage answers one upload: an outcome, progress reports before it, or a function that decides when. */
export type StorageAnswer =
  UploadOutcome | { progress: number[]; outcome: UploadOutcome } | ((request: UploadRequest) => Promise<UploadOutcome>);

/** The storage's answer to an upload it kept. */
export const stored = (filePath: string): UploadOutcome => ({
  kind: 'done',
  status: 200,
  text: JSON.stringify({ status: 'ok', filePath }),
});

export const httpStatus = (status: number, text = ''): UploadOutcome => ({ kind: 'done', status, text });

/**
 * An object storage behind the uploader's transport: it records each form it
 * receives and answers from its script (the last answer repeats); with no
 * script every upload breaks off like a dropped connection.
 */
export function createFakeStorage() {
  const uploads: RecordedUpload[] = [];
  let script: StorageAnswer[] = [];

  const api = {
    uploads,
    answer(...answers: StorageAnswer[]) {
      script = answers;
      return api;
    },
    install() {
      useUploadTransport(async (request) => {
        const fields = Object.fromEntries(request.parts.flatMap((part) => ('value' in part ? [[part.name, part.value]] : [])));
        uploads.push({ url: request.url, parts: request.parts, fields, request });
        const next = script.length > 1 ? script.shift()! : script[0];
        if (!next) return { kind: 'error' };
        if (typeof next === 'function') return next(request);
        if ('progress' in next) {
          for (const percent of next.progress) request.onProgress(percent);
          return next.outcome;
        }
        return next;
      });
      return api;
    },
  };
  return api;
}

export type FakeStorage = ReturnType<typeof createFakeStorage>;
