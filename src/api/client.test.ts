import { failStorage, readAllStorage, resetStorage } from '../platform/storage.testing';
import { setAppState } from '../state/authSlice';
import { store } from '../state/store';
import { getApiBaseUrl } from './baseUrl';
import { apiClient, deviceApiClient } from './client';
import { isRateLimited, markRateLimitedFromError, RateLimitError, resetRateLimitGate } from './rateLimitGate';
import { PARENT_SESSION_KEYS } from '../services/session/sessionKeys';
import {
  answerEnvelope,
  answerError,
  answerNetworkFailure,
  setUpFakeServer,
} from './fakeServer.testing';

const server = setUpFakeServer();

const signedInParent = () => store.dispatch(setAppState({ token: 'user-token', role: 'parent', isFirstTime: false }));

describe('request hook', () => {
  it.each([
    ['a stored token replaces the caller\'s header', { token: 'user-token' }, 'Bearer caller', 'Bearer user-token'],
    ['no stored token sends no header', {}, undefined, undefined],
    ['no stored token drops the caller\'s header too', {}, 'Bearer caller', undefined],
    ['a stored empty token counts as none', { token: '' }, undefined, undefined],
  ])('user client: %s', async (_label, stored, callerHeader, sent) => {
    await resetStorage(stored);
    server.on('GET', '/auth/me', answerEnvelope({}));
    await apiClient.get('/auth/me', { headers: callerHeader ? { Authorization: callerHeader } : {} });
    expect(server.requests[0].headers.authorization).toBe(sent);
  });

  it.each([
    ['the stored device token', { deviceToken: 'device-token', token: 'user-token' }, undefined, 'Bearer device-token'],
    ['the caller\'s own header over a different device token', { deviceToken: 'device-token' }, 'Bearer own', 'Bearer own'],
    ['no header without a device token', { token: 'user-token' }, undefined, undefined],
  ])('device client sends %s', async (_label, stored, callerHeader, sent) => {
    await resetStorage(stored);
    server.on('GET', '/devices/me/policies', answerEnvelope({}));
    await deviceApiClient.get('/devices/me/policies', { headers: callerHeader ? { Authorization: callerHeader } : {} });
    expect(server.requests[0]).toMatchObject({ client: 'device', baseURL: getApiBaseUrl() });
    expect(server.requests[0].headers.authorization).toBe(sent);
  });

  it('sends JSON bodies to the resolved base URL', async () => {
    server.on('POST', '/families', answerEnvelope({ id: 'f1' }, 201));
    const response = await apiClient.post('/families', { name: 'Home' }, { params: { page: 2 } });
    expect(response.data).toEqual({ success: true, data: { id: 'f1' } });
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      baseURL: getApiBaseUrl(),
      data: { name: 'Home' },
      params: { page: 2 },
      headers: expect.objectContaining({ 'content-type': 'application/json' }),
    });
    expect(apiClient.defaults.timeout).toBe(30000);
    expect(deviceApiClient.defaults.timeout).toBe(30000);
  });

  it.each([
    ['user', apiClient, deviceApiClient],
    ['device', deviceApiClient, apiClient],
  ] as const)('%s client refuses at once while its gate is closed, sending nothing; the other client still sends', async (scope, client, other) => {
    markRateLimitedFromError({ response: { status: 429, headers: { 'retry-after': '30' } } }, scope);
    const failure = client.get('/notifications');
    await expect(failure).rejects.toBeInstanceOf(RateLimitError);
    await expect(failure).rejects.toThrow('Server is busy. Please wait 30 seconds and try again.');
    expect(server.requests).toHaveLength(0);

    server.on('GET', '/notifications', answerEnvelope([]));
    await other.get('/notifications');
    expect(server.requests).toHaveLength(1);
  });

  it('fails the request with a key-value store failure inside the hook', async () => {
    failStorage('getItem', new Error('disk gone'));
    await expect(apiClient.get('/auth/me')).rejects.toThrow('disk gone');
    expect(server.requests).toHaveLength(0);
  });
});

describe('response hook', () => {
  it.each([
    ['user', apiClient, 'device'],
    ['device', deviceApiClient, 'user'],
  ] as const)('%s client closes its own gate on HTTP 429 and passes the failure on', async (scope, client, otherScope) => {
    server.on('GET', '/parent/alerts', answerError(429, { message: 'slow down' }, { 'Retry-After': '12' }));
    const failure = await client.get('/parent/alerts').catch((error: unknown) => error);
    expect(failure).toMatchObject({ response: { status: 429 } });
    expect(isRateLimited(scope)).toBe(true);
    expect(isRateLimited(otherScope)).toBe(false);

    // A caller reading the same failure again charges the same gate.
    resetRateLimitGate();
    markRateLimitedFromError(failure);
    expect([isRateLimited(scope), isRateLimited(otherScope)]).toEqual([true, false]);
  });

  it('holds a huge "retry-after" to ten minutes', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    server.on('GET', '/parent/alerts', answerError(429, { message: 'slow down' }, { 'retry-after': '31536000' }));
    await expect(apiClient.get('/parent/alerts')).rejects.toMatchObject({ response: { status: 429 } });
    now.mockReturnValue(1_700_000_000_000 + 600_000 - 1);
    expect(isRateLimited()).toBe(true);
    now.mockReturnValue(1_700_000_000_000 + 600_000);
    expect(isRateLimited()).toBe(false);
    now.mockRestore();
  });

  const KEPT = {
    onboardingCompleted: 'true',
    prominentDisclosureAccepted: 'true',
    childUninstallGuideSeen: 'true',
    childDisplayNameForProfileId: 'p1',
  };
  const PAIRING = { deviceToken: 'device-token', deviceId: 'd1', childProfileId: 'p1' };

  it.each([
    ['on a parent phone removes the parent keys', 'parent', { ...KEPT, childListenSurroundingsEnabled: 'false' }],
    ['on a paired child phone signs the child user out, keeping the pairing', 'child', { ...KEPT, ...PAIRING, childDisplayName: 'Asha' }],
  ])('user client: HTTP 401 %s and "role", then logs out', async (_label, role, kept) => {
    await resetStorage({
      ...Object.fromEntries(PARENT_SESSION_KEYS.map((key) => [key, `${key}-value`])),
      ...PAIRING,
      childDisplayName: 'Asha',
      childListenSurroundingsEnabled: 'false',
      childGeofenceZonesCache: '[]',
      role,
      ...KEPT,
    });
    signedInParent();
    server.on('GET', '/auth/me', answerError(401));

    await expect(apiClient.get('/auth/me')).rejects.toMatchObject({ response: { status: 401 } });
    const stored = await readAllStorage();
    expect(stored).toMatchObject(kept);
    for (const key of ['token', 'role', 'parentDisplayName', 'childGeofenceZonesCache', 'is_location_tracking_enabled']) {
      expect(stored).not.toHaveProperty(key);
    }
    if (role === 'parent') expect(stored).toEqual(kept);
    expect(store.getState().auth).toMatchObject({ token: null, role: null, user: null, isFirstTime: false });
  });

  it('user client: a storage failure in the forced sign-out reaches the caller, without logout', async () => {
    await resetStorage({ token: 'user-token', role: 'parent' });
    signedInParent();
    server.on('GET', '/auth/me', answerError(401));
    failStorage('multiRemove', new Error('disk full'));

    await expect(apiClient.get('/auth/me')).rejects.toThrow('disk full');
    expect(store.getState().auth).toMatchObject({ token: 'user-token', role: 'parent' });
    await expect(readAllStorage()).resolves.toEqual({ token: 'user-token', role: 'parent' });
  });

  it('device client leaves HTTP 401 to the caller', async () => {
    await resetStorage({ token: 'user-token', role: 'child', deviceToken: 'device-token' });
    signedInParent();
    server.on('GET', '/devices/me/policies', answerError(401));

    await expect(deviceApiClient.get('/devices/me/policies')).rejects.toMatchObject({ response: { status: 401 } });
    await expect(readAllStorage()).resolves.toEqual({ token: 'user-token', role: 'child', deviceToken: 'device-token' });
    expect(store.getState().auth.token).toBe('user-token');
  });

  it('passes a failure without an answer on untouched', async () => {
    server.on('GET', '/auth/me', answerNetworkFailure());
    await expect(apiClient.get('/auth/me')).rejects.toMatchObject({ message: 'Network Error', code: 'ERR_NETWORK' });
    expect(isRateLimited()).toBe(false);
  });
});
