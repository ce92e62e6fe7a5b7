import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createContext, type ServiceHandler, type ServiceModule } from './context';
import type { Database } from './db';
import { ApiError, failure } from './reply';
import { latestCode } from './sms';

export const API_PATH = '/tt/v1.0.0/';

/** Paths that never fall back to the app's index.html. */
const NON_APP_PREFIXES = ['/tt/', '/dev/', '/oss/', '/files/'];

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
async function loadServices(): Promise<Map<string, ServiceModule>> {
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

export async function buildApp(options: { db: Database; staticDir?: string; logger?: boolean }): Promise<FastifyInstance> {
  const { db } = options;
  const services = await loadServices();
  const app = Fastify({ logger: options.logger ?? false });

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, new URLSearchParams(body as string));
  });

  const dispatch = async (request: FastifyRequest) => {
    const { service, fields } = requestFields(request);
    const handler = findHandler(services, service);
    if (!handler) return failure(400, 'unknown service');
    const method = request.method === 'POST' ? 'POST' : 'GET';
    try {
      return await handler(createContext(db, method, fields));
    } catch (error) {
      if (error instanceof ApiError) return failure(error.ret, error.message);
      throw error;
    }
  };
  for (const path of [API_PATH, API_PATH.slice(0, -1)]) {
    app.get(path, dispatch);
    app.post(path, dispatch);
  }

  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) console.error(`${request.method} ${request.url}:`, error);
    void reply.status(status).send(failure(status, status >= 500 ? 'server error' : (error as Error).message));
  });

  if (process.env.NODE_ENV !== 'production') {
    // Lets tests read the code that was "sent" by SMS.
    app.get('/dev/sms', async (request, reply) => {
      const mobile = new URL(request.url, 'http://localhost').searchParams.get('mobile') ?? '';
      const latest = latestCode(db, mobile);
      if (!latest) return reply.status(404).send({ error: 'no code for this number' });
      return latest;
    });
  }

  for (const name of moduleFiles(routesDir)) {
    const plugin = await defaultExport(join(routesDir, name));
    if (typeof plugin !== 'function') throw new Error(`routes/${name} must export default a route plugin`);
    await (plugin as RoutePlugin)(app, { db });
  }

  if (options.staticDir) {
    await app.register(fastifyStatic, { root: resolve(options.staticDir) });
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
