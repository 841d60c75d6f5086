import { normalizeIP } from '@fastify/rate-limit';

import { rateLimitedError } from './envelope';
import { createWindowCounter, describeWait, waitSecondsFor, type WindowCounter } from './rateLimitWindows';

/**
 * Wrong pairing codes allowed per window. A code is six digits and lives ten minutes, so the
 * server-wide budget is what bounds a guesser with many accounts and addresses; the per-user and
 * per-address budgets stop one caller long before that, so one guesser cannot spend it alone.
 */
export const WRONG_CODE_LIMITS = {
  perUser: { limit: 5, windowMs: 10 * 60_000 },
  perAddress: { limit: 20, windowMs: 10 * 60_000 },
  server: { limit: 60, windowMs: 60_000 },
} as const;

export type CodeCaller = { userId: string; address: string };

export type PairingGuard = {
  /** Refuses with a 429 while the caller, its address or the server has no wrong codes left. */
  check(caller: CodeCaller): void;
  recordWrongCode(caller: CodeCaller): void;
};

// Each wrong code adds at most one user and one address, and the server budget caps wrong codes,
// so these bounds are never reached by honest use; they only keep memory fixed.
const MAX_KEYS = 100_000;
const SERVER_KEY = 'server';

export function createPairingGuard(now: () => number): PairingGuard {
  const counter = (windowMs: number): WindowCounter => createWindowCounter({ windowMs, now, maxKeys: MAX_KEYS });
  const users = counter(WRONG_CODE_LIMITS.perUser.windowMs);
  const addresses = counter(WRONG_CODE_LIMITS.perAddress.windowMs);
  const server = counter(WRONG_CODE_LIMITS.server.windowMs);
  const addressKey = (address: string) => normalizeIP(address);

  return {
    check(caller) {
      const own = Math.max(
        waitSecondsFor(users.peek(caller.userId), WRONG_CODE_LIMITS.perUser.limit),
        waitSecondsFor(addresses.peek(addressKey(caller.address)), WRONG_CODE_LIMITS.perAddress.limit),
      );
      if (own > 0) {
        throw rateLimitedError(
          own,
          `Too many wrong pairing codes. Check the code on the parent's phone and try again in ${describeWait(own)}.`,
        );
      }
      const shared = waitSecondsFor(server.peek(SERVER_KEY), WRONG_CODE_LIMITS.server.limit);
      if (shared > 0) {
        throw rateLimitedError(shared, `Too many wrong pairing codes were tried just now. Try again in ${describeWait(shared)}.`);
      }
    },

    recordWrongCode(caller) {
      users.hit(caller.userId);
      addresses.hit(addressKey(caller.address));
      server.hit(SERVER_KEY);
    },
  };
}
