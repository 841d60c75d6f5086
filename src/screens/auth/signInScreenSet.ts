/** The sign-in screens, which the web build downloads as one chunk (see `signInScreens.web.ts`). */
export { ChildLoginScreen } from './ChildLoginScreen';
export { LegalDocumentScreen } from './LegalDocumentScreen';
export { ParentLoginScreen } from './ParentLoginScreen';
export { SignupScreen } from './SignupScreen';
