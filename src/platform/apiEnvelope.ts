interface ApiErrorDetail {
  path?: string | string[];
  message?: string;
}

interface ApiErrorBody {
  message?: string;
  code?: string | number;
  details?: (string | ApiErrorDetail)[];
}

/** The server's JSON body; every field is optional and only `success: false` means failure. */
export interface ApiEnvelope<T = unknown> {
  success?: boolean;
  data?: T;
  error?: string | ApiErrorBody;
  message?: string;
}

/**
 * Whether a body is in the server's envelope form (a record whose `success` is true or false).
 * A captive portal's or proxy's page is not, so it cannot speak for the server.
 */
export function isApiEnvelope(body: unknown): body is ApiEnvelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && typeof (body as ApiEnvelope).success === 'boolean';
}
