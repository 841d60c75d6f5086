/** One line of a failure's details; the app shows each as "{path}: {message}". */
export type ErrorDetail = { path: string; message: string };

export type ApiEnvelope<T = unknown> =
  | { success: true; data: T; error: null; message: string }
  | {
      success: false;
      data: null;
      error: { message: string; code: string; details?: ErrorDetail[] };
      message: string;
    };

/** An error a handler throws to answer with a given status and envelope code. */
export type ApiError = Error & {
  statusCode: number;
  code: string;
  details?: ErrorDetail[];
  /** Sent as "retry-after" with a 429. */
  retryAfterSeconds?: number;
  [API_ERROR]: true;
};

const API_ERROR = Symbol('apiError');

export function okEnvelope<T>(data: T, message = 'OK'): ApiEnvelope<T> {
  return { success: true, data, error: null, message };
}

export function failEnvelope(code: string, message: string, details?: ErrorDetail[]): ApiEnvelope<never> {
  const error = details && details.length > 0 ? { message, code, details } : { message, code };
  return { success: false, data: null, error, message };
}

export function apiError(statusCode: number, code: string, message: string, details?: ErrorDetail[]): ApiError {
  return Object.assign(new Error(message), { statusCode, code, details, [API_ERROR]: true as const });
}

/** A 429 whose "retry-after" says how long to wait. */
export function rateLimitedError(retryAfterSeconds: number, message: string): ApiError {
  return Object.assign(apiError(429, 'RATE_LIMITED', message), { retryAfterSeconds });
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof Error && (value as Partial<ApiError>)[API_ERROR] === true;
}
