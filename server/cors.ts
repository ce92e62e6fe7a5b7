/**
 * Cross-origin access for the app's own pages outside this server: inside the native shell the
 * page's origin is `https://localhost` (Android) or `capacitor://localhost` (iOS), and the dev
 * server runs on its own port. Those origins, and only those, get CORS headers; the app sends no
 * cookies, so none are allowed.
 */
import type { FastifyInstance } from 'fastify';

export const APP_ORIGINS: ReadonlySet<string> = new Set([
  'https://localhost',
  'capacitor://localhost',
  'http://localhost:5173',
  'http://127.0.0.1:5173',
]);

const PREFLIGHT_MAX_AGE_S = '600';

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    // Whether the headers come depends on the origin, so a shared cache must keep the answers apart.
    void reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (!origin || !APP_ORIGINS.has(origin)) return;
    void reply.header('Access-Control-Allow-Origin', origin);
    if (request.method !== 'OPTIONS' || !request.headers['access-control-request-method']) return;
    return reply
      .status(204)
      .header('Access-Control-Allow-Methods', 'GET, POST')
      .header('Access-Control-Allow-Headers', 'Content-Type')
      .header('Access-Control-Max-Age', PREFLIGHT_MAX_AGE_S)
      .send();
  });
}
