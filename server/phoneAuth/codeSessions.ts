import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export const CODE_LIFETIME_MS = 5 * 60_000;
export const MAX_CODE_TRIES = 5;
export const SEND_LIMIT = 5;
export const SEND_WINDOW_MS = 15 * 60_000;
/** Spent and expired sessions are kept a while so a late confirm hears "expired", not "unknown". */
const SESSION_RETENTION_MS = 60 * 60_000;

type Session = {
  phoneNumber: string;
  code: string;
  expiresAt: number;
  triesLeft: number;
  spent: boolean;
};

export type SendResult =
  | { ok: true; sessionInfo: string; code: string; isTestNumber: boolean }
  | { ok: false; reason: 'TOO_MANY_ATTEMPTS_TRY_LATER' };

export type ConfirmResult =
  | { ok: true; phoneNumber: string }
  | { ok: false; reason: 'INVALID_SESSION_INFO' | 'SESSION_EXPIRED' | 'INVALID_CODE' };

export type CodeSessions = {
  send(phoneNumber: string): SendResult;
  confirm(sessionInfo: string, code: string): ConfirmResult;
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
}): CodeSessions {
  const sessions = new Map<string, Session>();
  const sendTimes = new Map<string, number[]>();

  function forgetOld(now: number): void {
    for (const [id, session] of sessions) {
      if (session.expiresAt + SESSION_RETENTION_MS <= now) sessions.delete(id);
    }
    for (const [phoneNumber, times] of sendTimes) {
      const recent = times.filter((time) => time > now - SEND_WINDOW_MS);
      if (recent.length === 0) sendTimes.delete(phoneNumber);
      else sendTimes.set(phoneNumber, recent);
    }
  }

  return {
    send(phoneNumber) {
      const now = options.now();
      forgetOld(now);
      const testCode = options.testCodes.get(phoneNumber);
      if (testCode === undefined) {
        const times = sendTimes.get(phoneNumber) ?? [];
        if (times.length >= SEND_LIMIT) return { ok: false, reason: 'TOO_MANY_ATTEMPTS_TRY_LATER' };
        sendTimes.set(phoneNumber, [...times, now]);
      }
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
  };
}
