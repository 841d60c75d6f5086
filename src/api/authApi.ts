import { isAxiosError, type AxiosResponse } from 'axios';

import { apiClient } from './client';
import { ENDPOINTS } from './endpoints';
import { RateLimitError } from './rateLimitGate';

/** Body of the sign-in exchange; `name` and `email` only at sign-up, as typed. */
export interface VerifyTokenRequest {
  firebaseIdToken: string;
  name?: string;
  email?: string;
}

// A short pause lets a dropped connection come back before the one retry.
const VERIFY_RETRY_DELAY_MS = 800;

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
