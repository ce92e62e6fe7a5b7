import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import { readdirSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { compressAppFiles, compressReply } from './compression';
import { installCors } from './cors';
import { installDevReset } from './devReset';
import { isLoopbackAddress } from './config';
import { createContext, type ServiceHandler, type ServiceModule } from './context';
import type { Database } from './db';
import { fieldProblem, MAX_BODY_BYTES } from './limits';
import { ApiError, failure, ServiceRefusal } from './reply';
import { redactUrl, SECURITY_HEADERS } from './security';
import { latestCode } from './sms';

export const API_PATH = '/tt/v1.0.0/';

/** Paths that never fall back to the app's index.html. */
const NON_APP_PREFIXES = ['/tt/', '/dev/', '/oss/', '/files/'];

/** The build's content-hashed files: a changed file gets a new name, so they can be kept for good. */
const HASHED_DIR = 'assets';
const FOREVER = 'public, max-age=31536000, immutable';
/** The start page names the current hashed files: it is asked for again on every start. */
const NO_CACHE = 'no-cache';

/** Cache rule of a file of the built app; `file` may be its precompressed copy. */
export function cacheRule(root: string, file: string): string | undefined {
  const path = relative(root, file.replace(/\.(br|gz)$/, ''));
  if (path.split(sep)[0] === HASHED_DIR) return FOREVER;
  if (basename(path) === 'index.html') return NO_CACHE;
  return undefined;
}

const servicesDir = join(dirname(fileURLToPath(import.meta.url)), 'services');

const routesDir = join(dirname(fileURLToPath(import.meta.url)), 'routes');

/** Routes outside the API (object storage, pictures): each `routes/<name>.ts` exports a plugin. */
export type RoutePlugin = (app: FastifyInstance, options: { db: Database }) => Promise<void> | void;

function moduleFiles(dir: string): string[] {
  try {
    return readdirSync(dir)
      .filter((name) => name.endsWith('.ts') && !/\.(test|d)\.ts$/.test(name))
      .sort();
  } catch {
    return [];
  }
}

async function defaultExport(file: string): Promise<unknown> {
  return ((await import(pathToFileURL(file).href)) as { default?: unknown }).default;
}

/**
 * Every `services/<Module>.ts` and `services/<Module>.<area>.ts`, merged by
 * module name, so each area keeps its methods in a file of its own.
 */
export async function loadServices(): Promise<Map<string, ServiceModule>> {
  const modules = new Map<string, ServiceModule>();
  for (const name of moduleFiles(servicesDir)) {
    const file = join(servicesDir, name);
    const exported = await defaultExport(file);
    if (typeof exported !== 'object' || exported === null) throw new Error(`${file} must export default an object of service handlers`);
    const moduleName = name.slice(0, name.indexOf('.'));
    const merged = modules.get(moduleName) ?? {};
    for (const [method, handler] of Object.entries(exported)) {
      if (typeof handler !== 'function') throw new Error(`${file}: ${method} is not a function`);
      if (Object.hasOwn(merged, method)) throw new Error(`${file}: ${moduleName}.${method} is defined twice`);
      merged[method] = handler as ServiceHandler;
    }
    modules.set(moduleName, merged);
  }
  return modules;
}

function findHandler(services: Map<string, ServiceModule>, service: string): ServiceHandler | undefined {
  const dot = service.indexOf('.');
  if (dot <= 0) return undefined;
  const module = services.get(service.slice(0, dot));
  const method = service.slice(dot + 1);
  return module && Object.hasOwn(module, method) ? module[method] : undefined;
}

/** Query fields, then body fields (a body field wins over a query field of the same name); the last of repeated names wins. */
function requestFields(request: FastifyRequest): { service: string; fields: Record<string, string> } {
  const query = new URL(request.url, 'http://localhost').searchParams;
  const body = request.body instanceof URLSearchParams ? request.body : new URLSearchParams();
  const fields: Record<string, string> = { ...Object.fromEntries(query), ...Object.fromEntries(body) };
  const service = query.get('service') ?? body.get('service') ?? '';
  delete fields.service;
  return { service, fields };
}

export interface AppOptions {
  db: Database;
  /** Serve a built app from this folder at `/`. */
  staticDir?: string;
  /** The SMS code lookup under `/dev/`, for development tools and tests only. */
  devRoutes?: boolean;
  /** One console line per request, secrets redacted. */
  logRequests?: boolean;
  /**
   * Whose forwarded address (`X-Forwarded-For`) tells who is calling, as
   * Fastify's `trustProxy`; by default the connection's own address does.
   */
  trustProxy?: FastifyServerOptions['trustProxy'];
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { db } = options;
  const services = await loadServices();
  const app = Fastify({ logger: false, bodyLimit: MAX_BODY_BYTES, trustProxy: options.trustProxy ?? false });
  installCors(app);

  app.addHook('onSend', async (_request, reply) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
      if (!reply.hasHeader(name)) void reply.header(name, value);
    }
  });
  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      console.log(`${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`);
    });
  }

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, new URLSearchParams(body as string));
  });

  const dispatch = async (request: FastifyRequest) => {
    const { service, fields } = requestFields(request);
    const handler = findHandler(services, service);
    if (!handler) return failure(400, 'unknown service');
    const problem = fieldProblem(fields);
    if (problem) return failure(400, problem);
    const method = request.method === 'POST' ? 'POST' : 'GET';
    try {
      return await handler(createContext(db, method, fields, service, { caller: request.ip, smsConsole: options.devRoutes ?? false }));
    } catch (error) {
      if (error instanceof ApiError) return failure(error.ret, error.message);
      if (error instanceof ServiceRefusal) return error.reply;
      throw error;
    }
  };
  // Requests carry passwords and tokens, replies carry tokens and upload signatures: no cache keeps either.
  const noStore = async (_request: FastifyRequest, reply: FastifyReply) => void reply.header('cache-control', 'no-store');
  for (const path of [API_PATH, API_PATH.slice(0, -1)]) {
    app.route({ method: ['GET', 'POST'], url: path, handler: dispatch, onSend: [noStore, compressReply] });
  }

  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) console.error(`${request.method} ${redactUrl(request.url)}:`, error);
    void reply.status(status).send(failure(status, status >= 500 ? 'server error' : (error as Error).message));
  });

  if (options.devRoutes) {
    // Lets tests read the code that was "sent" by SMS; the server refuses to
    // start with it on an address others can reach, and it answers nobody else,
    // nor anyone a proxy on this machine relays (who says so in X-Forwarded-For).
    app.get('/dev/sms', async (request, reply) => {
      const relayed = request.headers['x-forwarded-for'] !== undefined;
      if (relayed || !isLoopbackAddress(request.socket.remoteAddress ?? '')) return reply.status(404).send({ error: 'not found' });
      const mobile = new URL(request.url, 'http://localhost').searchParams.get('mobile') ?? '';
      const latest = latestCode(db, mobile);
      if (!latest) return reply.status(404).send({ error: 'no code for this number' });
      return latest;
    });
    installDevReset(app, db);
  }

  for (const name of moduleFiles(routesDir)) {
    const plugin = await defaultExport(join(routesDir, name));
    if (typeof plugin !== 'function') throw new Error(`routes/${name} must export default a route plugin`);
    await (plugin as RoutePlugin)(app, { db });
  }

  if (options.staticDir) {
    // Files the build left no compressed copy of are compressed as they are sent.
    compressAppFiles(app);
    const root = resolve(options.staticDir);
    await app.register(fastifyStatic, {
      root,
      // The build writes .br and .gz copies beside each file; sent as they are, by what the browser accepts.
      preCompressed: true,
      setHeaders(reply, file) {
        const rule = cacheRule(root, file);
        if (rule) reply.header('cache-control', rule);
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = new URL(request.url, 'http://localhost').pathname;
    const isAppPage =
      options.staticDir &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !NON_APP_PREFIXES.some((prefix) => path.startsWith(prefix)) &&
      !path.split('/').pop()!.includes('.');
    if (isAppPage) return reply.sendFile('index.html');
    return reply.status(404).send({ error: 'not found' });
  });

  return app;
}
