import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { normalizeIP } from '@fastify/rate-limit';

import { createWindowCounter, waitSecondsFor, type WindowCounter } from '../security/rateLimitWindows';

export const CODE_LIFETIME_MS = 5 * 60_000;
export const MAX_CODE_TRIES = 5;
/**
 * Codes sent to one number from one client address, from one address, and to one number from
 * anywhere, per window: others cannot use up the tries of the owner's address, and the higher
 * bound per number keeps the messages one number gets few.
 */
export const SEND_LIMIT = 5;
export const ADDRESS_SEND_LIMIT = 20;
export const NUMBER_SEND_LIMIT = 15;
export const SEND_WINDOW_MS = 15 * 60_000;
/**
 * Sessions held at once. Past that, finished ones give way first; when every one held is still
 * pending, a new code is refused instead of ending someone else's sign-in.
 */
export const MAX_SESSIONS = 10_000;
/** Spent and expired sessions are kept a while so a late confirm hears "expired", not "unknown". */
const SESSION_RETENTION_MS = 60 * 60_000;
const MAX_COUNTED_KEYS = 100_000;

type Session = {
  phoneNumber: string;
  code: string;
  expiresAt: number;
  triesLeft: number;
};

export type SendResult =
  | { ok: true; sessionInfo: string; code: string; isTestNumber: boolean }
  | { ok: false; reason: 'TOO_MANY_ATTEMPTS_TRY_LATER' | 'QUOTA_EXCEEDED'; retryAfterSeconds: number };

export type ConfirmResult =
  | { ok: true; phoneNumber: string }
  | { ok: false; reason: 'INVALID_SESSION_INFO' | 'SESSION_EXPIRED' | 'INVALID_CODE' };

export type CodeSessions = {
  /** A new code for the number, asked for from the client address. */
  send(phoneNumber: string, address: string): SendResult;
  confirm(sessionInfo: string, code: string): ConfirmResult;
  /** Sessions held now, finished ones included. */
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
  // Every code lives as long as the others, so Map order is expiry order for the pending ones;
  // finished ones (spent or expired) move to their own Map, in the order they finished, until
  // they are forgotten. Both are pruned from the front and stop at the first one kept.
  const pending = new Map<string, Session>();
  const finished = new Map<string, number>();
  const counter = (): WindowCounter => createWindowCounter({ windowMs: SEND_WINDOW_MS, now: options.now, maxKeys: MAX_COUNTED_KEYS });
  const sendsFromAddress = counter();
  const sendsToNumberFromAddress = counter();
  const sendsToNumber = counter();

  function finish(sessionInfo: string, now: number): void {
    pending.delete(sessionInfo);
    finished.set(sessionInfo, now + SESSION_RETENTION_MS);
  }

  function prune(now: number): void {
    for (const [sessionInfo, session] of pending) {
      if (session.expiresAt > now) break;
      finish(sessionInfo, session.expiresAt);
    }
    for (const [sessionInfo, forgetAt] of finished) {
      if (forgetAt > now && pending.size + finished.size < maxSessions) break;
      finished.delete(sessionInfo);
    }
  }

  /** Counts the send against its key; the wait when that went over the limit, else 0. */
  function overLimit(counted: WindowCounter, key: string, limit: number): number {
    return waitSecondsFor(counted.hit(key), limit + 1);
  }

  return {
    send(phoneNumber, address) {
      const now = options.now();
      prune(now);
      // Full of pending sign-ins: wait until the earliest of them expires.
      if (pending.size >= maxSessions) {
        const earliest = pending.values().next().value as Session;
        return { ok: false, reason: 'QUOTA_EXCEEDED', retryAfterSeconds: Math.max(1, Math.ceil((earliest.expiresAt - now) / 1000)) };
      }
      const testCode = options.testCodes.get(phoneNumber);
      if (testCode === undefined) {
        const from = normalizeIP(address);
        const wait =
          overLimit(sendsFromAddress, from, ADDRESS_SEND_LIMIT) ||
          overLimit(sendsToNumberFromAddress, `${phoneNumber} ${from}`, SEND_LIMIT) ||
          overLimit(sendsToNumber, phoneNumber, NUMBER_SEND_LIMIT);
        if (wait > 0) return { ok: false, reason: 'TOO_MANY_ATTEMPTS_TRY_LATER', retryAfterSeconds: wait };
      }
      const code = testCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
      const sessionInfo = randomBytes(32).toString('base64url');
      pending.set(sessionInfo, { phoneNumber, code, expiresAt: now + CODE_LIFETIME_MS, triesLeft: MAX_CODE_TRIES });
      return { ok: true, sessionInfo, code, isTestNumber: testCode !== undefined };
    },

    confirm(sessionInfo, code) {
      const now = options.now();
      const session = pending.get(sessionInfo);
      if (!session) return { ok: false, reason: finished.has(sessionInfo) ? 'SESSION_EXPIRED' : 'INVALID_SESSION_INFO' };
      if (session.expiresAt <= now) {
        finish(sessionInfo, session.expiresAt);
        return { ok: false, reason: 'SESSION_EXPIRED' };
      }
      // A code signs in once; the last wrong try spends the session too.
      if (!sameCode(code, session.code)) {
        session.triesLeft -= 1;
        if (session.triesLeft <= 0) finish(sessionInfo, now);
        return { ok: false, reason: 'INVALID_CODE' };
      }
      finish(sessionInfo, now);
      return { ok: true, phoneNumber: session.phoneNumber };
    },

    size: () => pending.size + finished.size,
  };
}
