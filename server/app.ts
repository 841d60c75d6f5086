import fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { notFoundFailure, toApiFailure } from './apiErrors';
import { createTokenAuth } from './auth/requireUser';
import { registerCompression } from './compression';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import { registerCors } from './cors';
import { openDatabase } from './db';
import { createGroupCommit } from './groupCommit';
import { MIGRATIONS } from './migrations';
import { API_PREFIX, PHONE_AUTH_PREFIX, isUnderPrefix } from './paths';
import { createCodeSessions } from './phoneAuth/codeSessions';
import { verifyIdToken } from './phoneAuth/idToken';
import { phoneAuthFailure, phoneAuthRoutes, type PhoneAuthDeps } from './phoneAuth/routes';
import { loadTokenSecret } from './phoneAuth/tokenSecret';
import { registerRateLimit } from './rateLimit';
import { registerRequestLog } from './requestLog';
import { API_ROUTES } from './routes';
import { outsideServicesPlugin } from './outside';
import { registerWebApp } from './webApp';

export type BuildOptions = {
  /** Clock in milliseconds; tests pass their own to reach expiry without waiting. */
  now?: () => number;
  /** Where sign-in codes are printed in place of an SMS. */
  print?: (line: string) => void;
  /** Fastify's logger; by default only failures (5xx) are logged. */
  logger?: boolean | { level: string };
};

export function buildServer(config: ServerConfig, options: BuildOptions = {}): FastifyInstance {
  const now = options.now ?? Date.now;
  const print = options.print ?? ((line: string) => console.log(line));
  const secret = loadTokenSecret(config);
  const db = openDatabase(config.dataDir, MIGRATIONS);
  const writes = createGroupCommit(db);

  const app = fastify({
    logger: options.logger ?? { level: 'error' },
    // JSON bodies keep their types: a number or list sent as a name is an error, not a text.
    // Query and path values are texts, so their schemas say "string" and routes parse them.
    ajv: { customOptions: { coerceTypes: false } },
  });
  app.addHook('onClose', async () => {
    writes.flush();
    db.close();
  });

  // An empty JSON body counts as no body: some clients keep the JSON content type on body-less POSTs.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') done(null, undefined);
    else parseJson(request, text, done);
  });

  registerCompression(app);
  app.decorateRequest('auth', null);
  app.decorateRequest('deviceAuth', null);
  app.decorateRequest('presentedToken', undefined);
  registerCors(app);
  registerRequestLog(app, db, now, writes.writeLater);

  app.setErrorHandler((error, request, reply) => {
    const failure = toApiFailure(error);
    if (failure.statusCode >= 500) request.log.error({ err: error }, 'Request failed');
    if (failure.retryAfterSeconds !== undefined) reply.header('retry-after', String(failure.retryAfterSeconds));
    return reply.code(failure.statusCode).send(failure.body);
  });

  const tokenAuth = createTokenAuth(db);
  const ctx: ServerContext = {
    config,
    db,
    writes,
    now,
    requireUser: tokenAuth.requireUser,
    requireDevice: tokenAuth.requireDevice,
    requireUserOrDevice: tokenAuth.requireUserOrDevice,
    verifyPhoneIdToken: (idToken) => verifyIdToken(secret, idToken, now()),
  };
  app.register(
    async (api) => {
      await registerRateLimit(api, { limitPerMinute: config.rateLimitPerMinute, now, tokenAuth });
      for (const registerRoutes of API_ROUTES) registerRoutes(api, ctx);
      const answerNotFound = (request: FastifyRequest, reply: FastifyReply) => {
        const failure = notFoundFailure(request.method, request.url);
        return reply.code(failure.statusCode).send(failure.body);
      };
      // Unknown paths count against the limit too, so probing for routes costs the same.
      if (api.hasDecorator('rateLimit')) api.setNotFoundHandler({ preHandler: api.rateLimit() }, answerNotFound);
      else api.setNotFoundHandler(answerNotFound);
    },
    { prefix: API_PREFIX },
  );

  const phoneAuth: PhoneAuthDeps = {
    sessions: createCodeSessions({ now, testCodes: config.phoneAuthTestCodes }),
    secret,
    now,
    print,
  };
  app.register(phoneAuthRoutes, { prefix: PHONE_AUTH_PREFIX, ...phoneAuth });
  app.register(outsideServicesPlugin);

  const webAppFallback = registerWebApp(app, config.distDir);
  app.setNotFoundHandler((request, reply) => {
    if (isUnderPrefix(request.url, '/api')) {
      const failure = notFoundFailure(request.method, request.url);
      return reply.code(failure.statusCode).send(failure.body);
    }
    if (isUnderPrefix(request.url, PHONE_AUTH_PREFIX)) return reply.code(404).send(phoneAuthFailure(404, 'NOT_FOUND'));
    return webAppFallback(request, reply);
  });

  return app;
}
