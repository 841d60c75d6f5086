/*
 * Serves the two steps of phone sign-in over HTTP. The first checks the number, has
 * `deps.sessions` open a session and hands the code to `deps.print`; the client gets only the
 * session info. The second gives session info and code back to `deps.sessions` and, on success,
 * answers with a signed ID token. The handlers keep no state of their own, and refusals and thrown
 * errors leave in the same failure shape.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { toApiFailure } from '../http/apiErrors';
import type { CodeSessions } from './codeSessions';
import { ID_TOKEN_LIFETIME_SECONDS, localIdFor, signIdToken } from './idToken';
import { isE164 } from './phoneNumbers';

/**
 * `secret` goes into both the local id and the token's signature; `now` supplies the time for
 * signing.
 */
export type PhoneAuthDeps = {
  sessions: CodeSessions;
  secret: Buffer;
  now: () => number;
  /** Where the code goes in place of an SMS. */
  print: (line: string) => void;
};

/** Both bodies are a few short fields; a larger one is refused before it is read. */
const BODY_LIMIT = 4096;

/** The sign-in service's own failure shape: `code` is the HTTP status, `message` the reason. */
export function phoneAuthFailure(statusCode: number, reason: string) {
  return { error: { code: statusCode, message: reason } };
}

function fail(reply: FastifyReply, reason: string) {
  return reply.code(400).send(phoneAuthFailure(400, reason));
}

/**
 * A body that is absent, null or plain text yields undefined, so the caller reports a missing
 * field instead of throwing.
 */
function readField(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

/**
 * Zero and false count as present and go on to the later checks.
 */
function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Routes relative to the service's base address; "::" is a literal ":" in a route path. */
export async function phoneAuthRoutes(app: FastifyInstance, deps: PhoneAuthDeps): Promise<void> {
  // Fastify applies this handler to the routes of this plugin. Errors below 500 are answered but
  // not logged here.
  app.setErrorHandler((error, request, reply) => {
    const failure = toApiFailure(error);
    if (failure.statusCode >= 500) request.log.error({ err: error }, 'Request failed');
    return reply.code(failure.statusCode).send(phoneAuthFailure(failure.statusCode, failure.body.error?.code ?? 'ERROR'));
  });

  app.post('/v1/accounts::sendVerificationCode', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const phoneNumber = readField(request.body, 'phoneNumber');
    if (isMissing(phoneNumber)) return fail(reply, 'MISSING_PHONE_NUMBER');
    if (typeof phoneNumber !== 'string' || !isE164(phoneNumber)) return fail(reply, 'INVALID_PHONE_NUMBER');

    // Called only after the format check, so a malformed number does not reach the send limits.
    const result = deps.sessions.send(phoneNumber, request.ip);
    if (!result.ok) {
      return reply
        .code(429)
        .header('retry-after', String(result.retryAfterSeconds))
        .send(phoneAuthFailure(429, result.reason));
    }
    if (!result.isTestNumber) deps.print(`Sign-in code for ${phoneNumber}: ${result.code}`);
    return { sessionInfo: result.sessionInfo };
  });

  app.post('/v1/accounts::signInWithPhoneNumber', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const sessionInfo = readField(request.body, 'sessionInfo');
    const code = readField(request.body, 'code');
    if (isMissing(sessionInfo)) return fail(reply, 'MISSING_SESSION_INFO');
    if (isMissing(code)) return fail(reply, 'MISSING_CODE');
    if (typeof sessionInfo !== 'string') return fail(reply, 'INVALID_SESSION_INFO');

    // `String` lets a client send the code as a JSON number: 123456 is compared as "123456".
    const result = deps.sessions.confirm(sessionInfo, String(code));
    if (!result.ok) return fail(reply, result.reason);
    // The number comes from the confirmed session, not from the request body.
    const localId = localIdFor(deps.secret, result.phoneNumber);
    return {
      idToken: signIdToken(deps.secret, { localId, phoneNumber: result.phoneNumber }, deps.now()),
      phoneNumber: result.phoneNumber,
      localId,
      expiresIn: String(ID_TOKEN_LIFETIME_SECONDS),
    };
  });
}
