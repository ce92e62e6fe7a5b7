export const isPhone = (value: string): boolean => /^1[34578]\d{9}$/.test(value);

export const isEmail = (value: string): boolean => /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]{2,3}){1,2}$/.test(value);

export const isNumber = (value: string): boolean => /^[0-9]*$/.test(value);

export const isChineseChar = (value: string): boolean => /^[\u4e00-\u9fff]+$/.test(value);

export const ispwdconfirm = (a: string, b: string): boolean => a === b;

/** False only for an absent value; null counts as present. */
export const isExitsVariable = (value: unknown): boolean => value !== undefined;

export const isEmpty = (object: object): boolean => Object.keys(object).length === 0;

export interface EventBinding {
  element: Element | Document | null;
  /** One or more event names separated by spaces. */
  event: string;
  handler: (event: Event) => void;
  /** Handle events of matching descendants only. */
  selector?: string;
}

/** Attaches handlers from a table; returns a function that detaches them. */
export function bindEvents(bindings: EventBinding[]): () => void {
  const detach: Array<() => void> = [];
  for (const { element, event, handler, selector } of bindings) {
    if (!element) continue;
    const listener = (e: Event) => {
      if (!selector) return handler(e);
      const target = e.target instanceof Element ? e.target.closest(selector) : null;
      if (target && (element as Node).contains(target)) handler(e);
    };
    for (const name of event.split(/\s+/).filter(Boolean)) {
      element.addEventListener(name, listener);
      detach.push(() => element.removeEventListener(name, listener));
    }
  }
  return () => detach.forEach((off) => off());
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** An identifier for an uploaded file: the clock to the millisecond and a random number. */
export function getUid(now: Date = new Date(), random: number = Math.floor(Math.random() * 100001)): string {
  const ms = now.getMilliseconds();
  return (
    String(now.getFullYear()) +
    pad2(now.getMonth() + 1) +
    pad2(now.getDate()) +
    pad2(now.getHours()) +
    pad2(now.getMinutes()) +
    pad2(now.getSeconds()) +
    (ms < 99 ? `0${ms}` : String(ms)) +
    (random < 10 ? `0${random}` : String(random))
  );
}

/** Processes the items one after another; the list is consumed. */
export function asycn<T>(list: T[], step: (item: T, next: () => void) => void, done?: () => void): void {
  if (list.length === 0) {
    done?.();
    return;
  }
  const item = list.shift() as T;
  step(item, () => asycn(list, step, done));
}

/** The bytes of a data URL, typed as JPEG whatever the URL names. */
export function dataURLtoBlob(dataUrl: string): Blob {
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1).replace(/\s/g, '');
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: 'image/jpeg' });
}

export interface FormPart {
  name: string;
  value: string | { bytes: Uint8Array; filename: string; type: string };
}

/**
 * A multipart/form-data body built by hand, for old Android web engines that
 * cannot build one themselves.
 */
export class FormDataShim {
  private parts: FormPart[] = [];
  readonly boundary = `----xqFormBoundary${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;

  append(name: string, value: FormPart['value']): void {
    this.parts.push({ name, value });
  }

  get contentType(): string {
    return `multipart/form-data; boundary=${this.boundary}`;
  }

  toBytes(): Uint8Array {
    const encoder = new TextEncoder();
    const chunks: Uint8Array[] = [];
    const quote = (s: string) => s.replace(/"/g, '%22').replace(/\r|\n/g, ' ');
    for (const { name, value } of this.parts) {
      let head = `--${this.boundary}\r\nContent-Disposition: form-data; name="${quote(name)}"`;
      if (typeof value === 'string') {
        chunks.push(encoder.encode(`${head}\r\n\r\n${value}\r\n`));
      } else {
        head += `; filename="${quote(value.filename)}"\r\nContent-Type: ${value.type}\r\n\r\n`;
        chunks.push(encoder.encode(head), value.bytes, encoder.encode('\r\n'));
      }
    }
    chunks.push(encoder.encode(`--${this.boundary}--\r\n`));
    const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    let offset = 0;
    for (const chunk of chunks) {
      out.set(chunk, offset);
      offset += chunk.length;
    }
    return out;
  }
}

/** The stock Android engine at version 534 or older, without Chrome. */
export function needsFormDataShim(userAgent: string): boolean {
  const webkit = /AppleWebKit\/(\d+)/.exec(userAgent);
  return /Android/.test(userAgent) && !/Chrome/.test(userAgent) && Boolean(webkit) && Number(webkit![1]) <= 534;
}
