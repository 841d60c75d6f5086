import { logError } from '../api/log';
import { ONBOARDING_COMPLETED_KEY, isOnboardingDone } from '../api/onboarding';
import { STORAGE_KEYS } from '../api/sessionKeys';
import { getStoredText } from '../platform/storage';
import { setAppState } from '../state/authSlice';
import type { AppDispatch } from '../state/store';
import { refreshStoredSession } from './sessionRefresh';

/** Start-up: read the stored session, refresh it, and end the splash with exactly one `setAppState`. */
export async function loadData(dispatch: AppDispatch): Promise<void> {
  try {
    const token = await getStoredText(STORAGE_KEYS.token);
    const role = await getStoredText(STORAGE_KEYS.role);
    const onboardingFlag = await getStoredText(ONBOARDING_COMPLETED_KEY);
    const session = await refreshStoredSession({ token, role });
    dispatch(setAppState({ token: session.token, role: session.role, isFirstTime: !isOnboardingDone(onboardingFlag) }));
  } catch (error) {
    logError('Error loading app state:', error);
    dispatch(setAppState({ token: null, role: null, isFirstTime: true }));
  }
}
