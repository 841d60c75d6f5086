import type { AxiosResponse } from 'axios';

import { store } from '../../state/store';
import { setUser, type UserRole } from '../../state/authSlice';
import { storage } from '../../platform/storage';
import { readVerifyTokenPayload } from '../../api/authApi';
import { httpStatusOf } from '../../api/errors';
import { STORAGE_KEYS } from './sessionKeys';
import type { LooseRecord } from '../../lib/records';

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
