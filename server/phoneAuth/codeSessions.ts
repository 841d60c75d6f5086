import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { normalizeIP } from '@fastify/rate-limit';

import { createWindowCounter, waitSecondsFor, type WindowCounter } from '../security/rateLimitWindows';

export const CODE_LIFETIME_MS = 5 * 60_000;
export const MAX_CODE_TRIES = 5;
/** Codes sent to one number, and from one client address, per window. */
export const SEND_LIMIT = 5;
export const ADDRESS_SEND_LIMIT = 20;
export const SEND_WINDOW_MS = 15 * 60_000;
/** Pending sessions kept at once; past that the oldest gives way, so a flood cannot grow memory. */
export const MAX_SESSIONS = 10_000;
/** Spent and expired sessions are kept a while so a late confirm hears "expired", not "unknown". */
const SESSION_RETENTION_MS = 60 * 60_000;
const MAX_COUNTED_KEYS = 100_000;

type Session = {
  phoneNumber: string;
  code: string;
  expiresAt: number;
  triesLeft: number;
  spent: boolean;
};

export type SendResult =
  | { ok: true; sessionInfo: string; code: string; isTestNumber: boolean }
  | { ok: false; reason: 'TOO_MANY_ATTEMPTS_TRY_LATER'; retryAfterSeconds: number };

export type ConfirmResult =
  | { ok: true; phoneNumber: string }
  | { ok: false; reason: 'INVALID_SESSION_INFO' | 'SESSION_EXPIRED' | 'INVALID_CODE' };

export type CodeSessions = {
  /** A new code for the number, asked for from the client address. */
  send(phoneNumber: string, address: string): SendResult;
  confirm(sessionInfo: string, code: string): ConfirmResult;
  /** Sessions held now, spent ones included. */
  size(): number;
};

function sameCode(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Pending sign-in codes of one server, kept in memory: a restart asks users for a new code. */
export function createCodeSessions(options: {
  now: () => number;
  testCodes: ReadonlyMap<string, string>;
  maxSessions?: number;
}): CodeSessions {
  const maxSessions = options.maxSessions ?? MAX_SESSIONS;
  // Every session lives as long as the others, so Map order is expiry order: pruning starts at
  // the front and stops at the first session still kept.
  const sessions = new Map<string, Session>();
  const counter = (): WindowCounter => createWindowCounter({ windowMs: SEND_WINDOW_MS, now: options.now, maxKeys: MAX_COUNTED_KEYS });
  const sendsToNumber = counter();
  const sendsFromAddress = counter();

  function forgetOld(now: number): void {
    for (const [id, session] of sessions) {
      if (session.expiresAt + SESSION_RETENTION_MS > now && sessions.size < maxSessions) break;
      sessions.delete(id);
    }
  }

  /** Counts the send against its key; the wait when that went over the limit, else 0. */
  function overLimit(counted: WindowCounter, key: string, limit: number): number {
    return waitSecondsFor(counted.hit(key), limit + 1);
  }

  return {
    send(phoneNumber, address) {
      const now = options.now();
      const testCode = options.testCodes.get(phoneNumber);
      if (testCode === undefined) {
        const wait = overLimit(sendsFromAddress, normalizeIP(address), ADDRESS_SEND_LIMIT) || overLimit(sendsToNumber, phoneNumber, SEND_LIMIT);
        if (wait > 0) return { ok: false, reason: 'TOO_MANY_ATTEMPTS_TRY_LATER', retryAfterSeconds: wait };
      }
      forgetOld(now);
      const code = testCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
      const sessionInfo = randomBytes(32).toString('base64url');
      sessions.set(sessionInfo, {
        phoneNumber,
        code,
        expiresAt: now + CODE_LIFETIME_MS,
        triesLeft: MAX_CODE_TRIES,
        spent: false,
      });
      return { ok: true, sessionInfo, code, isTestNumber: testCode !== undefined };
    },

    confirm(sessionInfo, code) {
      const session = sessions.get(sessionInfo);
      if (!session) return { ok: false, reason: 'INVALID_SESSION_INFO' };
      if (session.spent || session.expiresAt <= options.now()) return { ok: false, reason: 'SESSION_EXPIRED' };
      // A code signs in once; the last wrong try spends the session too.
      if (!sameCode(code, session.code)) {
        session.triesLeft -= 1;
        session.spent = session.triesLeft <= 0;
        return { ok: false, reason: 'INVALID_CODE' };
      }
      session.spent = true;
      return { ok: true, phoneNumber: session.phoneNumber };
    },

    size: () => sessions.size,
  };
}
