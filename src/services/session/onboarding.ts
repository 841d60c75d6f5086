import { storage } from '../../platform/storage';
import { logError } from '../../api/log';

export const ONBOARDING_COMPLETED_KEY = 'onboardingCompleted';

/** Only this exact text counts as onboarding done. */
export function isOnboardingDone(flag: string | null | undefined): boolean {
  return flag === 'true';
}

/** Stores the onboarding flag; a failed write only means onboarding shows again next start. */
export async function SetOnboardingCompleted(): Promise<void> {
  try {
    await storage.setItem(ONBOARDING_COMPLETED_KEY, 'true');
  } catch (error) {
    logError('Error storing onboarding status:', error);
  }
}
