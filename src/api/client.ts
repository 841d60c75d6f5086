import { create, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { getApiBaseUrl } from './baseUrl';
import { httpStatusOf } from './errors';
import { assertNotRateLimited, markDeviceRequest, markRateLimitedFromError, type RateLimitScope } from './rateLimitGate';

const REQUEST_TIMEOUT_MS = 30000;

/** What the clients need of the session; the app shell hands it over, so the clients know no store. */
export interface ApiClientSession {
  /** The signed-in user's access token, or null. */
  userToken: () => Promise<string | null>;
  /** The paired device's token, or null. */
  deviceToken: () => Promise<string | null>;
  /** Runs on an HTTP 401 of the user client before the failure reaches the caller; its own failure replaces it. */
  onUnauthorized: () => Promise<void>;
}

const NO_SESSION: ApiClientSession = {
  userToken: () => Promise.resolve(null),
  deviceToken: () => Promise.resolve(null),
  onUnauthorized: () => Promise.resolve(),
};

let session: ApiClientSession = NO_SESSION;

export function configureApiClient(next: ApiClientSession): void {
  session = next;
}

function createClient(): AxiosInstance {
  return create({
    // Replaced on every request, so a changed setting applies without rebuilding the client.
    baseURL: '',
    timeout: REQUEST_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json' },
  });
}

function prepareRequest(config: InternalAxiosRequestConfig, scope: RateLimitScope): InternalAxiosRequestConfig {
  assertNotRateLimited(scope);
  config.baseURL = getApiBaseUrl();
  return config;
}

/** The user client: the signed-in user's token, and the forced sign-out on HTTP 401. */
export const apiClient = createClient();

/** The device client: the paired device's token unless the caller sets its own header. */
export const deviceApiClient = createClient();

apiClient.interceptors.request.use(async (config) => {
  prepareRequest(config, 'user');
  const token = await session.userToken();
  // The client owns this header: the stored token replaces a caller's, and without one none is sent.
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  else config.headers.delete('Authorization');
  return config;
});

deviceApiClient.interceptors.request.use(async (config) => {
  markDeviceRequest(config);
  prepareRequest(config, 'device');
  const deviceToken = await session.deviceToken();
  if (deviceToken && !config.headers.has('Authorization')) {
    config.headers.set('Authorization', `Bearer ${deviceToken}`);
  }
  return config;
});

apiClient.interceptors.response.use(undefined, async (error: unknown) => {
  markRateLimitedFromError(error, 'user');
  if (httpStatusOf(error) === 401) await session.onUnauthorized();
  throw error;
});

deviceApiClient.interceptors.response.use(undefined, (error: unknown) => {
  markRateLimitedFromError(error, 'device');
  throw error;
});
