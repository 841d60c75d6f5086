/*
 * Checks signing and verifying of ID tokens at a fixed time with fixed secrets. Tokens come from
 * signIdToken, or are put together by the helpers here when the service would not issue them, and
 * verifyIdToken must name the exact reason for each refusal. That reason depends on the order of
 * its checks: shape and algorithm, then signature, then claims, issuer and expiry.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { describe, it } from 'node:test';

import { ID_TOKEN_ISSUER, localIdFor, signIdToken, verifyIdToken } from './idToken';

const secret = Buffer.alloc(32, 7);
const otherSecret = Buffer.alloc(32, 8);
/**
 * A whole second, so dividing by 1000 gives exactly the iat that signing rounds down to.
 */
const now = Date.UTC(2030, 0, 1);
const account = { localId: 'local-1', phoneNumber: '+919876543210' };

function encode(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** Signs any two segments the way the service does, to build tokens it would never issue. */
function signSegments(headerSegment: string, payloadSegment: string): string {
  const input = `${headerSegment}.${payloadSegment}`;
  return `${input}.${createHmac('sha256', secret).update(input).digest('base64url')}`;
}

function signRaw(header: unknown, claims: unknown): string {
  return signSegments(encode(header), encode(claims));
}

/**
 * Has no jti, which is random and is taken out before the comparison.
 */
const validClaims = {
  iss: ID_TOKEN_ISSUER,
  sub: 'local-1',
  phone_number: '+919876543210',
  iat: now / 1000,
  exp: now / 1000 + 3600,
};

describe('ID tokens', () => {
  it('verifies its own token and carries the account for an hour', () => {
    const token = signIdToken(secret, account, now);
    const check = verifyIdToken(secret, token, now);
    assert.ok(check.ok);
    // Sixteen random bytes make 22 base64url characters, the length matched below.
    const { jti, ...claims } = check.claims;
    assert.deepEqual(claims, validClaims);
    // Each token has an id of its own, so two signed in the same second differ.
    assert.match(jti ?? '', /^[A-Za-z0-9_-]{22}$/);
    assert.notEqual(signIdToken(secret, account, now), token);
    assert.equal(verifyIdToken(secret, token, now + 3599_000).ok, true);
    // A token is already expired at the second named by exp: 3599 s passes, 3600 s does not.
    assert.deepEqual(verifyIdToken(secret, token, now + 3600_000), { ok: false, reason: 'expired' });
  });

  const token = signIdToken(secret, account, now);
  const [header, payload, signature] = token.split('.');
  // Rows about claims are signed with the right secret, or they would stop at bad-signature. The
  // undefined phone number is left out by JSON.stringify, so that claim is missing altogether. The
  // cut signature decodes to fewer than 32 bytes, which must be refused by length, as
  // timingSafeEqual throws on unequal lengths.
  const rejected: [string, string, string][] = [
    ['the empty text', '', 'malformed'],
    ['two segments', `${header}.${payload}`, 'malformed'],
    ['four segments', `${token}.x`, 'malformed'],
    ['characters outside base64url', `${header}.${payload}.${signature}=`, 'malformed'],
    ['an unsigned token', `${encode({ alg: 'none' })}.${payload}.x`, 'malformed'],
    ['another algorithm', signRaw({ alg: 'HS512' }, validClaims), 'malformed'],
    ['a changed payload', `${header}.${encode({ ...validClaims, phone_number: '+919999999999' })}.${signature}`, 'bad-signature'],
    ['a cut signature', `${header}.${payload}.${signature.slice(0, -2)}`, 'bad-signature'],
    ['another secret', signIdToken(otherSecret, account, now), 'bad-signature'],
    ['another issuer', signRaw({ alg: 'HS256' }, { ...validClaims, iss: 'someone-else' }), 'wrong-issuer'],
    ['no phone number', signRaw({ alg: 'HS256' }, { ...validClaims, phone_number: undefined }), 'malformed'],
    ['a signed payload that is not JSON', signSegments(header, Buffer.from('{').toString('base64url')), 'malformed'],
  ];
  for (const [label, candidate, reason] of rejected) {
    it(`rejects ${label}`, () => {
      assert.deepEqual(verifyIdToken(secret, candidate, now), { ok: false, reason });
    });
  }

  it('gives each phone number its own stable local id', () => {
    // The id is a keyed hash with no random part, cut to 28 characters, so the same secret and
    // number must repeat it.
    const first = localIdFor(secret, '+919876543210');
    assert.equal(first, localIdFor(secret, '+919876543210'));
    assert.notEqual(first, localIdFor(secret, '+919876543211'));
    assert.match(first, /^[A-Za-z0-9_-]{28}$/);
  });
});
