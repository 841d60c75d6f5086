/**
 * Whose allowance an HTTP 429 speaks of. The server counts the signed-in user's requests and the
 * paired device's apart, so a user refused for a while must not silence the device's own reports.
 */
export type RateLimitScope = 'user' | 'device';

/** Seconds the gate stays closed when a 429 names no usable "retry-after". */
const DEFAULT_BLOCK_SECONDS = 60;
/** A longer wait, from a faulty server or a hostile network, would leave the app dead for hours. */
const MAX_BLOCK_SECONDS = 600;

/**
 * Per scope, milliseconds since the epoch until which requests are refused; only ever moves later.
 * Every sender on the phone obeys it: the API clients and the location service alike.
 */
const blockedUntil: Record<RateLimitScope, number> = { user: 0, device: 0 };

/**
 * The wait a "retry-after" asks for: its leading whole number of seconds, at most ten minutes.
 * A value that gives no positive number (a date, "0", a word, nothing) means the default minute.
 */
function retryAfterSeconds(header: string): number {
  const seconds = parseInt(header, 10);
  if (!Number.isFinite(seconds) || seconds <= 0) return DEFAULT_BLOCK_SECONDS;
  return Math.min(seconds, MAX_BLOCK_SECONDS);
}

/** Closes the scope's gate for the wait its "retry-after" asks; a shorter wait never shortens a block in force. */
export function closeRequestGate(scope: RateLimitScope, retryAfter: string): void {
  blockedUntil[scope] = Math.max(blockedUntil[scope], Date.now() + retryAfterSeconds(retryAfter) * 1000);
}

export function isRateLimited(scope: RateLimitScope = 'user'): boolean {
  return Date.now() < blockedUntil[scope];
}

/** Milliseconds until the scope's gate opens again, 0 when it is open. */
export function rateLimitMsLeft(scope: RateLimitScope): number {
  return Math.max(0, blockedUntil[scope] - Date.now());
}

/** Opens both gates again (tests only). */
export function resetRateLimitGate(): void {
  blockedUntil.user = 0;
  blockedUntil.device = 0;
}
