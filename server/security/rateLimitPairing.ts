import { normalizeIP } from '@fastify/rate-limit';

import { rateLimitedError } from '../http/envelope';
import { createWindowCounter, describeWait, waitSecondsFor, type WindowCounter } from './rateLimitWindows';

/**
 * Wrong pairing codes allowed per window. The per-user and per-address budgets count distinct
 * codes, since the app checks one typed code on three look-ups and then the pairing itself; they
 * stop one caller. The server-wide budget bounds a guesser with many accounts and addresses.
 *
 * A user and address with at most `GOOD_STANDING_WRONG_CODES` distinct wrong codes in their
 * windows (a child who mistyped the code it was shown once or twice) are always checked, so
 * guessers cannot deny pairing to everyone else by spending the server's budget; only the other
 * checks count against it, each one, repeats included, since a code tried again may have been
 * issued in between.
 *
 * The bound on guessing one live code within its ten-minute lifetime: at most 60 x 11 = 660 codes
 * checked under the server budget (a span of n windows meets at most n + 1 of them), plus those
 * checked in good standing. Every code checked in good standing is among the first 3 distinct
 * codes of its user's window and of its address's window, and a lifetime meets at most 2 windows
 * of each: 3 x 2 x min(users, addresses) more. For 200 accounts on 50 addresses that is 660 + 300
 * = 960 of 1,000,000 codes, a chance under 1 in 1,000.
 */
export const WRONG_CODE_LIMITS = {
  perUser: { limit: 5, windowMs: 10 * 60_000 },
  perAddress: { limit: 20, windowMs: 10 * 60_000 },
  server: { limit: 60, windowMs: 60_000 },
} as const;

export const GOOD_STANDING_WRONG_CODES = 2;

export type CodeCaller = { userId: string; address: string };

/** A check that was let through, and whether it was under the server's budget. */
export type CodeCheck = { caller: CodeCaller; underServerBudget: boolean };

export type PairingGuard = {
  /**
   * Refuses with a 429 while the caller or its address has no wrong codes left, or, for a caller
   * out of good standing, while the server has none left.
   */
  check(caller: CodeCaller): CodeCheck;
  /** Counts the code checked by `check` as wrong; to be called in the same synchronous step. */
  recordWrongCode(check: CodeCheck, code: string): void;
};

// Each wrong code adds at most one user and one address, and wrong codes are bounded as above, so
// these bounds are never reached by honest use; they only keep memory fixed. A window keeps the
// codes it counted, no more than its limit, since a caller at its limit is not checked.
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
      if (user.count <= GOOD_STANDING_WRONG_CODES && address.count <= GOOD_STANDING_WRONG_CODES) {
        return { caller, underServerBudget: false };
      }
      const shared = waitSecondsFor(server.peek(SERVER_KEY), WRONG_CODE_LIMITS.server.limit);
      if (shared > 0) {
        throw rateLimitedError(shared, `Too many wrong pairing codes were tried just now. Try again in ${describeWait(shared)}.`);
      }
      return { caller, underServerBudget: true };
    },

    recordWrongCode({ caller, underServerBudget }, code) {
      users.hit(caller.userId, code);
      addresses.hit(addressKey(caller.address), code);
      if (underServerBudget) server.hit(SERVER_KEY);
    },
  };
}
