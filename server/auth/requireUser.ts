import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler, preHandlerAsyncHookHandler } from 'fastify';

import type { Db } from '../store/db';
import { apiError } from '../http/envelope';
import { findActiveToken, looksLikeAccessToken, type AccessTokenRecord } from './accessTokens';

export type AuthContext = { userId: string; tokenHash: string };
export type DeviceAuthContext = { deviceId: string; tokenHash: string };

/** Who called a route that takes either a user token or a device token. */
export type Caller = ({ kind: 'user' } & AuthContext) | ({ kind: 'device' } & DeviceAuthContext);

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireUser` on protected routes; null elsewhere. */
    auth: AuthContext | null;
    /** Set by `requireDevice`, or by `requireUserOrDevice` for a device token; null elsewhere. */
    deviceAuth: DeviceAuthContext | null;
    /** The valid token the request presented (null: none sent), once checked; undefined before. */
    presentedToken: AccessTokenRecord | null | undefined;
  }
}

const INVALID_TOKEN_MESSAGE = 'Your session is no longer valid. Please sign in again.';

/** The token of an "Authorization: Bearer ..." header, null when none is sent, '' when it is malformed. */
export function readBearerToken(header: string | undefined): string | null {
  if (header === undefined || header.trim() === '') return null;
  const match = /^Bearer[ ]+(\S+)[ ]*$/i.exec(header);
  return match ? match[1] : '';
}

export type TokenAuth = {
  /** The request's valid token, or null when it sent none; a token that is sent but not valid is a 401. */
  presentedToken(request: FastifyRequest): AccessTokenRecord | null;
  requireUser: preHandlerAsyncHookHandler;
  requireDevice: preHandlerAsyncHookHandler;
  requireUserOrDevice: preHandlerAsyncHookHandler;
  /** Whether a route's pre-handlers include one of the three above. */
  takesToken(preHandlers: unknown): boolean;
  /** Refuses (401) a request that sent no token or one that is not valid; the kind is the route's to check. */
  requireSomeToken: onRequestAsyncHookHandler;
};

export function createTokenAuth(db: Db, options: { now: () => number; userIdleMs: number }): TokenAuth {
  // Requests whose token was looked up and refused, so a second check costs no second look-up.
  const refused = new WeakSet<FastifyRequest>();

  function presentedToken(request: FastifyRequest): AccessTokenRecord | null {
    if (request.presentedToken !== undefined) return request.presentedToken;
    if (refused.has(request)) throw apiError(401, 'UNAUTHORIZED', INVALID_TOKEN_MESSAGE);
    const token = readBearerToken(request.headers.authorization);
    let record: AccessTokenRecord | null = null;
    if (token !== null) {
      record = looksLikeAccessToken(token) ? findActiveToken(db, token, { nowMs: options.now(), userIdleMs: options.userIdleMs }) : null;
      if (record === null) {
        refused.add(request);
        throw apiError(401, 'UNAUTHORIZED', INVALID_TOKEN_MESSAGE);
      }
    }
    request.presentedToken = record;
    return record;
  }

  function requireToken(request: FastifyRequest): AccessTokenRecord {
    const record = presentedToken(request);
    if (record === null) throw apiError(401, 'UNAUTHORIZED', 'Sign in required: no access token was sent.');
    return record;
  }

  const requireUser: preHandlerAsyncHookHandler = async (request) => {
    const record = requireToken(request);
    if (record.kind !== 'user' || record.userId === null) throw apiError(401, 'UNAUTHORIZED', INVALID_TOKEN_MESSAGE);
    request.auth = { userId: record.userId, tokenHash: record.tokenHash };
  };

  const requireDevice: preHandlerAsyncHookHandler = async (request) => {
    const record = requireToken(request);
    if (record.kind !== 'device' || record.deviceId === null) {
      throw apiError(401, 'UNAUTHORIZED', 'This request needs the paired device token.');
    }
    request.deviceAuth = { deviceId: record.deviceId, tokenHash: record.tokenHash };
  };

  const requireUserOrDevice: preHandlerAsyncHookHandler = async (request) => {
    const record = requireToken(request);
    if (record.kind === 'user' && record.userId !== null) request.auth = { userId: record.userId, tokenHash: record.tokenHash };
    else if (record.kind === 'device' && record.deviceId !== null) {
      request.deviceAuth = { deviceId: record.deviceId, tokenHash: record.tokenHash };
    } else throw apiError(401, 'UNAUTHORIZED', INVALID_TOKEN_MESSAGE);
  };

  const guards: ReadonlySet<unknown> = new Set([requireUser, requireDevice, requireUserOrDevice]);
  return {
    presentedToken,
    requireUser,
    requireDevice,
    requireUserOrDevice,
    takesToken: (preHandlers) => [preHandlers].flat().some((handler) => guards.has(handler)),
    requireSomeToken: async (request) => {
      requireToken(request);
    },
  };
}

/**
 * Checks the token of every route that takes one as soon as its headers are in, before the body
 * is read: a stranger's upload is refused without being read or parsed. Register it after the
 * rate limit, whose own request hook must count the request first.
 */
export function checkTokensBeforeBodies(api: FastifyInstance, tokenAuth: TokenAuth): void {
  api.addHook('onRoute', (route) => {
    if (!tokenAuth.takesToken(route.preHandler)) return;
    route.onRequest = [...[route.onRequest ?? []].flat(), tokenAuth.requireSomeToken];
  });
}

/** The paired device of a route guarded by `requireDevice`. */
export function currentDevice(request: FastifyRequest): DeviceAuthContext {
  if (!request.deviceAuth) throw new Error('Route reads the device without requireDevice');
  return request.deviceAuth;
}

/** The caller of a route guarded by `requireUserOrDevice`. */
export function currentCaller(request: FastifyRequest): Caller {
  if (request.auth) return { kind: 'user', ...request.auth };
  if (request.deviceAuth) return { kind: 'device', ...request.deviceAuth };
  throw new Error('Route reads its caller without requireUserOrDevice');
}

/** The signed-in user of a route guarded by `requireUser`. */
export function currentAuth(request: FastifyRequest): AuthContext {
  if (!request.auth) throw new Error('Route reads the signed-in user without requireUser');
  return request.auth;
}
