import { useTransport, type TransportRequest } from '@/utils/xhr/transport';
import type { ApiEnvelope } from '@contract/envelope';
import type { ServiceName } from '@contract/services';

export interface RecordedRequest {
  service: string;
  method: 'GET' | 'POST';
  /** Fields in the order they were sent, `service` excluded. */
  entries: Array<[string, string]>;
  fields: Record<string, string>;
  url: string;
}

/** What a scripted service answers: an envelope, raw text, or a transport failure. */
export type Scripted = ApiEnvelope | { raw: string; status?: number } | { fail: 'network' | 'timeout' } | null;

type Responder = Scripted | ((request: RecordedRequest) => Scripted | Promise<Scripted>);

export function ok<I = unknown, L = unknown>(data: { info?: I; list?: L[]; count?: number; code?: number } = {}): ApiEnvelope<I, L> {
  return { ret: 200, msg: '', data: { code: 0, ...data } };
}

export function refused(result: number, code = 1): ApiEnvelope<{ result: number }> {
  return { ret: 200, msg: '', data: { code, info: { result } } };
}

export function list<L>(entries: L[], extra: { code?: number } = {}): ApiEnvelope<unknown, L> {
  return { ret: 200, msg: '', data: { code: 0, list: entries, count: entries.length, ...extra } };
}

export function ret(code: number, msg = ''): ApiEnvelope {
  return { ret: code, msg };
}

function decode(request: TransportRequest): RecordedRequest {
  const url = new URL(request.url, 'http://app.local');
  const query = [...url.searchParams.entries()];
  const body = request.body ? [...new URLSearchParams(request.body).entries()] : [];
  const all = [...query, ...body];
  const service = all.find(([name]) => name === 'service')?.[1] ?? '';
  const entries = all.filter(([name]) => name !== 'service');
  return { service, method: request.method, entries, fields: Object.fromEntries(entries), url: request.url };
}

/**
 * A scripted back-end behind the transport: the real client logic runs on
 * top of it. Each service answers from its queue of scripted replies (the
 * last one repeats); an unscripted service fails like a dropped connection.
 */
export function createFakeBackend() {
  const requests: RecordedRequest[] = [];
  const scripts = new Map<string, Responder[]>();
  let fallback: Responder = { fail: 'network' };
  /** Requests whose reply has not been handed back yet. */
  const inFlight = new Map<RecordedRequest, true>();

  function on(service: ServiceName, ...responders: Responder[]) {
    scripts.set(service, responders);
    return api;
  }

  async function answer(request: RecordedRequest): Promise<Scripted> {
    const queue = scripts.get(request.service);
    if (!queue || queue.length === 0) return typeof fallback === 'function' ? fallback(request) : fallback;
    const responder = queue.length > 1 ? queue.shift()! : queue[0];
    return typeof responder === 'function' ? responder(request) : responder;
  }

  const api = {
    requests,
    on,
    /** What unscripted services answer (default: a dropped connection). */
    otherwise(responder: Responder) {
      fallback = responder;
      return api;
    },
    install() {
      useTransport(async (request) => {
        const recorded = decode(request);
        requests.push(recorded);
        inFlight.set(recorded, true);
        const reply = await answer(recorded).finally(() => inFlight.delete(recorded));
        if (reply && 'fail' in reply) throw new Error(reply.fail);
        if (reply && 'raw' in reply) return { status: reply.status ?? 200, text: reply.raw };
        return { status: 200, text: reply === null ? '' : JSON.stringify(reply) };
      });
      return api;
    },
    /** Requests still waiting for their reply. */
    pending: () => [...inFlight.keys()],
    /** Requests of one service. */
    sent: (service: ServiceName) => requests.filter((r) => r.service === service),
    last: (service?: ServiceName) => [...requests].reverse().find((r) => !service || r.service === service),
  };
  return api;
}

export type FakeBackend = ReturnType<typeof createFakeBackend>;
