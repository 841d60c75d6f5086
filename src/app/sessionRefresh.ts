import { httpStatusOf } from '../api/errors';
import { STORAGE_KEYS } from '../api/sessionKeys';
import { storage } from '../platform/storage';
import { hydrateParentAccountFromServer } from '../services/session';

export interface StoredSession {
  token: string | null;
  role: string | null;
}

/**
 * Brings a stored session up to date with the server before a shell shows. Server failures are
 * absorbed here; a refusal of the parent's token ends the session.
 */
export async function refreshStoredSession(session: StoredSession): Promise<StoredSession> {
  let { token, role } = session;
  if (token && role === 'parent') {
    try {
      await hydrateParentAccountFromServer();
    } catch (error) {
      if (httpStatusOf(error) === 401) {
        await storage.multiRemove([STORAGE_KEYS.token, STORAGE_KEYS.role]);
        token = null;
        role = null;
      }
    }
  }
  return { token, role };
}
