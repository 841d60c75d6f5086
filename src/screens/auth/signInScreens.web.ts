import type { AuthScreenProps } from '../../navigation/types';
import { lazyComponent } from '../../platform/lazyComponent';

// One chunk for all four: the sign-in, sign-up and legal screens and the HTTP client under them.
const loadScreens = () => import('./signInScreenSet');

export const ParentLoginScreen = lazyComponent<AuthScreenProps<'ParentLogin'>>(
  () => loadScreens().then((module) => module.ParentLoginScreen),
  'Sign-in screen',
);
export const ChildLoginScreen = lazyComponent<AuthScreenProps<'ChildLogin'>>(
  () => loadScreens().then((module) => module.ChildLoginScreen),
  'Sign-in screen',
);
export const SignupScreen = lazyComponent<AuthScreenProps<'Signup'>>(
  () => loadScreens().then((module) => module.SignupScreen),
  'Sign-up screen',
);
export const LegalDocumentScreen = lazyComponent<AuthScreenProps<'LegalDocument'>>(
  () => loadScreens().then((module) => module.LegalDocumentScreen),
  'Legal document',
);

/** Fetched once the first screen is up, so a tap on "Continue" does not wait for it. */
export function preloadSignInScreens(): void {
  ParentLoginScreen.preload();
}
