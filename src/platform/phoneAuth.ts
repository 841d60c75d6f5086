import { BASE_URL, DEFAULT_API_BASE_URL, PHONE_AUTH_API_KEY, PHONE_AUTH_BASE_URL } from '../config/settings';
import type { PhoneAuthError, PhoneAuthErrorCode, PhoneAuthUser, PhoneConfirmation } from './phoneAuth.types';

export type { PhoneAuthError, PhoneAuthErrorCode, PhoneAuthUser, PhoneConfirmation } from './phoneAuth.types';

const ERROR_MESSAGES: Record<PhoneAuthErrorCode, string> = {
  'auth/invalid-verification-code': 'The verification code is invalid. Check the code and try again.',
  'auth/invalid-verification-id': 'This verification request is no longer valid. Request a new code.',
  'auth/code-expired': 'The verification code has expired. Request a new code.',
  'auth/invalid-phone-number': 'The phone number is not valid. Enter a valid mobile number.',
  'auth/missing-phone-number': 'Enter a mobile number to receive the code.',
  'auth/missing-verification-code': 'Enter the verification code.',
  'auth/too-many-requests': 'Too many attempts from this device. Try again later.',
  'auth/quota-exceeded': 'The SMS quota has been exceeded. Try again later.',
  'auth/network-request-failed': 'A network error occurred. Check your connection and try again.',
  'auth/internal-error': 'The sign-in service could not complete the request. Try again.',
};

/** The service's own error names, as its REST answers give them in `error.message`. */
const SERVER_ERROR_CODES: Record<string, PhoneAuthErrorCode> = {
  INVALID_CODE: 'auth/invalid-verification-code',
  SESSION_EXPIRED: 'auth/code-expired',
  INVALID_PHONE_NUMBER: 'auth/invalid-phone-number',
  MISSING_PHONE_NUMBER: 'auth/missing-phone-number',
  TOO_MANY_ATTEMPTS_TRY_LATER: 'auth/too-many-requests',
  QUOTA_EXCEEDED: 'auth/quota-exceeded',
  MISSING_CODE: 'auth/missing-verification-code',
  INVALID_SESSION_INFO: 'auth/invalid-verification-id',
};

type LooseRecord = Record<string, unknown>;

let currentUser: PhoneAuthUser | null = null;

export function createPhoneAuthError(code: PhoneAuthErrorCode): PhoneAuthError {
  return Object.assign(new Error(ERROR_MESSAGES[code]), { code });
}

function isRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function filledText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The scheme and host of an absolute address, or '' (a relative base then stays on the page's origin). */
function originOf(url: string): string {
  return /^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i.exec(url)?.[0] ?? '';
}

/**
 * The service's base address: the configured one, else "/phone-auth" on the API's origin.
 * The API base URL is read from the settings here, with the transport's rule, since this
 * layer sits below the transport.
 */
export function resolvePhoneAuthBaseUrl(
  configured: string = PHONE_AUTH_BASE_URL,
  apiBaseSetting: string = BASE_URL,
): string {
  const base = configured.trim().replace(/\/+$/, '');
  if (base !== '') return base;
  const apiBase = apiBaseSetting.trim().replace(/\/+$/, '') || DEFAULT_API_BASE_URL;
  return `${originOf(apiBase)}/phone-auth`;
}

/** Maps a refusal in the service's REST shape, {error: {code, message}}, to an "auth/" error. */
export function phoneAuthErrorFromAnswer(status: number, body: unknown): PhoneAuthError {
  const error = isRecord(body) ? body.error : undefined;
  const message = isRecord(error) && typeof error.message === 'string' ? error.message : '';
  // The service may add a detail after the name, as in "INVALID_PHONE_NUMBER : Invalid format."
  const name = message.trim().split(/[\s:]/)[0];
  const code = SERVER_ERROR_CODES[name] ?? (status === 429 ? 'auth/too-many-requests' : 'auth/internal-error');
  return createPhoneAuthError(code);
}

async function callService(operation: string, body: LooseRecord): Promise<LooseRecord> {
  const key = PHONE_AUTH_API_KEY.trim();
  const url = `${resolvePhoneAuthBaseUrl()}/v1/accounts:${operation}${key ? `?key=${encodeURIComponent(key)}` : ''}`;
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch {
    throw createPhoneAuthError('auth/network-request-failed');
  }
  let answer: unknown = null;
  try {
    answer = await response.json();
  } catch {
    answer = null;
  }
  if (!response.ok) throw phoneAuthErrorFromAnswer(response.status, answer);
  if (!isRecord(answer)) throw createPhoneAuthError('auth/internal-error');
  return answer;
}

async function confirmCode(sessionInfo: string, code: string): Promise<PhoneAuthUser> {
  const answer = await callService('signInWithPhoneNumber', { sessionInfo, code });
  const idToken = filledText(answer.idToken);
  // An answer without a token would otherwise look like a successful sign-in.
  if (idToken === null) throw createPhoneAuthError('auth/internal-error');
  const user: PhoneAuthUser = {
    uid: filledText(answer.localId) ?? '',
    phoneNumber: filledText(answer.phoneNumber),
    getIdToken: async () => idToken,
  };
  currentUser = user;
  return user;
}

/** Sends the SMS code to a number in E.164 form ("+91" and ten digits) and gives the pending confirmation. */
export async function signInWithPhoneNumber(phoneNumber: string): Promise<PhoneConfirmation> {
  const answer = await callService('sendVerificationCode', { phoneNumber });
  const sessionInfo = filledText(answer.sessionInfo);
  if (sessionInfo === null) throw createPhoneAuthError('auth/internal-error');
  return { verificationId: sessionInfo, confirm: (code: string) => confirmCode(sessionInfo, code) };
}

export function getCurrentUser(): PhoneAuthUser | null {
  return currentUser;
}

/** Ends the service's session on this phone; the app's own session is separate. */
export async function signOut(): Promise<void> {
  currentUser = null;
}
