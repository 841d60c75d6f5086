import { create } from 'axios';

import { getApiBaseUrl } from '../api/baseUrl';
import { assertNotRateLimited, markRateLimitedFromError } from '../api/rateLimitGate';

const REQUEST_TIMEOUT_MS = 30000;

/**
 * A client that sends no bearer at all, for child-side reads while neither the device nor the
 * user is signed in. Unlike the user client it runs no forced sign-out on HTTP 401: there is no
 * session to end, and the remembered role must stay.
 */
export const anonymousApiClient = create({
  // Replaced on every request, like the other clients.
  baseURL: '',
  timeout: REQUEST_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
});

anonymousApiClient.interceptors.request.use((config) => {
  assertNotRateLimited();
  config.baseURL = getApiBaseUrl();
  config.headers.delete('Authorization');
  return config;
});

anonymousApiClient.interceptors.response.use(undefined, (error: unknown) => {
  markRateLimitedFromError(error);
  throw error;
});
