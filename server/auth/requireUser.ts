import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import type { Db } from '../db';
import { apiError } from '../envelope';
import { findActiveToken, looksLikeAccessToken } from './accessTokens';

export type AuthContext = { userId: string; tokenHash: string };

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireUser` on protected routes; null elsewhere. */
    auth: AuthContext | null;
  }
}

const INVALID_TOKEN_MESSAGE = 'Your session is no longer valid. Please sign in again.';

/** The token of an "Authorization: Bearer ..." header, null when none is sent, '' when it is malformed. */
export function readBearerToken(header: string | undefined): string | null {
  if (header === undefined || header.trim() === '') return null;
  const match = /^Bearer[ ]+(\S+)[ ]*$/i.exec(header);
  return match ? match[1] : '';
}

export function authenticateUser(db: Db, authorization: string | undefined): AuthContext {
  const token = readBearerToken(authorization);
  if (token === null) throw apiError(401, 'UNAUTHORIZED', 'Sign in required: no access token was sent.');
  const record = looksLikeAccessToken(token) ? findActiveToken(db, token) : null;
  if (!record || record.kind !== 'user' || record.userId === null) {
    throw apiError(401, 'UNAUTHORIZED', INVALID_TOKEN_MESSAGE);
  }
  return { userId: record.userId, tokenHash: record.tokenHash };
}

/** The pre-handler every route of a signed-in user puts in front of itself. */
export function createRequireUser(db: Db): preHandlerAsyncHookHandler {
  return async function requireUser(request) {
    request.auth = authenticateUser(db, request.headers.authorization);
  };
}

/** The signed-in user of a route guarded by `requireUser`. */
export function currentAuth(request: FastifyRequest): AuthContext {
  if (!request.auth) throw new Error('Route reads the signed-in user without requireUser');
  return request.auth;
}
