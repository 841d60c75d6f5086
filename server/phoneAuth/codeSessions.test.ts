import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createTestClock } from '../testing';
import { CODE_LIFETIME_MS, createCodeSessions, type SendResult } from './codeSessions';

function sent(result: SendResult): { sessionInfo: string; code: string } {
  if (!result.ok) throw new Error(`send refused: ${result.reason}`);
  return result;
}

describe('sign-in code sessions', () => {
  it('holds at most its bound of sessions, letting the oldest give way', () => {
    const clock = createTestClock(0);
    const sessions = createCodeSessions({ now: clock.now, testCodes: new Map(), maxSessions: 3 });
    const all = ['+919800000001', '+919800000002', '+919800000003', '+919800000004'].map((phoneNumber, i) =>
      sent(sessions.send(phoneNumber, `192.0.2.${i}`)),
    );
    assert.equal(sessions.size(), 3);
    assert.deepEqual(sessions.confirm(all[0].sessionInfo, all[0].code), { ok: false, reason: 'INVALID_SESSION_INFO' });
    assert.deepEqual(sessions.confirm(all[3].sessionInfo, all[3].code), { ok: true, phoneNumber: '+919800000004' });
  });

  it('keeps a finished session for a late "expired", then forgets it', () => {
    const clock = createTestClock(0);
    const sessions = createCodeSessions({ now: clock.now, testCodes: new Map() });
    const first = sent(sessions.send('+919800000011', '192.0.2.20'));
    clock.advance(CODE_LIFETIME_MS);
    assert.deepEqual(sessions.confirm(first.sessionInfo, first.code), { ok: false, reason: 'SESSION_EXPIRED' });
    clock.advance(60 * 60_000);
    sent(sessions.send('+919800000012', '192.0.2.21'));
    assert.equal(sessions.size(), 1);
    assert.deepEqual(sessions.confirm(first.sessionInfo, first.code), { ok: false, reason: 'INVALID_SESSION_INFO' });
  });
});
