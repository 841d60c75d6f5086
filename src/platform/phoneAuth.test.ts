/*
 * Checks phone sign-in by scripting fetch: answerWith queues answers, each request takes the next
 * one in order, and the tests read what was sent back from fetchMock. The signed-in user lives in
 * the phoneAuth module and outlasts a test, so it is cleared before each one together with the
 * queue. The error mapping and the choice of base address are also tested directly, without any
 * request. One test loads a second copy of the module to run it with other settings.
 */
import { DEFAULT_API_BASE_URL } from '../config/settings';
import {
  getCurrentUser,
  phoneAuthErrorFromAnswer,
  resolvePhoneAuthBaseUrl,
  signInWithPhoneNumber,
  signOut,
} from './phoneAuth';

/**
 * An Error makes fetch itself reject, as with no connection; the object form is an HTTP answer,
 * whatever its status.
 */
type FetchAnswer = { status: number; body?: unknown } | Error;

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

/**
 * Queues one answer per request, so the order of the arguments must match the order of the calls.
 * A request beyond the queue gets undefined in place of a response.
 */
function answerWith(...answers: FetchAnswer[]) {
  for (const answer of answers) {
    fetchMock.mockImplementationOnce(async () => {
      if (answer instanceof Error) throw answer;
      // A string body is kept raw, so '<html>' reaches the parser as it stands; anything else is
      // serialised, and a missing body becomes the JSON text null.
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? null);
      return {
        ok: answer.status >= 200 && answer.status < 300,
        status: answer.status,
        // Parsing waits until json() is called, so bad JSON rejects there, after fetch has already
        // succeeded.
        json: async () => JSON.parse(text),
      } as Response;
    });
  }
}

const refusal = (status: number, message: string) => ({ status, body: { error: { code: status, message } } });
/**
 * `call` counts from 0 in the order the requests were made.
 */
const sentBody = (call: number) => JSON.parse(String(fetchMock.mock.calls[call][1].body));

const realFetch = global.fetch;
afterAll(() => {
  global.fetch = realFetch;
});

beforeEach(async () => {
  // mockReset drops unused queued answers as well as recorded calls; mockClear would let leftovers
  // reach the next test.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  // signOut sends no request, so call indexes in the tests still start at 0.
  await signOut();
});

describe('phone sign-in', () => {
  it('sends the code, confirms it and gives a user with its ID token', async () => {
    answerWith(
      { status: 200, body: { sessionInfo: 'session-1' } },
      { status: 200, body: { idToken: 'id-token-1', phoneNumber: '+919876543210', localId: 'uid-1' } },
    );
    const confirmation = await signInWithPhoneNumber('+919876543210');
    expect(confirmation.verificationId).toBe('session-1');
    // Sending the code alone signs nobody in; the user is set only once a code is confirmed.
    expect(getCurrentUser()).toBeNull();

    const user = await confirmation.confirm('123456');
    await expect(user.getIdToken()).resolves.toBe('id-token-1');
    expect(user).toMatchObject({ uid: 'uid-1', phoneNumber: '+919876543210' });
    expect(getCurrentUser()).toBe(user);

    const base = resolvePhoneAuthBaseUrl();
    expect(fetchMock.mock.calls.map(([url, init]) => [url, init.method])).toEqual([
      [`${base}/v1/accounts:sendVerificationCode`, 'POST'],
      [`${base}/v1/accounts:signInWithPhoneNumber`, 'POST'],
    ]);
    expect(sentBody(0)).toEqual({ phoneNumber: '+919876543210' });
    expect(sentBody(1)).toEqual({ sessionInfo: 'session-1', code: '123456' });
    expect(fetchMock.mock.calls[0][1].headers).toEqual({ 'Content-Type': 'application/json' });

    await signOut();
    expect(getCurrentUser()).toBeNull();
  });

  // The confirmation holds its session, so a refusal uses up nothing but one answer: call 1 is
  // refused, and call 2 sends session-1 again with the new code. The last answer has no
  // phoneNumber, which must come out as null.
  it('keeps the pending confirmation usable after a refused code', async () => {
    answerWith(
      { status: 200, body: { sessionInfo: 'session-1' } },
      refusal(400, 'INVALID_CODE'),
      { status: 200, body: { idToken: 'id-token-1', localId: 'uid-1' } },
    );
    const confirmation = await signInWithPhoneNumber('+919876543210');
    await expect(confirmation.confirm('000000')).rejects.toMatchObject({ code: 'auth/invalid-verification-code' });
    expect(getCurrentUser()).toBeNull();
    await expect(confirmation.confirm('123456')).resolves.toMatchObject({ uid: 'uid-1', phoneNumber: null });
    expect(sentBody(2)).toEqual({ sessionInfo: 'session-1', code: '123456' });
  });

  // Covers the ways a send can fail: fetch rejecting, a 2xx answer that lacks what is needed, and
  // a refusal. In 'INVALID_PHONE_NUMBER : Invalid format.' the name ends at the first space or
  // colon, so the added detail does not hinder the lookup.
  it.each([
    ['no network', new TypeError('Network request failed'), 'auth/network-request-failed'],
    ['an answer without sessionInfo', { status: 200, body: { sessionInfo: '' } }, 'auth/internal-error'],
    ['a 2xx that is not JSON', { status: 200, body: '<html>' }, 'auth/internal-error'],
    ['a refused number', refusal(400, 'INVALID_PHONE_NUMBER : Invalid format.'), 'auth/invalid-phone-number'],
    ['too many attempts', refusal(400, 'TOO_MANY_ATTEMPTS_TRY_LATER'), 'auth/too-many-requests'],
  ])('sending fails with %s', async (_label, answer, code) => {
    answerWith(answer);
    // The promise is kept and awaited twice, because a second call would need a second queued
    // answer.
    const failure = signInWithPhoneNumber('+919876543210');
    await expect(failure).rejects.toBeInstanceOf(Error);
    await expect(failure).rejects.toMatchObject({ code, message: expect.stringMatching(/\S/) });
  });

  it('does not sign in on an answer without an ID token', async () => {
    // The second answer names an account but carries no token, and a 200 status alone must not set
    // the current user.
    answerWith({ status: 200, body: { sessionInfo: 's' } }, { status: 200, body: { localId: 'uid-1' } });
    const confirmation = await signInWithPhoneNumber('+919876543210');
    await expect(confirmation.confirm('123456')).rejects.toMatchObject({ code: 'auth/internal-error' });
    expect(getCurrentUser()).toBeNull();
  });
});

describe('phoneAuthErrorFromAnswer', () => {
  // A known name decides the code whatever the status. For an unknown name the status decides: 429
  // gives too-many-requests, while 400 and 503 give internal-error.
  it.each([
    [400, 'INVALID_CODE', 'auth/invalid-verification-code'],
    [400, 'SESSION_EXPIRED', 'auth/code-expired'],
    [400, 'INVALID_PHONE_NUMBER', 'auth/invalid-phone-number'],
    [400, 'MISSING_PHONE_NUMBER', 'auth/missing-phone-number'],
    [400, 'TOO_MANY_ATTEMPTS_TRY_LATER', 'auth/too-many-requests'],
    [400, 'QUOTA_EXCEEDED', 'auth/quota-exceeded'],
    [400, 'MISSING_CODE', 'auth/missing-verification-code'],
    [400, 'INVALID_SESSION_INFO', 'auth/invalid-verification-id'],
    [400, 'INVALID_CODE: The code is wrong', 'auth/invalid-verification-code'],
    [429, 'SOMETHING_NEW', 'auth/too-many-requests'],
    [400, 'SOMETHING_NEW', 'auth/internal-error'],
    [503, '', 'auth/internal-error'],
  ])('HTTP %i with %j gives %s', (status, message, code) => {
    const error = phoneAuthErrorFromAnswer(status, { error: { code: status, message } });
    expect(error).toBeInstanceOf(Error);
    expect(error.code).toBe(code);
    expect(error.message).not.toBe('');
    // The message is meant for people, so the code must stay out of it.
    expect(error.message).not.toContain('auth/');
  });

  // A name counts only inside an `error` record: INVALID_CODE at the top level is ignored and
  // gives the internal error.
  it.each([['not JSON', null], ['a text', 'Bad Gateway'], ['no error record', { message: 'INVALID_CODE' }]])(
    'an answer that is %s gives an internal error',
    (_label, body) => {
      expect(phoneAuthErrorFromAnswer(502, body).code).toBe('auth/internal-error');
    },
  );
});

describe('service address', () => {
  // A configured address wins over the API base. Otherwise only the API's scheme, host and port
  // are kept, so port 8443 stays and the /api/v1 path goes; a relative base has no origin and
  // leaves just the path.
  it.each([
    ['the configured address without trailing "/"', ' https://auth.example.test/ ', 'https://api.example.test/api/v1', 'https://auth.example.test'],
    ['the API origin', '', ' https://api.example.test:8443/api/v1/ ', 'https://api.example.test:8443/phone-auth'],
    ['a relative API base', '', '/api/v1', '/phone-auth'],
  ])('uses %s', (_label, configured, apiBase, expected) => {
    expect(resolvePhoneAuthBaseUrl(configured, apiBase)).toBe(expected);
  });

  it('falls back to the default API address when the API setting is blank', () => {
    const origin = /^[a-z]+:\/\/[^/]+/i.exec(DEFAULT_API_BASE_URL)?.[0];
    expect(resolvePhoneAuthBaseUrl('', '  ')).toBe(`${origin}/phone-auth`);
  });

  it('appends the API key when one is set', async () => {
    // phoneAuth takes its settings through imports, so other values need a fresh copy loaded in
    // its own registry after doMock. That copy still uses the global fetch, so fetchMock sees its
    // request.
    await jest.isolateModulesAsync(async () => {
      jest.doMock('../config/settings', () => ({
        ...jest.requireActual('../config/settings'),
        PHONE_AUTH_BASE_URL: 'https://auth.example.test',
        PHONE_AUTH_API_KEY: 'k y',
      }));
      const isolated = jest.requireActual<typeof import('./phoneAuth')>('./phoneAuth');
      answerWith({ status: 200, body: { sessionInfo: 's' } });
      await isolated.signInWithPhoneNumber('+919876543210');
    });
    // Later loads of the settings get the real module again.
    jest.dontMock('../config/settings');
    expect(fetchMock.mock.calls[0][0]).toBe('https://auth.example.test/v1/accounts:sendVerificationCode?key=k%20y');
  });
});
