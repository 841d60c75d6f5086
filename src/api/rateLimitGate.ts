import { closeRequestGate, isRateLimited, rateLimitMsLeft, type RateLimitScope } from '../platform/requestGate';

export { isRateLimited, resetRateLimitGate, type RateLimitScope } from '../platform/requestGate';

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
 * Closes the gate of the answer's scope after an HTTP 429 (the device client's requests count
 * for the device, every other for the user); a shorter wait never shortens a block in force.
 */
export function markRateLimitedFromError(error: unknown, scope: RateLimitScope = scopeOfFailure(error)): void {
  const response = responseOf(error);
  if (response?.status !== 429) return;
  closeRequestGate(scope, readHeader(response.headers, 'retry-after'));
}

export function getRateLimitUserMessage(scope: RateLimitScope = 'user'): string {
  const seconds = Math.ceil(rateLimitMsLeft(scope) / 1000);
  if (seconds === 0) return 'Server is busy (too many requests). Please wait a minute and try again.';
  return `Server is busy. Please wait ${seconds} seconds and try again.`;
}

export function assertNotRateLimited(scope: RateLimitScope = 'user'): void {
  if (isRateLimited(scope)) throw new RateLimitError(getRateLimitUserMessage(scope));
}
