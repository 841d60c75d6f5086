import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { failEnvelope } from '../http/envelope';
import { RATE_WINDOW_MS } from '../security/rateLimit';
import { createWindowCounter, describeWait } from '../security/rateLimitWindows';

/**
 * Requests per minute from one client address to the stand-in's open services, which need no
 * sign-in. A map page asks for tens of tiles at once and as many again at every pan or zoom, so
 * the tile budget is far above what one page uses; the app spaces its address look-ups a second
 * apart, and a family's phones behind one address share the geocoder budget.
 */
export const OUTSIDE_LIMITS_PER_MINUTE = { tiles: 2400, geocoders: 300 } as const;

// As many addresses as the API's limit keeps; past that the oldest window is forgotten.
const MAX_ADDRESSES = 50_000;

export type AddressLimitHook = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/**
 * An onRequest hook that answers 429 with "retry-after", in the server's envelope, once an address
 * has used its requests of the current window. Scopes given the same hook share one budget.
 */
export function createAddressLimit(limitPerMinute: number, now: () => number): AddressLimitHook {
  const windows = createWindowCounter({ windowMs: RATE_WINDOW_MS, now, maxKeys: MAX_ADDRESSES });
  return async (request, reply) => {
    const state = windows.hit(normalizeIP(request.ip));
    if (state.count <= limitPerMinute) return undefined;
    const seconds = Math.max(1, Math.ceil(state.resetInMs / 1000));
    return reply
      .code(429)
      .header('retry-after', String(seconds))
      // Open to every origin like the services themselves, so a page can read the wait.
      .header('access-control-allow-origin', '*')
      .header('access-control-expose-headers', 'retry-after')
      .send(failEnvelope('RATE_LIMITED', `Too many requests. Try again in ${describeWait(seconds)}.`));
  };
}
