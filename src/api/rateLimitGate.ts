/**
 * Whose allowance an HTTP 429 speaks of. The server counts the signed-in user's requests and the
 * paired device's apart, so a user refused for a while must not silence the device's own reports.
 */
export type RateLimitScope = 'user' | 'device';

/** Seconds the gate stays closed when a 429 names no usable "retry-after". */
const DEFAULT_BLOCK_SECONDS = 60;
/** A longer wait, from a faulty server or a hostile network, would leave the app dead for hours. */
export const MAX_BLOCK_SECONDS = 600;

/** Per scope, milliseconds since the epoch until which requests are refused; only ever moves later. */
const blockedUntil: Record<RateLimitScope, number> = { user: 0, device: 0 };

/** Request configs of the device client, so that a failure tells which allowance it used up. */
const deviceRequests = new WeakSet<object>();

/** A request refused unsent because the server asked the app to back off. */
export class RateLimitError extends Error {
  readonly isRateLimit = true;

  constructor(message: string) {
    super(message);
    this.name = 'RateLimitError';
  }
}

/** Marks a request as the device's own; the device client calls it before each request. */
export function markDeviceRequest(config: object): void {
  deviceRequests.add(config);
}

function scopeOfFailure(error: unknown): RateLimitScope {
  const config = typeof error === 'object' && error !== null ? (error as { config?: unknown }).config : undefined;
  return typeof config === 'object' && config !== null && deviceRequests.has(config) ? 'device' : 'user';
}

export function isRateLimited(scope: RateLimitScope = 'user'): boolean {
  return Date.now() < blockedUntil[scope];
}

function responseOf(error: unknown): { status?: unknown; headers?: unknown } | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const response = (error as { response?: unknown }).response;
  return typeof response === 'object' && response !== null ? response : undefined;
}

/** A response header by name, compared without regard to case (plain records and axios headers alike). */
function readHeader(headers: unknown, name: string): string {
  if (typeof headers !== 'object' || headers === null) return '';
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted && value !== undefined && value !== null) return String(value);
  }
  return '';
}

/**
 * The wait a "retry-after" asks for: its leading whole number of seconds, at most ten minutes.
 * A value that gives no positive number (a date, "0", a word, nothing) means the default minute.
 */
export function retryAfterSeconds(header: string): number {
  const seconds = parseInt(header, 10);
  if (!Number.isFinite(seconds) || seconds <= 0) return DEFAULT_BLOCK_SECONDS;
  return Math.min(seconds, MAX_BLOCK_SECONDS);
}

/**
 * Closes the gate of the answer's scope after an HTTP 429 (the device client's requests count
 * for the device, every other for the user); a shorter wait never shortens a block in force.
 */
export function markRateLimitedFromError(error: unknown, scope: RateLimitScope = scopeOfFailure(error)): void {
  const response = responseOf(error);
  if (response?.status !== 429) return;
  const blockSeconds = retryAfterSeconds(readHeader(response.headers, 'retry-after'));
  blockedUntil[scope] = Math.max(blockedUntil[scope], Date.now() + blockSeconds * 1000);
}

export function getRateLimitUserMessage(scope: RateLimitScope = 'user'): string {
  const remaining = blockedUntil[scope] - Date.now();
  const seconds = remaining > 0 ? Math.ceil(remaining / 1000) : 0;
  if (seconds === 0) return 'Server is busy (too many requests). Please wait a minute and try again.';
  return `Server is busy. Please wait ${seconds} seconds and try again.`;
}

export function assertNotRateLimited(scope: RateLimitScope = 'user'): void {
  if (isRateLimited(scope)) throw new RateLimitError(getRateLimitUserMessage(scope));
}

/** Opens both gates again (tests only). */
export function resetRateLimitGate(): void {
  blockedUntil.user = 0;
  blockedUntil.device = 0;
}
