/** Seconds the gate stays closed when a 429 names no usable "retry-after". */
const DEFAULT_BLOCK_SECONDS = 60;

/** Milliseconds since the epoch until which every request is refused; only ever moves later. */
let blockedUntil = 0;

/** A request refused unsent because the server asked the app to back off. */
export class RateLimitError extends Error {
  readonly isRateLimit = true;

  constructor(message: string) {
    super(message);
    this.name = 'RateLimitError';
  }
}

export function isRateLimited(): boolean {
  return Date.now() < blockedUntil;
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

/** Closes the gate after an HTTP 429; a shorter "retry-after" never shortens a block in force. */
export function markRateLimitedFromError(error: unknown): void {
  const response = responseOf(error);
  if (response?.status !== 429) return;
  const seconds = parseInt(readHeader(response.headers, 'retry-after'), 10);
  const blockSeconds = seconds > 0 ? seconds : DEFAULT_BLOCK_SECONDS;
  blockedUntil = Math.max(blockedUntil, Date.now() + blockSeconds * 1000);
}

export function getRateLimitUserMessage(): string {
  const remaining = blockedUntil - Date.now();
  const seconds = remaining > 0 ? Math.ceil(remaining / 1000) : 0;
  if (seconds === 0) return 'Server is busy (too many requests). Please wait a minute and try again.';
  return `Server is busy. Please wait ${seconds} seconds and try again.`;
}

export function assertNotRateLimited(): void {
  if (isRateLimited()) throw new RateLimitError(getRateLimitUserMessage());
}

/** Opens the gate again (tests only). */
export function resetRateLimitGate(): void {
  blockedUntil = 0;
}
