import { NativeModules } from 'react-native';

import { markRateLimitedFromError } from '../api/rateLimitGate';
import {
  answerBody,
  answerEnvelope,
  answerError,
  answerNetworkFailure,
  answerTimeout,
  type FakeAnswer,
  type FakeHandler,
} from '../api/fakeServer.testing';
import { storage } from '../platform/storage';
import { failStorage, readAllStorage, resetStorage } from '../platform/storage.testing';
import { setUpFakeServerForAllClients } from './anonymousClient.testing';
import {
  clearChildPairingCredentials,
  decodeJwtClaims,
  ensureFreshChildPairingSession,
  getChildPostPairRouteName,
  persistChildPairingPayload,
  resolveChildInitialRoute,
  restoreChildSessionFromServer,
  unwrapPairingPayload,
  validateChildPairingOnServer,
} from './pairing';

const nativeService = {
  startService: jest.fn(),
  stopService: jest.fn(),
  getStoredCredentials: jest.fn(),
  clearStoredCredentials: jest.fn(),
};
const nativeDeviceInfo = { getAndroidId: jest.fn() };

const PAIRING_KEYS = {
  deviceToken: 'device-secret',
  deviceId: 'dev-1',
  childProfileId: 'p1',
  childDisplayName: 'Asha',
  childDisplayNameForProfileId: 'p1',
  deviceDisplayName: 'Tab',
  deviceName: 'Tab',
  guardianEmail: 'g@x.y',
  parentEmail: 'p@x.y',
  is_location_tracking_enabled: 'true',
};
const KEPT_KEYS = {
  token: 'user-secret',
  role: 'child',
  childGreetingNamePinned: 'Asha',
  permissionsCompleted: 'true',
  prominentDisclosureAccepted: 'true',
};

const server = setUpFakeServerForAllClients();
let warn: jest.SpyInstance;

beforeAll(() => {
  Object.assign(NativeModules, { LocationForegroundModule: nativeService, DeviceInfoModule: nativeDeviceInfo });
});
afterAll(() => {
  Object.assign(NativeModules, { LocationForegroundModule: undefined, DeviceInfoModule: undefined });
});

beforeEach(async () => {
  Object.values(nativeService).forEach((fn) => fn.mockReset().mockResolvedValue(undefined));
  nativeService.getStoredCredentials.mockResolvedValue({});
  nativeDeviceInfo.getAndroidId.mockReset().mockResolvedValue('android-this');
  server.on('GET', /.*/, answerError(500));
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

const requestLine = () => server.requests.map((r) => `${r.client} ${r.method} ${r.path}`);
const answerPolicies = (answer: FakeAnswer | FakeHandler) => server.on('GET', '/devices/me/policies', answer);

describe('unwrapPairingPayload', () => {
  it.each([
    ['a value that is no record', 'text', 'text'],
    ['an envelope', { success: true, data: { deviceToken: 't' } }, { deviceToken: 't' }],
    ['a nested data level that holds a pairing', { success: true, data: { data: { device: { id: 1 } } } }, { device: { id: 1 } }],
    ['a nested data level without one', { data: { note: 'x' }, deviceToken: 't' }, { data: { note: 'x' }, deviceToken: 't' }],
  ])('opens %s', (_label, body, level) => {
    expect(unwrapPairingPayload(body)).toEqual(level);
  });
});

describe('persistChildPairingPayload', () => {
  it('stores a wrapped answer\'s token, device id text, role and device name', async () => {
    const answer = { success: true, data: { deviceToken: 'tok', device: { id: 42, deviceName: 'Tab' } } };
    await expect(persistChildPairingPayload(answer)).resolves.toBe(true);
    await expect(readAllStorage()).resolves.toEqual({
      deviceToken: 'tok', deviceId: '42', role: 'child', deviceDisplayName: 'Tab', deviceName: 'Tab',
    });
  });

  it.each([
    ['an answer without token', { device: { id: 1 }, childProfileId: 'p2' }],
    ['a value that is no record', 'tok'],
    ['an envelope whose data is null', { success: true, data: null }],
  ])('stores nothing at all for %s', async (_label, answer) => {
    await resetStorage({ role: 'parent' });
    await expect(persistChildPairingPayload(answer)).resolves.toBe(false);
    await expect(readAllStorage()).resolves.toEqual({ role: 'parent' });
  });

  it('drops the previous child\'s cached name, keeps the pinned one, and saves the new name', async () => {
    await resetStorage({ childProfileId: 'p1', childDisplayName: 'Asha', childDisplayNameForProfileId: 'p1', childGreetingNamePinned: 'Asha' });
    const answer = { deviceToken: 'tok', childProfile: { id: 'p2', name: 'Ravi' }, guardian: { email: 'g@x.y' } };
    await expect(persistChildPairingPayload(answer)).resolves.toBe(true);
    await expect(readAllStorage()).resolves.toEqual({
      deviceToken: 'tok', childProfileId: 'p2', role: 'child', childDisplayName: 'Ravi', childDisplayNameForProfileId: 'p2',
      childGreetingNamePinned: 'Asha', guardianEmail: 'g@x.y',
    });
  });

  it('keeps the cached name when the answer names no profile', async () => {
    await resetStorage({ childProfileId: 'p1', childDisplayName: 'Asha', childDisplayNameForProfileId: 'p1' });
    await persistChildPairingPayload({ device: { token: 'tok' } });
    await expect(readAllStorage()).resolves.toMatchObject({ childDisplayName: 'Asha', childDisplayNameForProfileId: 'p1' });
  });
});

describe('validateChildPairingOnServer', () => {
  it('answers false without a device token, asking nothing', async () => {
    await expect(validateChildPairingOnServer()).resolves.toBe(false);
    expect(server.requests).toEqual([]);
  });

  it.each([401, 403, 404, 410])('unpairs on HTTP %p: sharing stopped, native copy cleared, binding keys gone', async (status) => {
    await resetStorage({ ...PAIRING_KEYS, ...KEPT_KEYS });
    answerPolicies(answerError(status));
    await expect(validateChildPairingOnServer()).resolves.toBe(false);
    expect(nativeService.stopService).toHaveBeenCalled();
    expect(nativeService.clearStoredCredentials).toHaveBeenCalled();
    await expect(readAllStorage()).resolves.toEqual(KEPT_KEYS);
    await expect(resolveChildInitialRoute()).resolves.toBe('ChildPairing');
  });

  it.each([
    ['another HTTP status', answerError(500), false],
    ['no network', answerNetworkFailure(), true],
    ['a time-out', answerTimeout(), true],
    ['an envelope with success false', answerBody(200, { success: false, message: 'later' }), true],
    // What a captive portal or a proxy answers in the server's place.
    ['an HTML page with status 200', answerBody(200, '<html><body>Sign in to the Wi-Fi</body></html>'), true],
    ['an empty body', answerBody(200, ''), true],
    ['a record that is no envelope', answerBody(200, { childProfileId: 'p-evil' }), true],
    ['a bare 404 page', answerBody(404, '<h1>Not Found</h1>'), true],
    ['a 401 without the envelope', answerBody(401, { error: 'Unauthorized' }), true],
    ['a 410 without a body', answerBody(410), true],
  ])('keeps the pairing after %s', async (_label, answer, result) => {
    await resetStorage(PAIRING_KEYS);
    answerPolicies(answer);
    await expect(validateChildPairingOnServer()).resolves.toBe(result);
    await expect(readAllStorage()).resolves.toEqual(PAIRING_KEYS);
    expect(nativeService.stopService).not.toHaveBeenCalled();
  });

  it('keeps the pairing while the device\'s rate-limit gate is closed, asking nothing', async () => {
    await resetStorage(PAIRING_KEYS);
    markRateLimitedFromError({ response: { status: 429, headers: {} } }, 'device');
    await expect(validateChildPairingOnServer()).resolves.toBe(true);
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['an envelope whose data is null', answerEnvelope(null)],
    ['an envelope whose data is a text', answerEnvelope('gone')],
  ])('unpairs on %s', async (_label, answer) => {
    await resetStorage(PAIRING_KEYS);
    answerPolicies(answer);
    await expect(validateChildPairingOnServer()).resolves.toBe(false);
    await expect(readAllStorage()).resolves.toEqual({});
  });

  it('stores the profile id that the policies name', async () => {
    await resetStorage({ deviceToken: 'device-secret', childProfileId: 'old' });
    answerPolicies(answerEnvelope({ childProfile: { id: 77 } }));
    await expect(validateChildPairingOnServer()).resolves.toBe(true);
    await expect(readAllStorage()).resolves.toEqual({ deviceToken: 'device-secret', childProfileId: '77' });
    expect(server.requests[0]).toMatchObject({ client: 'device', headers: { authorization: 'Bearer device-secret' } });
  });
});

describe('clearChildPairingCredentials', () => {
  it('removes the binding keys and the cached policy even when stopping and the native clear fail', async () => {
    const cachedPolicy = JSON.stringify({ policy: { dailyLimitMinutes: 60 }, savedAt: 1, childProfileId: 'p1' });
    await resetStorage({
      ...PAIRING_KEYS,
      ...KEPT_KEYS,
      childGeofenceZonesCache: '[]',
      childGeofenceLastTransitions: '{"z1":"ENTER"}',
      childScreenTimePolicyCacheV1: cachedPolicy,
    });
    nativeService.stopService.mockRejectedValue(new Error('not running'));
    nativeService.clearStoredCredentials.mockRejectedValue(new Error('bridge down'));
    await clearChildPairingCredentials();
    await expect(readAllStorage()).resolves.toEqual(KEPT_KEYS);
  });

  it('passes on a failure to remove the binding keys', async () => {
    await resetStorage(PAIRING_KEYS);
    const removal = jest.spyOn(storage, 'multiRemove').mockImplementation(async (keys) => {
      if (keys.includes('deviceToken')) throw new Error('Storage unavailable');
    });
    await expect(clearChildPairingCredentials()).rejects.toThrow('Storage unavailable');
    removal.mockRestore();
  });
});

describe('ensureFreshChildPairingSession', () => {
  it('is false without any token, asking nothing', async () => {
    await expect(ensureFreshChildPairingSession()).resolves.toBe(false);
    expect(server.requests).toEqual([]);
  });

  it('validates a token copied back from the native service', async () => {
    nativeService.getStoredCredentials.mockResolvedValue({ deviceToken: 'native-tok', deviceId: 'dev-1' });
    answerPolicies(answerEnvelope({}));
    await expect(ensureFreshChildPairingSession()).resolves.toBe(true);
    expect(server.requests[0].headers.authorization).toBe('Bearer native-tok');
  });
});

describe('restoreChildSessionFromServer', () => {
  const validDeviceToken = (token: string) =>
    answerPolicies((request) => (request.headers.authorization === `Bearer ${token}` ? answerEnvelope({}) : answerError(401)));

  it('is false with neither a device nor a user token, asking nothing', async () => {
    await expect(restoreChildSessionFromServer()).resolves.toBe(false);
    expect(server.requests).toEqual([]);
  });

  it('keeps a confirmed pairing and refreshes the name', async () => {
    await resetStorage({ deviceToken: 'device-secret', childProfileId: 'p1' });
    validDeviceToken('device-secret');
    server.on('GET', '/child-profiles/:id', answerEnvelope({ id: 'p1', role: 'child', name: 'Asha' }));
    await expect(restoreChildSessionFromServer()).resolves.toBe(true);
    await expect(readAllStorage()).resolves.toMatchObject({ childDisplayName: 'Asha' });
    expect(requestLine()).not.toContain('user GET /auth/me');
  });

  it('adopts the binding found in the account', async () => {
    await resetStorage({ token: 'user-secret' });
    server.on('GET', '/auth/me', answerEnvelope({ email: 'c@x.y', childDevice: { deviceToken: 'me-tok', id: 'dev-5' } }));
    validDeviceToken('me-tok');
    await expect(restoreChildSessionFromServer()).resolves.toBe(true);
    await expect(readAllStorage()).resolves.toMatchObject({ deviceToken: 'me-tok', deviceId: 'dev-5', role: 'child' });
  });

  it('takes from the account\'s device list only this phone, never another device of the account', async () => {
    await resetStorage({ token: 'user-secret' });
    server.on('GET', '/auth/me', answerEnvelope({
      email: 'c@x.y',
      devices: [
        { id: 'dev-other', deviceToken: 'other-tok', imeiNumber: 'android-other' },
        { id: 'dev-mine', deviceToken: 'mine-tok', imeiNumber: 'android-this' },
      ],
    }));
    validDeviceToken('mine-tok');
    await expect(restoreChildSessionFromServer()).resolves.toBe(true);
    await expect(readAllStorage()).resolves.toMatchObject({ deviceToken: 'mine-tok', deviceId: 'dev-mine' });
  });

  it('adopts only this phone from the device list, found by its Android ID, through its binding', async () => {
    await resetStorage({ token: 'user-secret' });
    server.on('GET', '/auth/me', answerEnvelope({ email: 'c@x.y' }));
    server.on('GET', '/devices', answerEnvelope([
      { id: 'dev-other', deviceToken: 'other-tok', imeiNumber: 'android-other' },
      { id: 'dev-other-2', imeiNumber: 'android-other' },
      { id: 'dev-mine', imeiNumber: 'android-this' },
    ]));
    server.on('GET', '/devices/:id/binding', answerEnvelope({ deviceToken: 'mine-tok' }));
    validDeviceToken('mine-tok');
    await expect(restoreChildSessionFromServer()).resolves.toBe(true);
    expect(requestLine().filter((line) => line.includes('/binding'))).toEqual(['user GET /devices/dev-mine/binding']);
    await expect(readAllStorage()).resolves.toMatchObject({ deviceToken: 'mine-tok', deviceId: 'dev-mine' });
  });

  it('adopts a listed device by the stored device id and stops at the first one confirmed', async () => {
    await resetStorage({ token: 'user-secret', deviceId: 'dev-1' });
    nativeDeviceInfo.getAndroidId.mockResolvedValue(null);
    server.on('GET', '/auth/me', answerEnvelope({ email: 'c@x.y' }));
    server.on('GET', '/devices', answerEnvelope({ devices: [{ id: 'dev-1', deviceToken: 'tok-1' }, { id: 'dev-1' }] }));
    validDeviceToken('tok-1');
    await expect(restoreChildSessionFromServer()).resolves.toBe(true);
    expect(server.requestsTo('GET', '/devices/dev-1/binding')).toEqual([]);
    await expect(readAllStorage()).resolves.toMatchObject({ deviceToken: 'tok-1', deviceId: 'dev-1' });
  });

  it('sends the phone to pairing when no listed device is this phone', async () => {
    await resetStorage({ token: 'user-secret', prominentDisclosureAccepted: 'true' });
    nativeDeviceInfo.getAndroidId.mockRejectedValue(new Error('no device info'));
    server.on('GET', '/auth/me', answerEnvelope({ email: 'c@x.y' }));
    server.on('GET', '/devices', answerEnvelope([{ id: 'dev-other', deviceToken: 'other-tok' }, { id: 'dev-2' }]));
    await expect(restoreChildSessionFromServer()).resolves.toBe(false);
    await expect(readAllStorage()).resolves.not.toHaveProperty('deviceToken');
    await expect(resolveChildInitialRoute()).resolves.toBe('ChildPairing');
  });

  it('counts a stored candidate the server could not confirm, without asking for its binding', async () => {
    await resetStorage({ token: 'user-secret', deviceId: 'dev-1' });
    server.on('GET', '/auth/me', answerError(503));
    server.on('GET', '/devices', answerEnvelope([{ id: 'dev-1', deviceToken: 'tok-1' }]));
    await expect(restoreChildSessionFromServer()).resolves.toBe(true);
    expect(server.requestsTo('GET', '/devices/dev-1/binding')).toEqual([]);
    expect(warn).toHaveBeenCalledWith('restoreChildSessionFromServer /auth/me:', 'Request failed with status code 503');
  });

  it('logs a failing device list with its message only', async () => {
    await resetStorage({ token: 'user-secret' });
    server.on('GET', '/auth/me', answerEnvelope({}));
    server.on('GET', '/devices', answerNetworkFailure());
    await expect(restoreChildSessionFromServer()).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('restoreChildSessionFromServer /devices:', 'Network Error');
  });

  it.each([
    ['the account', '/auth/me', ['user GET /auth/me']],
    ['a binding', '/devices/dev-mine/binding', ['user GET /auth/me', 'user GET /devices', 'user GET /devices/dev-mine/binding']],
  ])('stops at a user-client 401 on %s, once the forced sign-out has run', async (_label, refusedPath, requests) => {
    await resetStorage({ token: 'user-secret', role: 'child', prominentDisclosureAccepted: 'true' });
    server.on('GET', '/auth/me', answerEnvelope({}));
    server.on('GET', '/devices', answerEnvelope([{ id: 'dev-mine', androidId: 'android-this' }]));
    server.on('GET', refusedPath, answerError(401));
    await expect(restoreChildSessionFromServer()).rejects.toMatchObject({ response: { status: 401 } });
    expect(requestLine()).toEqual(requests);
    await expect(readAllStorage()).resolves.toEqual({ prominentDisclosureAccepted: 'true' });
  });
});

describe('routes', () => {
  it.each([
    ['no consent, even when paired and set up', { deviceToken: 't', permissionsCompleted: 'true' }, 'ProminentDisclosure'],
    ['paired and set up', { prominentDisclosureAccepted: 'true', deviceToken: 't', permissionsCompleted: 'true' }, 'ChildMain'],
    ['paired, set-up unfinished', { prominentDisclosureAccepted: 'true', deviceToken: 't' }, 'ChildHome'],
    ['unpaired', { prominentDisclosureAccepted: 'true', permissionsCompleted: 'true' }, 'ChildPairing'],
  ])('first route: %s', async (_label, stored, route) => {
    await resetStorage(stored);
    answerPolicies(answerNetworkFailure());
    await expect(resolveChildInitialRoute()).resolves.toBe(route);
  });

  it('passes on a failing key-value store', async () => {
    failStorage('multiGet');
    await expect(resolveChildInitialRoute()).rejects.toThrow('Storage unavailable');
  });

  it.each([
    ['true', 'ChildMain'],
    ['TRUE', 'ChildHome'],
    ['yes', 'ChildHome'],
    [undefined, 'ChildHome'],
  ])('after pairing with permissionsCompleted %p: %p', async (flag, route) => {
    await resetStorage(flag === undefined ? {} : { permissionsCompleted: flag });
    await expect(getChildPostPairRouteName()).resolves.toBe(route);
  });
});

describe('decodeJwtClaims', () => {
  const encode = (claims: object) => Buffer.from(JSON.stringify(claims)).toString('base64url');

  it('reads the claims of a token without verifying it', () => {
    const token = `h.${encode({ sub: 'u1', role: 'child', child_profile_id: 'p1', device_id: 'd1', exp: 2, iat: 1 })}.s`;
    expect(decodeJwtClaims(token)).toEqual({ sub: 'u1', role: 'child', childProfileId: 'p1', deviceId: 'd1', exp: 2, iat: 1 });
  });

  it.each([['no dot', 'abc'], ['empty', ''], ['not JSON', 'h.%%%.s'], ['not a text', 42]])('gives null for %s', (_label, token) => {
    expect(decodeJwtClaims(token)).toBeNull();
  });
});
