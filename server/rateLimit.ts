import type { FastifyInstance } from 'fastify';

import { failEnvelope } from './envelope';
import { hashToken } from './auth/accessTokens';
import { readBearerToken } from './auth/requireUser';
import { API_PREFIX, isUnderPrefix } from './paths';

export const RATE_WINDOW_MS = 60_000;

export type RateDecision = { allowed: true } | { allowed: false; retryAfterSeconds: number };

export type RateLimiter = { hit(key: string): RateDecision };

/** Fixed windows per key: each key's window starts with its first request. */
export function createRateLimiter(options: { limit: number; windowMs: number; now: () => number }): RateLimiter {
  const windows = new Map<string, { startedAt: number; count: number }>();
  let lastSweep = options.now();

  return {
    hit(key) {
      const now = options.now();
      // Dropping finished windows now and then keeps one-off keys from piling up.
      if (now - lastSweep >= options.windowMs) {
        for (const [windowKey, window] of windows) {
          if (now - window.startedAt >= options.windowMs) windows.delete(windowKey);
        }
        lastSweep = now;
      }
      let window = windows.get(key);
      if (!window || now - window.startedAt >= options.windowMs) {
        window = { startedAt: now, count: 0 };
        windows.set(key, window);
      }
      window.count += 1;
      if (window.count <= options.limit) return { allowed: true };
      const remainingMs = window.startedAt + options.windowMs - now;
      return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil(remainingMs / 1000)) };
    },
  };
}

/** Limits every API request by its bearer token, or by the client's address when it sends none. */
export function registerRateLimit(app: FastifyInstance, options: { limitPerMinute: number; now: () => number }): void {
  if (options.limitPerMinute <= 0) return;
  const limiter = createRateLimiter({ limit: options.limitPerMinute, windowMs: RATE_WINDOW_MS, now: options.now });

  app.addHook('onRequest', async (request, reply) => {
    if (!isUnderPrefix(request.url, API_PREFIX)) return;
    const token = readBearerToken(request.headers.authorization);
    // Keyed by the token's hash so raw tokens are not kept in memory.
    const key = token ? `token:${hashToken(token)}` : `ip:${request.ip}`;
    const decision = limiter.hit(key);
    if (decision.allowed) return;
    return reply
      .code(429)
      .header('retry-after', String(decision.retryAfterSeconds))
      .send(failEnvelope('RATE_LIMITED', `Too many requests. Try again in ${decision.retryAfterSeconds} seconds.`));
  });
}
