import type { AxiosResponse } from 'axios';

import { store } from '../../state/store';
import { setUser, type UserRole } from '../../state/authSlice';
import { storage } from '../../platform/storage';
import { httpStatusOf } from '../../api/errors';
import { STORAGE_KEYS } from './sessionKeys';
import { isPresent, isRecord, type LooseRecord } from '../../lib/records';
import { extractParentDisplayName, PARENT_DISPLAY_NAME_KEY } from './accountLabel';

export interface VerifyTokenPayload {
  accessToken: string;
  user: LooseRecord | null;
}

const SIGN_IN_FALLBACK_TEXT = 'Could not complete sign-in. Check your connection and try again.';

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

export interface SignedInSession {
  accessToken: string;
  user: LooseRecord | null;
}

/**
 * Stores the session of a successful sign-in exchange and hands it to the state store:
 * "token", then "role", then the role's own steps, then `setUser`.
 * When a step fails, what this wrote is undone first, so the next start does not open signed in
 * after the screen has said the sign-in failed.
 */
export async function storeSignedInSession(
  response: AxiosResponse,
  role: UserRole,
  afterRoleStored?: () => Promise<void>,
): Promise<SignedInSession> {
  const { accessToken, user } = readVerifyTokenPayload(response);
  const previousRole = await storage.getItem(STORAGE_KEYS.role);
  let tokenWritten = false;
  let roleWritten = false;
  try {
    await storage.setItem(STORAGE_KEYS.token, accessToken);
    tokenWritten = true;
    await storage.setItem(STORAGE_KEYS.role, role);
    roleWritten = true;
    await afterRoleStored?.();
  } catch (error) {
    // After a refusal (HTTP 401) the forced sign-out has removed "role" on purpose; keep it removed.
    const keepRoleRemoved = httpStatusOf(error) === 401;
    await undoSessionWrites(tokenWritten, roleWritten && !keepRoleRemoved, previousRole);
    throw error;
  }
  store.dispatch(setUser({ token: accessToken, role, user }));
  return { accessToken, user };
}

async function undoSessionWrites(tokenWritten: boolean, roleWritten: boolean, previousRole: string | null) {
  try {
    if (tokenWritten) await storage.removeItem(STORAGE_KEYS.token);
    if (!roleWritten) return;
    if (previousRole === null) await storage.removeItem(STORAGE_KEYS.role);
    else await storage.setItem(STORAGE_KEYS.role, previousRole);
  } catch {
    // The store is failing already; the sign-in's own failure is what the screen reports.
  }
}
