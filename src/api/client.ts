import { create, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { getApiBaseUrl } from './baseUrl';
import { apiClientSession } from './clientSession';
import { httpStatusOf } from './errors';
import { assertNotRateLimited, markDeviceRequest, markRateLimitedFromError, type RateLimitScope } from './rateLimitGate';

const REQUEST_TIMEOUT_MS = 30000;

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
  const token = await apiClientSession().userToken();
  // The client owns this header: the stored token replaces a caller's, and without one none is sent.
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  else config.headers.delete('Authorization');
  return config;
});

deviceApiClient.interceptors.request.use(async (config) => {
  markDeviceRequest(config);
  prepareRequest(config, 'device');
  const deviceToken = await apiClientSession().deviceToken();
  if (deviceToken && !config.headers.has('Authorization')) {
    config.headers.set('Authorization', `Bearer ${deviceToken}`);
  }
  return config;
});

apiClient.interceptors.response.use(undefined, async (error: unknown) => {
  markRateLimitedFromError(error, 'user');
  if (httpStatusOf(error) === 401) await apiClientSession().onUnauthorized();
  throw error;
});

deviceApiClient.interceptors.response.use(undefined, (error: unknown) => {
  markRateLimitedFromError(error, 'device');
  throw error;
});
