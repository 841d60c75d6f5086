/** Native builds carry every screen in one bundle. */
export { ChildLoginScreen, LegalDocumentScreen, ParentLoginScreen, SignupScreen } from './signInScreenSet';

export function preloadSignInScreens(): void {}
