import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { PHONE_AUTH_PREFIX, isUnderPrefix } from './paths';

export const WEB_APP_NOT_BUILT_TEXT =
  'The web app is not built yet. Export it (npx expo export --platform web) and restart the server.';

export type WebAppFallback = (request: FastifyRequest, reply: FastifyReply) => FastifyReply;

/** Paths the web app never owns, even when a file of that name exists. */
function isReservedPath(pathname: string): boolean {
  return isUnderPrefix(pathname, '/api') || isUnderPrefix(pathname, PHONE_AUTH_PREFIX);
}

function sendNotFoundText(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
}

/**
 * Serves the exported web app and returns the answer for paths no route knows:
 * the app's index.html, since the app routes inside the page.
 */
export function registerWebApp(app: FastifyInstance, distDir: string): WebAppFallback {
  if (!fs.existsSync(distDir)) {
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(WEB_APP_NOT_BUILT_TEXT));
    return (_request, reply) => sendNotFoundText(reply);
  }

  app.register(fastifyStatic, { root: distDir, prefix: '/', allowedPath: (pathname) => !isReservedPath(pathname) });
  const indexFile = path.join(distDir, 'index.html');
  return (request, reply) => {
    // Checked first: sending a missing file would come back here.
    if ((request.method === 'GET' || request.method === 'HEAD') && fs.existsSync(indexFile)) {
      return reply.sendFile('index.html');
    }
    return sendNotFoundText(reply);
  };
}
