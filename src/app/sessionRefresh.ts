import { httpStatusOf } from '../api/errors';
import { logWarning } from '../api/log';
import { STORAGE_KEYS } from '../services/session/sessionKeys';
import { getStoredText, storage } from '../platform/storage';
import { clearInvalidChildDisplayNameCache } from '../services/childName';
import { refreshChildGreetingNameFromServer } from '../services/childProfileResolution';
import { ensureFreshChildPairingSession, restoreChildSessionFromServer } from '../services/pairing';
import { hydrateChildScreenTimePolicyFromServer } from '../services/screenTimePolicy';
import { hydrateParentAccountFromServer } from '../services/session/session';

export interface StoredSession {
  token: string | null;
  role: string | null;
}

const SIGNED_OUT: StoredSession = { token: null, role: null };

const isRefusal = (error: unknown) => httpStatusOf(error) === 401;

/**
 * Brings a stored session up to date with the server before a shell shows. Server failures are
 * absorbed here; a refusal of the user token (the forced sign-out has run) ends the session.
 * Only a failure of the key-value store reaches the loader.
 */
export async function refreshStoredSession(session: StoredSession): Promise<StoredSession> {
  let { token, role } = session;

  if (token && role === 'parent') {
    try {
      await hydrateParentAccountFromServer();
    } catch (error) {
      if (isRefusal(error)) {
        await storage.multiRemove([STORAGE_KEYS.token, STORAGE_KEYS.role]);
        ({ token, role } = SIGNED_OUT);
      }
    }
  }

  if (token && role === 'child') {
    try {
      await clearInvalidChildDisplayNameCache();
      await restoreChildSessionFromServer();
      await ensureFreshChildPairingSession();
    } catch (error) {
      if (!isRefusal(error)) throw error;
      ({ token, role } = SIGNED_OUT);
    }
  }

  const deviceToken = await getStoredText(STORAGE_KEYS.deviceToken);
  if (deviceToken && (role === 'child' || !role)) {
    try {
      await refreshChildGreetingNameFromServer();
    } catch (error) {
      logWarning('Greeting refresh failed:', error);
    }
    // Not waited for: it only refreshes the cached policy, and the release switch may hold it back.
    hydrateChildScreenTimePolicyFromServer().catch(() => undefined);
  }

  return { token, role };
}
