import { logError, logWarning } from '../api/log';
import { ONBOARDING_COMPLETED_KEY, isOnboardingDone } from '../services/session/onboarding';
import { STORAGE_KEYS } from '../services/session/sessionKeys';
import { getStoredTexts } from '../platform/storage';
import { setAppState } from '../state/authSlice';
import type { AppDispatch } from '../state/store';
import { preloadRoleScreens } from '../navigation/rolePreload';
import type { StoredSession } from './sessionRefresh';

/**
 * The refresh and the services it calls are fetched only by a phone that holds a session to
 * refresh. When that code cannot be fetched, the stored session stands unrefreshed, as when the
 * server cannot be reached; the shell's own download then offers the retry.
 */
async function refreshLater(session: StoredSession): Promise<StoredSession> {
  let refresh: typeof import('./sessionRefresh').refreshStoredSession;
  try {
    ({ refreshStoredSession: refresh } = await import('./sessionRefresh'));
  } catch (error) {
    logWarning('Session refresh not loaded:', error);
    return session;
  }
  return refresh(session);
}

/** Start-up: read the stored session, refresh it, and end the splash with exactly one `setAppState`. */
export async function loadData(dispatch: AppDispatch): Promise<void> {
  try {
    // One read for all. The device token only says whether there is anything to refresh; the
    // refresh reads it again after the steps that may remove it.
    const [token, role, onboardingFlag, deviceToken] = await getStoredTexts([
      STORAGE_KEYS.token,
      STORAGE_KEYS.role,
      ONBOARDING_COMPLETED_KEY,
      STORAGE_KEYS.deviceToken,
    ]);
    // The shell comes next: its screens download while the session is refreshed.
    if (token) preloadRoleScreens(role);
    const session = token || deviceToken ? await refreshLater({ token, role }) : { token, role };
    dispatch(setAppState({ token: session.token, role: session.role, isFirstTime: !isOnboardingDone(onboardingFlag) }));
  } catch (error) {
    logError('Error loading app state:', error);
    dispatch(setAppState({ token: null, role: null, isFirstTime: true }));
  }
}
