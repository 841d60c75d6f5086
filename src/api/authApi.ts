import { isAxiosError, type AxiosResponse } from 'axios';

import { storage } from '../platform/storage';
import { extractParentDisplayName, PARENT_DISPLAY_NAME_KEY } from '../services/session/accountLabel';
import { apiClient } from './client';
import { ENDPOINTS } from './endpoints';
import { RateLimitError } from './rateLimitGate';
import { isPresent, isRecord, type LooseRecord } from '../lib/records';

/** Body of the sign-in exchange; `name` and `email` only at sign-up, as typed. */
export interface VerifyTokenRequest {
  firebaseIdToken: string;
  name?: string;
  email?: string;
}

export interface VerifyTokenPayload {
  accessToken: string;
  user: LooseRecord | null;
}

// A short pause lets a dropped connection come back before the one retry.
const VERIFY_RETRY_DELAY_MS = 800;

const SIGN_IN_FALLBACK_TEXT = 'Could not complete sign-in. Check your connection and try again.';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** No network, a time-out or the closed gate; not an HTTP answer, and not a key-value store failure. */
function isFailureWithoutAnswer(error: unknown): boolean {
  if (error instanceof RateLimitError) return true;
  return isAxiosError(error) && !error.response;
}

/** The sign-in exchange, sent once more after 800 ms only when the first attempt got no HTTP answer. */
export async function verifyFirebaseTokenAPI(request: VerifyTokenRequest): Promise<AxiosResponse> {
  try {
    return await apiClient.post(ENDPOINTS.AUTH_VERIFY_TOKEN, request);
  } catch (error) {
    if (!isFailureWithoutAnswer(error)) throw error;
    await wait(VERIFY_RETRY_DELAY_MS);
    return apiClient.post(ENDPOINTS.AUTH_VERIFY_TOKEN, request);
  }
}

export const loginAPI = verifyFirebaseTokenAPI;
export const signUpAPI = verifyFirebaseTokenAPI;

export function getAuthMeAPI(): Promise<AxiosResponse> {
  return apiClient.get(ENDPOINTS.AUTH_ME);
}

/** Tells the server about a log-out; best effort, so it resolves to null on any failure. */
export async function logoutAPI(): Promise<AxiosResponse | null> {
  try {
    return await apiClient.post(ENDPOINTS.AUTH_LOGOUT);
  } catch {
    return null;
  }
}

function firstFilledText(...values: unknown[]): string | undefined {
  return values.find((value): value is string => typeof value === 'string' && isPresent(value));
}

/** Reads the exchange's answer; `success` is not looked at, only the presence of the access token. */
export function readVerifyTokenPayload(response: { data?: unknown } | null | undefined): VerifyTokenPayload {
  const body = isRecord(response?.data) ? response.data : {};
  const data = isRecord(body.data) ? body.data : {};
  const accessToken = firstFilledText(data.accessToken);
  if (accessToken === undefined) {
    const error = isRecord(body.error) ? body.error : {};
    throw new Error(firstFilledText(error.message, body.message) ?? SIGN_IN_FALLBACK_TEXT);
  }
  const user = isRecord(data.user) ? data.user : null;

  const displayName = extractParentDisplayName(user);
  if (displayName !== null) {
    // Not awaited: the label is only read by the account screens, long after sign-in.
    storage.setItem(PARENT_DISPLAY_NAME_KEY, displayName).catch(() => undefined);
  }
  return { accessToken, user };
}
