import { createHash, createHmac, hkdfSync, randomBytes, timingSafeEqual } from 'node:crypto';

export const ID_TOKEN_ISSUER = 'davuveve-phone-auth';
export const ID_TOKEN_LIFETIME_SECONDS = 3600;

export type IdTokenClaims = {
  iss: string;
  /** The account's `localId`. */
  sub: string;
  phone_number: string;
  iat: number;
  exp: number;
  /** The token's own id: two sign-ins of one number in the same second still give two tokens. */
  jti?: string;
};

export type IdTokenCheck =
  | { ok: true; claims: IdTokenClaims }
  | { ok: false; reason: 'malformed' | 'bad-signature' | 'wrong-issuer' | 'expired' };

const HEADER = { alg: 'HS256', typ: 'JWT' };
const SEGMENT = /^[A-Za-z0-9_-]+$/;

function encodeJson(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

function decodeJson(segment: string): unknown {
  try {
    return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

function sign(secret: Buffer, signingInput: string): Buffer {
  return createHmac('sha256', secret).update(signingInput).digest();
}

/** A stable account id per phone number that reveals nothing of the number. */
export function localIdFor(secret: Buffer, phoneNumber: string): string {
  return createHmac('sha256', secret).update(`localId:${phoneNumber}`).digest('base64url').slice(0, 28);
}

export function signIdToken(secret: Buffer, account: { localId: string; phoneNumber: string }, nowMs: number): string {
  const iat = Math.floor(nowMs / 1000);
  const claims: IdTokenClaims = {
    iss: ID_TOKEN_ISSUER,
    sub: account.localId,
    phone_number: account.phoneNumber,
    iat,
    exp: iat + ID_TOKEN_LIFETIME_SECONDS,
    jti: randomBytes(16).toString('base64url'),
  };
  const signingInput = `${encodeJson(HEADER)}.${encodeJson(claims)}`;
  return `${signingInput}.${sign(secret, signingInput).toString('base64url')}`;
}

function isClaims(value: unknown): value is IdTokenClaims {
  const claims = value as Partial<IdTokenClaims> | null;
  return (
    typeof claims === 'object' &&
    claims !== null &&
    typeof claims.iss === 'string' &&
    typeof claims.sub === 'string' &&
    typeof claims.phone_number === 'string' &&
    Number.isFinite(claims.iat) &&
    Number.isFinite(claims.exp)
  );
}

export function verifyIdToken(secret: Buffer, token: string, nowMs: number): IdTokenCheck {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((part) => SEGMENT.test(part))) return { ok: false, reason: 'malformed' };
  const [headerPart, payloadPart, signaturePart] = parts;
  const header = decodeJson(headerPart) as { alg?: unknown } | undefined;
  // Only our own algorithm: a token must not pick how it is checked.
  if (header?.alg !== HEADER.alg) return { ok: false, reason: 'malformed' };

  const expected = sign(secret, `${headerPart}.${payloadPart}`);
  const actual = Buffer.from(signaturePart, 'base64url');
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) {
    return { ok: false, reason: 'bad-signature' };
  }

  const claims = decodeJson(payloadPart);
  if (!isClaims(claims)) return { ok: false, reason: 'malformed' };
  if (claims.iss !== ID_TOKEN_ISSUER) return { ok: false, reason: 'wrong-issuer' };
  if (claims.exp * 1000 <= nowMs) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}

/**
 * What marks a token as taken: a hash of its signed part. The signature's text is left out, as
 * several texts decode to the same signature and would each pass as a new token.
 */
export function idTokenKey(token: string): string {
  const [header = '', payload = ''] = token.split('.');
  return createHash('sha256').update(`${header}.${payload}`).digest('hex');
}

/**
 * The key that seals the answer to a token's exchange for a repeat of it: made from the token's
 * signature, which is kept nowhere, so only a holder of the token can open the stored answer.
 */
export function idTokenAnswerKey(token: string): Buffer {
  const signature = Buffer.from(token.split('.')[2] ?? '', 'base64url');
  return Buffer.from(hkdfSync('sha256', signature, ID_TOKEN_ISSUER, 'exchange answer', 32));
}
