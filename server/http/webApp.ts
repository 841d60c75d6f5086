import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { PHONE_AUTH_PREFIX, isUnderPrefix } from './paths';

export const WEB_APP_NOT_BUILT_TEXT =
  'The web app is not built yet. Export it (npx expo export --platform web) and restart the server.';

export type WebAppFallback = (request: FastifyRequest, reply: FastifyReply) => FastifyReply;

/** A year: files whose name carries a hash of their content never change under that name. */
export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
/** Everything else (the page itself above all) is checked with the server before each use. */
export const REVALIDATE_CACHE = 'no-cache';

// The export names its chunks "name-<hash>.js" and its assets "name.<hash>.ext" (or "@2x.ext").
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

// Sent in place of a file when the browser accepts it (the build writes them).
const COMPRESSED_COPY = /\.(br|gz)$/;

/** Of the file as named, not of the compressed copy that may go out in its place. */
export function cacheControlFor(filePath: string): string {
  return HASHED_NAME.test(path.basename(filePath).replace(COMPRESSED_COPY, '')) ? IMMUTABLE_CACHE : REVALIDATE_CACHE;
}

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

  app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    allowedPath: (pathname) => !isReservedPath(pathname),
    // The build writes ".br" and ".gz" beside each file worth compressing.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, filePath) => {
      response.setHeader('cache-control', cacheControlFor(filePath));
      // Caches must keep the plain and the compressed answers of one address apart.
      response.setHeader('vary', 'accept-encoding');
    },
  });
  // Browsers ask for "/favicon.ico" by themselves; the app's icon is a drawing.
  app.get('/favicon.ico', async (_request, reply) => reply.redirect('/favicon.svg', 301));
  const indexFile = path.join(distDir, 'index.html');
  return (request, reply) => {
    // A missing file (a script chunk, a picture) is missing: the page in its place would fail to
    // parse instead of letting the loader say it could not load. Only routes get the page.
    if (namesFile(request.url)) return sendNotFoundText(reply);
    // Checked first: sending a missing file would come back here.
    if ((request.method === 'GET' || request.method === 'HEAD') && fs.existsSync(indexFile)) {
      return reply.sendFile('index.html');
    }
    return sendNotFoundText(reply);
  };
}

/** A path whose last part has an extension ("/app.js", "/favicon.ico"), as no route of the app does. */
export function namesFile(url: string): boolean {
  const pathname = url.split(/[?#]/)[0];
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return /\.[a-z0-9]+$/i.test(last);
}
