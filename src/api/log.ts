/** An error's message only: error objects of HTTP failures carry request headers with the bearer token. */
export function errorMessageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    return typeof message === 'string' ? message : '';
  }
  return error === undefined || error === null ? '' : String(error);
}

/** Logs a failure as its label (ending in ":") and the error's message, never the error object. */
export function logError(label: string, error: unknown): void {
  console.error(label, errorMessageOf(error));
}

/** Like `logError`, for failures that the caller absorbs. */
export function logWarning(label: string, error: unknown): void {
  console.warn(label, errorMessageOf(error));
}

/** A step of normal work, worth seeing only while debugging: the console's debug level. */
export function logDebug(label: string, details: unknown = ''): void {
  console.debug(label, errorMessageOf(details));
}
