import { failStorage, resetStorage } from '../platform/storage.testing';
import {
  getAuthMeAPI,
  loginAPI,
  logoutAPI,
  signUpAPI,
  verifyFirebaseTokenAPI,
} from './authApi';
import { markRateLimitedFromError, resetRateLimitGate } from './rateLimitGate';
import {
  answerBody,
  answerEnvelope,
  answerError,
  answerNetworkFailure,
  answerTimeout,
  setUpFakeServer,
} from './fakeServer.testing';

const server = setUpFakeServer();

const VERIFY = '/auth/verify-token';
const flushPromises = () => new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

describe('verifyFirebaseTokenAPI', () => {
  afterEach(() => jest.useRealTimers());

  it('sends the request as its body and gives the raw response', async () => {
    server.on('POST', VERIFY, answerEnvelope({ accessToken: 'a1' }));
    const response = await signUpAPI({ firebaseIdToken: 'id-1', name: ' Priya ', email: 'p@example.test ' });
    expect(response.data).toEqual({ success: true, data: { accessToken: 'a1' } });
    expect(server.requestsTo('POST', VERIFY).map((r) => r.data)).toEqual([
      { firebaseIdToken: 'id-1', name: ' Priya ', email: 'p@example.test ' },
    ]);
    expect(loginAPI).toBe(verifyFirebaseTokenAPI);
  });

  it.each([
    ['no network', answerNetworkFailure()],
    ['a time-out', answerTimeout()],
  ])('after %s, tries once more 800 ms later', async (_label, firstAnswer) => {
    jest.useFakeTimers();
    server.once('POST', VERIFY, firstAnswer).on('POST', VERIFY, answerEnvelope({ accessToken: 'a1' }));
    const result = loginAPI({ firebaseIdToken: 'id-1' });

    await flushPromises();
    await jest.advanceTimersByTimeAsync(799);
    expect(server.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toMatchObject({ status: 200 });
    expect(server.requests).toHaveLength(2);
  });

  it('gives the second failure when both attempts get no answer, never a third attempt', async () => {
    jest.useFakeTimers();
    server.on('POST', VERIFY, answerNetworkFailure('Network Error'));
    const result = loginAPI({ firebaseIdToken: 'id-1' });
    const settled = result.catch((error: unknown) => error);

    await jest.advanceTimersByTimeAsync(800);
    await expect(settled).resolves.toMatchObject({ message: 'Network Error' });
    await jest.advanceTimersByTimeAsync(5000);
    expect(server.requests).toHaveLength(2);
  });

  it('retries a refusal of the closed rate-limit gate', async () => {
    jest.useFakeTimers();
    markRateLimitedFromError({ response: { status: 429, headers: { 'retry-after': '1' } } });
    server.on('POST', VERIFY, answerEnvelope({ accessToken: 'a1' }));
    const result = loginAPI({ firebaseIdToken: 'id-1' });

    await flushPromises();
    expect(server.requests).toHaveLength(0);
    resetRateLimitGate();
    await jest.advanceTimersByTimeAsync(800);
    await expect(result).resolves.toMatchObject({ status: 200 });
    expect(server.requests).toHaveLength(1);
  });

  it('does not retry a key-value store failure', async () => {
    failStorage('getItem', new Error('disk gone'));
    server.on('POST', VERIFY, answerEnvelope({ accessToken: 'a1' }));
    await expect(loginAPI({ firebaseIdToken: 'id-1' })).rejects.toThrow('disk gone');
    expect(server.requests).toHaveLength(0);
  });

  it('does not retry after a 401 whose forced sign-out failed to remove the keys', async () => {
    await resetStorage({ token: 'old-token' });
    server.on('POST', VERIFY, answerError(401));
    failStorage('multiRemove', new Error('disk full'));
    await expect(loginAPI({ firebaseIdToken: 'id-1' })).rejects.toThrow('disk full');
    expect(server.requests).toHaveLength(1);
  });

  it.each([500, 401, 429])('fails at once on HTTP %i', async (status) => {
    server.on('POST', VERIFY, answerError(status));
    await expect(loginAPI({ firebaseIdToken: 'id-1' })).rejects.toMatchObject({ response: { status } });
    expect(server.requests).toHaveLength(1);
  });
});

describe('account calls', () => {
  it('getAuthMeAPI reads the account with the user token', async () => {
    await resetStorage({ token: 'user-token' });
    server.on('GET', '/auth/me', answerEnvelope({ name: 'Priya' }));
    await expect(getAuthMeAPI()).resolves.toMatchObject({ data: { data: { name: 'Priya' } } });
    expect(server.requests[0].headers.authorization).toBe('Bearer user-token');
  });

  it.each([
    ['no network', answerNetworkFailure()],
    ['HTTP 500', answerError(500)],
  ])('logoutAPI resolves to null after %s', async (_label, answer) => {
    server.on('POST', '/auth/logout', answer);
    await expect(logoutAPI()).resolves.toBeNull();
  });

  it('logoutAPI gives the response and sends no body', async () => {
    server.on('POST', '/auth/logout', answerBody(204));
    await expect(logoutAPI()).resolves.toMatchObject({ status: 204 });
    expect(server.requests[0].data).toBeUndefined();
  });
});
