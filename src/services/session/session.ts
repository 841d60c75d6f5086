import { PARENT_DISPLAY_NAME_KEY, parentAccountHeaderLabel } from './accountLabel';
import { getAuthMeAPI, logoutAPI } from '../../api/authApi';
import { unwrapApiBody } from '../../api/envelope';
import { httpStatusOf } from '../../api/errors';
import { errorMessageOf, logWarning } from '../../api/log';
import { isOnboardingDone } from './onboarding';
import { CHILD_USER_SESSION_KEYS, clearSessionCaches, PARENT_SESSION_KEYS, STORAGE_KEYS } from './sessionKeys';
import { showAlert } from '../../platform/alert';
import { signOut } from '../../platform/phoneAuth';
import { getStoredText, storage } from '../../platform/storage';
import { logout, setAppState, type UserRole } from '../../state/authSlice';
import { store } from '../../state/store';
import { stopChildLocationTracking } from '../locationSharing';

const LOGOUT_TEXT: Record<UserRole, string> = {
  child: 'You will need to sign in again. This device stays linked to your guardian.',
  parent: 'You will need to sign in again to access your family dashboard.',
};

/** The log-out work: tell the server, leave the phone sign-in, stop sharing on a child phone, drop the role's keys. */
export async function logoutSession(role: string): Promise<void> {
  await logoutAPI();
  try {
    await signOut();
  } catch (error) {
    logWarning('Phone sign-out failed:', error);
  }
  if (role === 'child') {
    try {
      await stopChildLocationTracking();
    } catch (error) {
      logWarning('Stopping location sharing failed:', error);
    }
  }
  // The next account on this phone must not see this one's positions or zones.
  await clearSessionCaches();
  await storage.multiRemove(role === 'child' ? CHILD_USER_SESSION_KEYS : PARENT_SESSION_KEYS);
}

async function runLogout(role: UserRole): Promise<void> {
  try {
    await logoutSession(role);
    const onboardingFlag = await storage.getItem(STORAGE_KEYS.onboardingCompleted);
    store.dispatch(logout());
    // "role" stays, so the root shows that role's sign-in screen next.
    store.dispatch(setAppState({ token: null, role, isFirstTime: !isOnboardingDone(onboardingFlag) }));
  } catch (error) {
    showAlert('Log out failed', errorMessageOf(error) || 'Please try again.');
  }
}

/** Asks first; on "Log out" ends the session of the given role. */
export function confirmAndLogout(role: UserRole): void {
  showAlert('Log out?', LOGOUT_TEXT[role], [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Log out', style: 'destructive', onPress: () => void runLogout(role) },
  ]);
}

/**
 * Refreshes the parent's account label from the server. A refusal (HTTP 401) is passed on, since
 * the session is over; any other failure falls back to the cached label.
 */
export async function hydrateParentAccountFromServer(): Promise<string | null> {
  const token = await getStoredText(STORAGE_KEYS.token);
  const role = await getStoredText(STORAGE_KEYS.role);
  if (!token || role !== 'parent') return null;
  try {
    const label = parentAccountHeaderLabel(unwrapApiBody(await getAuthMeAPI()));
    if (label) await storage.setItem(PARENT_DISPLAY_NAME_KEY, label);
    return label;
  } catch (error) {
    if (httpStatusOf(error) === 401) throw error;
    return readCachedParentLabel();
  }
}

async function readCachedParentLabel(): Promise<string | null> {
  try {
    const cached = (await storage.getItem(PARENT_DISPLAY_NAME_KEY))?.trim();
    return cached ? cached : null;
  } catch {
    return null;
  }
}
