import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import type { Db } from '../db';
import { apiError } from '../envelope';
import { findActiveToken, looksLikeAccessToken } from './accessTokens';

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
  }
}

const INVALID_TOKEN_MESSAGE = 'Your session is no longer valid. Please sign in again.';

/** The token of an "Authorization: Bearer ..." header, null when none is sent, '' when it is malformed. */
export function readBearerToken(header: string | undefined): string | null {
  if (header === undefined || header.trim() === '') return null;
  const match = /^Bearer[ ]+(\S+)[ ]*$/i.exec(header);
  return match ? match[1] : '';
}

function findPresentedToken(db: Db, authorization: string | undefined) {
  const token = readBearerToken(authorization);
  if (token === null) throw apiError(401, 'UNAUTHORIZED', 'Sign in required: no access token was sent.');
  const record = looksLikeAccessToken(token) ? findActiveToken(db, token) : null;
  if (!record) throw apiError(401, 'UNAUTHORIZED', INVALID_TOKEN_MESSAGE);
  return record;
}

export function authenticateUser(db: Db, authorization: string | undefined): AuthContext {
  const record = findPresentedToken(db, authorization);
  if (record.kind !== 'user' || record.userId === null) throw apiError(401, 'UNAUTHORIZED', INVALID_TOKEN_MESSAGE);
  return { userId: record.userId, tokenHash: record.tokenHash };
}

export function authenticateDevice(db: Db, authorization: string | undefined): DeviceAuthContext {
  const record = findPresentedToken(db, authorization);
  if (record.kind !== 'device' || record.deviceId === null) {
    throw apiError(401, 'UNAUTHORIZED', 'This request needs the paired device token.');
  }
  return { deviceId: record.deviceId, tokenHash: record.tokenHash };
}

export function authenticateCaller(db: Db, authorization: string | undefined): Caller {
  const record = findPresentedToken(db, authorization);
  if (record.kind === 'user' && record.userId !== null) {
    return { kind: 'user', userId: record.userId, tokenHash: record.tokenHash };
  }
  if (record.kind === 'device' && record.deviceId !== null) {
    return { kind: 'device', deviceId: record.deviceId, tokenHash: record.tokenHash };
  }
  throw apiError(401, 'UNAUTHORIZED', INVALID_TOKEN_MESSAGE);
}

/** The pre-handler every route of a signed-in user puts in front of itself. */
export function createRequireUser(db: Db): preHandlerAsyncHookHandler {
  return async function requireUser(request) {
    request.auth = authenticateUser(db, request.headers.authorization);
  };
}

/** The pre-handler of the child device's own routes. */
export function createRequireDevice(db: Db): preHandlerAsyncHookHandler {
  return async function requireDevice(request) {
    request.deviceAuth = authenticateDevice(db, request.headers.authorization);
  };
}

/** The pre-handler of routes that a parent and the paired device both call. */
export function createRequireUserOrDevice(db: Db): preHandlerAsyncHookHandler {
  return async function requireUserOrDevice(request) {
    const caller = authenticateCaller(db, request.headers.authorization);
    if (caller.kind === 'user') request.auth = { userId: caller.userId, tokenHash: caller.tokenHash };
    else request.deviceAuth = { deviceId: caller.deviceId, tokenHash: caller.tokenHash };
  };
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
