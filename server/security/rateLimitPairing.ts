import { normalizeIP } from '@fastify/rate-limit';

import { rateLimitedError } from '../http/envelope';
import { createWindowCounter, describeWait, waitSecondsFor, type WindowCounter } from './rateLimitWindows';

/**
 * Wrong pairing codes allowed per window. The per-user and per-address budgets stop one caller;
 * the server-wide budget bounds a guesser with many accounts and addresses, and holds back only
 * callers that have tried a wrong code lately: a user and address with none in their windows
 * (a child typing the code it was shown) are always checked, so guessers cannot deny pairing to
 * everyone else by spending the budget.
 *
 * The bound on guessing one live code within its ten-minute lifetime: at most 60 x 11 = 660 wrong
 * codes checked under the server budget (a span of n windows meets at most n + 1 of them), plus
 * those of callers in good standing. A wrong code puts its user and address out of good standing
 * for their whole window, so each gets at most 2 such checks in a lifetime: 2 x min(users,
 * addresses) more. For 200 accounts on 50 addresses that is 660 + 100 = 760 of 1,000,000 codes,
 * a chance under 1 in 1,000.
 */
export const WRONG_CODE_LIMITS = {
  perUser: { limit: 5, windowMs: 10 * 60_000 },
  perAddress: { limit: 20, windowMs: 10 * 60_000 },
  server: { limit: 60, windowMs: 60_000 },
} as const;

export type CodeCaller = { userId: string; address: string };

export type PairingGuard = {
  /**
   * Refuses with a 429 while the caller or its address has no wrong codes left, or, for a caller
   * with a wrong code in its window, while the server has none left.
   */
  check(caller: CodeCaller): void;
  recordWrongCode(caller: CodeCaller): void;
};

// Each wrong code adds at most one user and one address, and wrong codes are bounded as above, so
// these bounds are never reached by honest use; they only keep memory fixed.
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
      const user = users.peek(caller.userId);
      const address = addresses.peek(addressKey(caller.address));
      const own = Math.max(
        waitSecondsFor(user, WRONG_CODE_LIMITS.perUser.limit),
        waitSecondsFor(address, WRONG_CODE_LIMITS.perAddress.limit),
      );
      if (own > 0) {
        throw rateLimitedError(
          own,
          `Too many wrong pairing codes. Check the code on the parent's phone and try again in ${describeWait(own)}.`,
        );
      }
      if (user.count === 0 && address.count === 0) return;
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
