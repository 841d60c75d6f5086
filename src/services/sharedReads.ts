/**
 * Reads that many steps of the child phone's start make one after another or at once: its own
 * policies and its profile. One request in flight is shared by every caller asking for the same
 * path with the same credentials, and its answer is reused for a few seconds. Any write through
 * the clients, a log-out and an unpairing drop what is kept; another token or another child's
 * path never shares an answer. Callers share one body: like every reader of server records here,
 * they read it and build records of their own, never change it.
 */

import { isAxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';

import { getApiBaseUrl } from '../api/baseUrl';
import { apiClient, deviceApiClient } from '../api/client';
import { registerSessionCache, STORAGE_KEYS, type StorageKey } from './session/sessionKeys';
import { getStoredText } from '../platform/storage';
import { anonymousApiClient } from './anonymousClient';

/** How long an answer is reused: the length of a start, well short of any screen's own reload. */
export const SHARED_READ_FRESH_MS = 5000;

type Entry = { response: Promise<AxiosResponse<unknown>>; settledAt: number | null };

/** Each client with the stored token it sends, which is part of what a shared answer is for. */
const CLIENTS = new Map<AxiosInstance, { label: string; tokenKey: StorageKey | null }>([
  [apiClient, { label: 'user', tokenKey: STORAGE_KEYS.token }],
  [deviceApiClient, { label: 'device', tokenKey: STORAGE_KEYS.deviceToken }],
  [anonymousApiClient, { label: 'anonymous', tokenKey: null }],
]);

const entries = new Map<string, Entry>();

/** Request options that keep every cache out of the way; the "_" value is new on each call. */
export function noCacheConfig(): AxiosRequestConfig {
  return {
    headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
    params: { _: Date.now() },
  };
}

/** Forgets every kept answer and every read in flight (those already waiting still get theirs). */
export function dropSharedReads(): void {
  entries.clear();
}

async function keyOf(client: AxiosInstance, path: string): Promise<string | null> {
  const known = CLIENTS.get(client);
  if (known === undefined) return null;
  const token = known.tokenKey === null ? '' : ((await getStoredText(known.tokenKey)) ?? '');
  return JSON.stringify([getApiBaseUrl(), known.label, token, path]);
}

/**
 * GET `path` on `client`, past every HTTP cache, sharing the request with callers asking the same
 * at the same time and reusing a fresh answer. Failures are shared by those waiting, never kept.
 */
export async function getShared(client: AxiosInstance, path: string): Promise<AxiosResponse<unknown>> {
  const key = await keyOf(client, path);
  if (key === null) return client.get<unknown>(path, noCacheConfig());
  const kept = entries.get(key);
  if (kept !== undefined && (kept.settledAt === null || Date.now() - kept.settledAt < SHARED_READ_FRESH_MS)) {
    return kept.response;
  }
  const entry: Entry = { response: client.get<unknown>(path, noCacheConfig()), settledAt: null };
  entries.set(key, entry);
  entry.response.then(
    () => {
      // A write or a log-out since the request left has dropped it: its answer is not kept.
      if (entries.get(key) === entry) entry.settledAt = Date.now();
    },
    () => {
      if (entries.get(key) === entry) entries.delete(key);
    },
  );
  return entry.response;
}

const isWrite = (method: string | undefined) => method !== undefined && !['get', 'head', 'options'].includes(method.toLowerCase());

// A write may change what was read, from the moment it leaves until its answer is in.
for (const client of CLIENTS.keys()) {
  client.interceptors.request.use((config) => {
    if (isWrite(config.method)) dropSharedReads();
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      if (isWrite(response.config.method)) dropSharedReads();
      return response;
    },
    (error: unknown) => {
      if (isAxiosError(error) && isWrite(error.config?.method)) dropSharedReads();
      throw error;
    },
  );
}

registerSessionCache(dropSharedReads);
