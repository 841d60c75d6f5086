import type { PhoneAuthError, PhoneAuthErrorCode, PhoneAuthUser, PhoneConfirmation } from './phoneAuth.types';

/**
 * A stand-in for the phone sign-in service in screen tests:
 *   jest.mock('<path>/platform/phoneAuth', () => require('<path>/platform/phoneAuth.testing').fakePhoneAuthModule());
 * then drive it through `phoneAuthFake`.
 */
export interface PhoneAuthFake {
  /** Numbers a code was sent to, in order. */
  sentTo: string[];
  /** Codes confirmed, in order. */
  confirmed: string[];
  /** The code that confirms; others fail as the service does. */
  validCode: string;
  idToken: string;
  /** When set, the next send fails with this code. */
  failNextSend: PhoneAuthErrorCode | null;
  signOutCalls: number;
  /** Holds every send until `releaseSends`; for the moments while a code is on its way. */
  holdSends(): void;
  releaseSends(): void;
  /** Resolves a held send's wait; sends go at once while none is held. */
  waitForRelease(): Promise<void>;
  reset(): void;
}

let heldSends: Promise<void> | null = null;
let releaseHeldSends: () => void = () => undefined;

export function phoneAuthError(code: PhoneAuthErrorCode, message: string): PhoneAuthError {
  return Object.assign(new Error(message), { code });
}

export const phoneAuthFake: PhoneAuthFake = {
  sentTo: [],
  confirmed: [],
  validCode: '123456',
  idToken: 'id-token-1',
  failNextSend: null,
  signOutCalls: 0,
  holdSends() {
    heldSends = new Promise((resolve) => (releaseHeldSends = resolve));
  },
  releaseSends() {
    releaseHeldSends();
    heldSends = null;
  },
  waitForRelease() {
    return heldSends ?? Promise.resolve();
  },
  reset() {
    this.releaseSends();
    this.sentTo = [];
    this.confirmed = [];
    this.validCode = '123456';
    this.idToken = 'id-token-1';
    this.failNextSend = null;
    this.signOutCalls = 0;
  },
};

export function fakePhoneAuthModule() {
  let current: PhoneAuthUser | null = null;
  return {
    async signInWithPhoneNumber(phoneNumber: string): Promise<PhoneConfirmation> {
      await phoneAuthFake.waitForRelease();
      const failure = phoneAuthFake.failNextSend;
      phoneAuthFake.failNextSend = null;
      if (failure) throw phoneAuthError(failure, 'We have blocked all requests from this device due to unusual activity.');
      phoneAuthFake.sentTo.push(phoneNumber);
      return {
        verificationId: `session-${phoneAuthFake.sentTo.length}`,
        async confirm(code: string) {
          phoneAuthFake.confirmed.push(code);
          if (code !== phoneAuthFake.validCode) {
            throw phoneAuthError('auth/invalid-verification-code', 'The verification code is invalid.');
          }
          const idToken = phoneAuthFake.idToken;
          current = { uid: 'uid-1', phoneNumber, getIdToken: async () => idToken };
          return current;
        },
      };
    },
    getCurrentUser: () => current,
    async signOut() {
      phoneAuthFake.signOutCalls += 1;
      current = null;
    },
  };
}
