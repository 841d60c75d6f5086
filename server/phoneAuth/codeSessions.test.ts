/*
 * Drives the code sessions with a clock moved by hand, following them from pending to finished to
 * forgotten. Expired and surplus sessions are cleared only inside send, so the tests send again
 * after moving the clock before they check what is left. With no test codes given, each code is
 * random and each send counts towards the limits, which these few sends stay below.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createTestClock } from '../testing';
import { CODE_LIFETIME_MS, MAX_CODE_TRIES, createCodeSessions, type SendResult } from './codeSessions';

/**
 * Throws on a refused send, so a failed setup shows its reason at once.
 */
function sent(result: SendResult): { sessionInfo: string; code: string } {
  if (!result.ok) throw new Error(`send refused: ${result.reason}`);
  return result;
}

/**
 * Codes are random, so one fixed wrong guess could happen to be right; this one always differs.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

describe('sign-in code sessions', () => {
  it('when full of pending sign-ins, refuses a new code instead of ending one, until one finishes', () => {
    const clock = createTestClock(0);
    const sessions = createCodeSessions({ now: clock.now, testCodes: new Map(), maxSessions: 3 });
    const held = ['+919800000001', '+919800000002', '+919800000003'].map((phoneNumber, i) => sent(sessions.send(phoneNumber, `192.0.2.${i}`)));
    clock.advance(60_000);
    const refused = sessions.send('+919800000004', '192.0.2.9');
    // The first code expires at 300 s and the clock stands at 60 s, so the wait is 240 s.
    assert.deepEqual(refused, { ok: false, reason: 'QUOTA_EXCEEDED', retryAfterSeconds: CODE_LIFETIME_MS / 1000 - 60 });
    assert.equal(sessions.size(), 3);
    // Every pending sign-in still goes through.
    const confirmations = held.map(({ sessionInfo, code }) => sessions.confirm(sessionInfo, code));
    assert.deepEqual(confirmations.map((result) => result.ok), [true, true, true]);

    // Finished sessions give way to new ones, the earliest finished first.
    const next = sent(sessions.send('+919800000004', '192.0.2.9'));
    // Three finished sessions fill the limit of three, so the send dropped just the first: it is
    // now unknown, while the second is still remembered as expired.
    assert.deepEqual(
      [sessions.confirm(held[0].sessionInfo, held[0].code), sessions.confirm(held[1].sessionInfo, held[1].code)],
      [{ ok: false, reason: 'INVALID_SESSION_INFO' }, { ok: false, reason: 'SESSION_EXPIRED' }],
    );
    assert.equal(sessions.size(), 3);
    assert.deepEqual(sessions.confirm(next.sessionInfo, next.code), { ok: true, phoneNumber: '+919800000004' });
  });

  it('lets expired sessions and sessions spent by wrong codes give way when full', () => {
    const clock = createTestClock(0);
    const sessions = createCodeSessions({ now: clock.now, testCodes: new Map(), maxSessions: 2 });
    const first = sent(sessions.send('+919800000021', '192.0.2.30'));
    const second = sent(sessions.send('+919800000022', '192.0.2.31'));
    // The last wrong try moves the second session to the finished ones, which lets the third take
    // its place.
    for (let i = 0; i < MAX_CODE_TRIES; i += 1) sessions.confirm(second.sessionInfo, wrong(second.code));
    const third = sent(sessions.send('+919800000023', '192.0.2.32'));
    assert.equal(sessions.send('+919800000024', '192.0.2.33').ok, false);
    clock.advance(CODE_LIFETIME_MS);
    // A code expires at the very millisecond its lifetime ends. Both sessions become finished
    // here, and the first is dropped to make room.
    sent(sessions.send('+919800000024', '192.0.2.33'));
    assert.equal(sessions.size(), 2);
    assert.deepEqual(sessions.confirm(first.sessionInfo, first.code), { ok: false, reason: 'INVALID_SESSION_INFO' });
    assert.deepEqual(sessions.confirm(third.sessionInfo, third.code), { ok: false, reason: 'SESSION_EXPIRED' });
  });

  it('keeps a finished session for a late "expired", then forgets it', () => {
    const clock = createTestClock(0);
    const sessions = createCodeSessions({ now: clock.now, testCodes: new Map() });
    const first = sent(sessions.send('+919800000011', '192.0.2.20'));
    clock.advance(CODE_LIFETIME_MS);
    assert.deepEqual(sessions.confirm(first.sessionInfo, first.code), { ok: false, reason: 'SESSION_EXPIRED' });
    // Forgetting is timed from the expiry, so this lands exactly on the end of the retention hour.
    clock.advance(60 * 60_000);
    sent(sessions.send('+919800000012', '192.0.2.21'));
    assert.equal(sessions.size(), 1);
    assert.deepEqual(sessions.confirm(first.sessionInfo, first.code), { ok: false, reason: 'INVALID_SESSION_INFO' });
  });
});
