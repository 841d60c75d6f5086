import type { FastifyInstance } from 'fastify';

import { API_PREFIX, PHONE_AUTH_PREFIX, isUnderPrefix } from '../http/paths';

const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
// The app's fresh profile and policy reads send the two no-cache headers.
const ALLOWED_HEADERS = 'Authorization, Content-Type, Cache-Control, Pragma';
const EXPOSED_HEADERS = 'retry-after';

/**
 * Lets a web app served from another origin (the development bundler) call the API and the
 * sign-in service. Any origin is allowed: requests carry bearer tokens, never cookies.
 */
export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const url = request.url;
    if (!isUnderPrefix(url, API_PREFIX) && !isUnderPrefix(url, PHONE_AUTH_PREFIX)) return;
    if (request.headers.origin === undefined) return;

    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-expose-headers', EXPOSED_HEADERS);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      return reply
        .code(204)
        .header('access-control-allow-methods', ALLOWED_METHODS)
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '600')
        .send();
    }
  });
}
