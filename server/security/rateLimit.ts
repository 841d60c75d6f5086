import fastifyRateLimit, { normalizeIP, type FastifyRateLimitStore, type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AccessTokenRecord } from '../auth/accessTokens';
import type { TokenAuth } from '../auth/requireUser';
import { rateLimitedError } from '../http/envelope';
import { createWindowCounter, describeWait } from './rateLimitWindows';

export const RATE_WINDOW_MS = 60_000;
/** Callers kept at once; past that the oldest window is forgotten, as in the plugin's own store. */
const MAX_KEYS = 50_000;

/**
 * What a request is counted under: the user or device of a valid token, else the client address.
 * A token that is sent but not valid (made up, ended) counts under the address too, so guessing
 * tokens is limited like any other request; the route refuses it (401) once it is counted.
 */
export function rateKeyOf(request: FastifyRequest, tokenAuth: TokenAuth): string {
  let record: AccessTokenRecord | null = null;
  try {
    record = tokenAuth.presentedToken(request);
  } catch {
    record = null;
  }
  if (record?.kind === 'user' && record.userId !== null) return `user:${record.userId}`;
  if (record?.kind === 'device' && record.deviceId !== null) return `device:${record.deviceId}`;
  return `address:${normalizeIP(request.ip)}`;
}

/** The plugin's store contract on the server's own clock, so tests can move time. */
function clockStore(now: () => number): FastifyRateLimitStoreCtor {
  return class ClockStore implements FastifyRateLimitStore {
    private readonly counter;

    constructor(options: { timeWindow?: unknown }) {
      const windowMs = typeof options.timeWindow === 'number' ? options.timeWindow : RATE_WINDOW_MS;
      this.counter = createWindowCounter({ windowMs, now, maxKeys: MAX_KEYS });
    }

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void): void {
      const state = this.counter.hit(key);
      callback(null, { current: state.count, ttl: state.resetInMs });
    }

    read(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void): void {
      const state = this.counter.peek(key);
      callback(null, { current: state.count, ttl: state.resetInMs });
    }

    child(options: object): FastifyRateLimitStore {
      return new ClockStore(options);
    }
  };
}

/**
 * Limits every request of the scope it is registered in (the API) per verified caller, answering
 * 429 with "retry-after" in the envelope. Off when the limit is 0.
 */
export async function registerRateLimit(
  api: FastifyInstance,
  options: { limitPerMinute: number; now: () => number; tokenAuth: TokenAuth },
): Promise<void> {
  if (options.limitPerMinute <= 0) return;
  await api.register(fastifyRateLimit, {
    max: options.limitPerMinute,
    timeWindow: RATE_WINDOW_MS,
    store: clockStore(options.now),
    keyGenerator: (request) => rateKeyOf(request, options.tokenAuth),
    errorResponseBuilder: (_request, context) => {
      const seconds = Math.max(1, Math.ceil(context.ttl / 1000));
      return rateLimitedError(seconds, `Too many requests. Try again in ${describeWait(seconds)}.`);
    },
  });
}
