export const API_PREFIX = '/api/v1';
export const PHONE_AUTH_PREFIX = '/phone-auth';
/** The simulated checkout page of a billing order, outside the API. */
export const CHECKOUT_PREFIX = '/checkout';

/** True when the request URL (path plus any query) lies at or below the prefix. */
export function isUnderPrefix(url: string, prefix: string): boolean {
  if (!url.startsWith(prefix)) return false;
  const next = url.charAt(prefix.length);
  return next === '' || next === '/' || next === '?';
}
