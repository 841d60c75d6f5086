import type { IncomingMessage } from 'node:http';

import fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { notFoundFailure, toApiFailure } from './http/apiErrors';
import { checkTokensBeforeBodies, createTokenAuth } from './auth/requireUser';
import { registerCompression } from './http/compression';
import type { ServerConfig } from './config';
import { answerClientError, connectionTimeouts, limitConnections, noteAnswersBeforeBodies } from './http/connections';
import { registerSecurityHeaders } from './security/contentSecurity';
import type { ServerContext } from './http/context';
import { registerCors } from './security/cors';
import { openDatabase } from './store/db';
import { failEnvelope } from './http/envelope';
import { createGroupCommit } from './store/groupCommit';
import { MIGRATIONS } from './store/migrations';
import { checkoutPageRoutes } from './outside/checkoutPage';
import { API_PREFIX, CHECKOUT_PREFIX, PHONE_AUTH_PREFIX, isUnderPrefix } from './http/paths';
import { createCodeSessions } from './phoneAuth/codeSessions';
import { verifyIdToken } from './phoneAuth/idToken';
import { phoneAuthFailure, phoneAuthRoutes, type PhoneAuthDeps } from './phoneAuth/routes';
import { loadTokenSecret } from './phoneAuth/tokenSecret';
import { registerRateLimit } from './security/rateLimit';
import { maskPath, registerRequestLog } from './http/requestLog';
import { API_ROUTES } from './routes';
import { registerTurnBudget } from './http/turnBudget';
import { outsideServicesPlugin } from './outside';
import { registerWebApp } from './http/webApp';

const DAY_MS = 24 * 60 * 60 * 1000;

export type BuildOptions = {
  /** Clock in milliseconds; tests pass their own to reach expiry without waiting. */
  now?: () => number;
  /** Where sign-in codes are printed in place of an SMS. */
  print?: (line: string) => void;
  /** Fastify's logger; by default only failures (5xx) are logged. */
  logger?: boolean | { level: string };
};

/** Up to this much of a refused body is read and dropped before the answer goes out. */
const DRAIN_MAX_BYTES = 64 * 1024 * 1024;
const DRAIN_MAX_MS = 10_000;

/**
 * Reads the rest of a refused body. The 413 closes the connection; closing it while the client
 * is still sending resets it, and the client then reports a broken connection, not the answer.
 */
function drainBody(raw: IncomingMessage): Promise<void> {
  if (raw.complete || raw.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let seen = 0;
    const finish = () => {
      clearTimeout(timer);
      raw.off('data', onData).off('end', finish).off('error', finish).off('close', finish);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > DRAIN_MAX_BYTES) finish();
    };
    const timer = setTimeout(finish, DRAIN_MAX_MS);
    raw.on('data', onData).once('end', finish).once('error', finish).once('close', finish);
    raw.resume();
  });
}

/** A path the router cannot take (bad escapes, over-long values) still gets its area's failure shape. */
function answerFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  if (isUnderPrefix(request.url, PHONE_AUTH_PREFIX)) return reply.code(400).send(phoneAuthFailure(400, 'INVALID_URL'));
  const message = tooLong ? 'A value in the path is too long.' : 'The path is not a valid address.';
  return reply.code(400).send(failEnvelope('BAD_REQUEST', message));
}

export function buildServer(config: ServerConfig, options: BuildOptions = {}): FastifyInstance {
  const now = options.now ?? Date.now;
  const print = options.print ?? ((line: string) => console.log(line));
  const secret = loadTokenSecret(config);
  const db = openDatabase(config.dataDir, MIGRATIONS);
  const writes = createGroupCommit(db);

  const logger = options.logger ?? { level: 'error' };
  const app = fastify({
    // Logged requests carry their masked path only: no query, no pairing code, no token.
    logger: logger && {
      ...(logger === true ? {} : logger),
      serializers: { req: (request: FastifyRequest) => ({ method: request.method, url: maskPath(request.url) }) },
    },
    // JSON bodies keep their types: a number or list sent as a name is an error, not a text.
    // Query and path values are texts, so their schemas say "string" and routes parse them.
    ajv: { customOptions: { coerceTypes: false } },
    // Long path values reach the routes, whose field checks answer in the envelope.
    routerOptions: { maxParamLength: 500 },
    frameworkErrors: answerFrameworkError,
    ...connectionTimeouts(config),
    clientErrorHandler: answerClientError,
  });
  // First of all hooks: under load, a request waits here for its share of the event loop.
  registerTurnBudget(app);
  limitConnections(app.server, { maxPerAddress: config.maxConnectionsPerAddress, maxTotal: config.maxConnections });
  noteAnswersBeforeBodies(app);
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

  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode === 413) await drainBody(request.raw);
    return payload;
  });

  registerSecurityHeaders(app, config.distDir);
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

  const tokenAuth = createTokenAuth(db, { now, userIdleMs: config.accessTokenIdleDays * DAY_MS });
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
      checkTokensBeforeBodies(api, tokenAuth);
      for (const registerRoutes of API_ROUTES) registerRoutes(api, ctx);
      const answerNotFound = (request: FastifyRequest, reply: FastifyReply) => {
        const failure = notFoundFailure(request.method, request.url);
        return reply.code(failure.statusCode).send(failure.body);
      };
      // Unknown paths count against the limit too, so probing for routes costs the same. GETs are
      // taken here: the web app's catch-all would answer them outside the API's scope and limit.
      for (const url of ['/', '/*']) api.get(url, answerNotFound);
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
  app.register(outsideServicesPlugin, { now });
  app.register(checkoutPageRoutes(db), { prefix: CHECKOUT_PREFIX });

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
