/** Codes of the phone sign-in service's errors; each begins "auth/". */
export type PhoneAuthErrorCode =
  | 'auth/invalid-verification-code'
  | 'auth/invalid-verification-id'
  | 'auth/code-expired'
  | 'auth/invalid-phone-number'
  | 'auth/missing-phone-number'
  | 'auth/missing-verification-code'
  | 'auth/too-many-requests'
  | 'auth/quota-exceeded'
  | 'auth/network-request-failed'
  | 'auth/internal-error';

/** A plain error with the service's code and a message a person can read. */
export type PhoneAuthError = Error & { code: PhoneAuthErrorCode };

/** The account signed in with a phone number. */
export interface PhoneAuthUser {
  uid: string;
  phoneNumber: string | null;
  /** The ID token that the server exchanges for the app's own access token. */
  getIdToken(): Promise<string>;
}

/** The handle of the code last sent; only through it can that code be confirmed. */
export interface PhoneConfirmation {
  verificationId: string;
  confirm(code: string): Promise<PhoneAuthUser>;
}
