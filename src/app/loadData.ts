import { logError, logWarning } from '../api/log';
import { ONBOARDING_COMPLETED_KEY, isOnboardingDone } from '../services/session/onboarding';
import { STORAGE_KEYS } from '../services/session/sessionKeys';
import { getStoredText } from '../platform/storage';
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
    const token = await getStoredText(STORAGE_KEYS.token);
    const role = await getStoredText(STORAGE_KEYS.role);
    const onboardingFlag = await getStoredText(ONBOARDING_COMPLETED_KEY);
    const deviceToken = await getStoredText(STORAGE_KEYS.deviceToken);
    // The shell comes next: its screens download while the session is refreshed.
    if (token) preloadRoleScreens(role);
    const session = token || deviceToken ? await refreshLater({ token, role }) : { token, role };
    dispatch(setAppState({ token: session.token, role: session.role, isFirstTime: !isOnboardingDone(onboardingFlag) }));
  } catch (error) {
    logError('Error loading app state:', error);
    dispatch(setAppState({ token: null, role: null, isFirstTime: true }));
  }
}
