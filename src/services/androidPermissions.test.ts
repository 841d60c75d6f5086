import { answerEnvelope, answerError, installFakeServer, type FakeServer } from '../api/fakeServer.testing';
import {
  answerFakePermission,
  fakePermissionRequests,
  setUpFakeAndroidPhone,
} from '../platform/androidPermissions.testing';
import { resetStorage } from '../platform/storage.testing';
import {
  checkBackgroundLocationPermission,
  isLocationTrackingReady,
  requestBackgroundLocationPermission,
  requestForegroundLocationPermission,
  requestLocationPermissionsForTracking,
  requestPostNotificationsPermission,
  syncPermissions,
  syncSinglePermission,
} from './androidPermissions';

jest.mock('../platform/androidPermissions', () =>
  jest.requireActual('../platform/androidPermissions.testing').fakeAndroidPermissionsModule(),
);

const FINE = 'ACCESS_FINE_LOCATION';
const BACKGROUND = 'ACCESS_BACKGROUND_LOCATION';
const NOTIFICATIONS = 'POST_NOTIFICATIONS';

let server: FakeServer;

beforeAll(() => {
  server = installFakeServer();
});
afterAll(() => server.uninstall());

beforeEach(async () => {
  server.reset();
  await resetStorage();
  setUpFakeAndroidPhone();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('permission checks and requests by API level', () => {
  it.each([
    [28, [FINE], true],
    [28, [], false],
    [29, [FINE], false],
    [29, [FINE, BACKGROUND], true],
    [34, [BACKGROUND], false],
  ] as const)('on API level %d with %p granted, readiness is %p', async (apiLevel, granted, ready) => {
    setUpFakeAndroidPhone({ apiLevel, granted });
    await expect(isLocationTrackingReady()).resolves.toBe(ready);
    expect(fakePermissionRequests()).toEqual([]);
  });

  it('below API level 29 counts background location as granted without asking', async () => {
    setUpFakeAndroidPhone({ apiLevel: 28 });
    await expect(checkBackgroundLocationPermission()).resolves.toBe(true);
    await expect(requestBackgroundLocationPermission()).resolves.toBe(true);
    expect(fakePermissionRequests()).toEqual([]);
  });

  it.each([
    [32, true, []],
    [33, false, [NOTIFICATIONS]],
  ] as const)('on API level %d the notification request gives %p', async (apiLevel, granted, asked) => {
    setUpFakeAndroidPhone({ apiLevel, answers: { [NOTIFICATIONS]: false } });
    await expect(requestPostNotificationsPermission()).resolves.toBe(granted);
    expect(fakePermissionRequests()).toEqual(asked);
  });

  it('turns a failing location or notification dialog into a refusal, and passes on a failing background one', async () => {
    const failure = new Error('dialog failed');
    setUpFakeAndroidPhone({ answers: { [FINE]: failure, [BACKGROUND]: failure, [NOTIFICATIONS]: failure } });

    await expect(requestForegroundLocationPermission()).resolves.toBe(false);
    await expect(requestPostNotificationsPermission()).resolves.toBe(false);
    await expect(requestBackgroundLocationPermission()).rejects.toThrow('dialog failed');
  });
});

describe('requestLocationPermissionsForTracking', () => {
  it('asks nothing more once precise location is refused', async () => {
    setUpFakeAndroidPhone({ answers: { [FINE]: false } });
    await expect(requestLocationPermissionsForTracking()).resolves.toBe(false);
    expect(fakePermissionRequests()).toEqual([FINE]);
  });

  it.each([
    [28, [FINE], true],
    [29, [FINE, BACKGROUND], false],
    [33, [FINE, BACKGROUND, NOTIFICATIONS], false],
  ] as const)('on API level %d asks for %p and answers readiness (%p with background refused)', async (apiLevel, asked, ready) => {
    setUpFakeAndroidPhone({ apiLevel });
    answerFakePermission(BACKGROUND, false);
    await expect(requestLocationPermissionsForTracking()).resolves.toBe(ready);
    expect(fakePermissionRequests()).toEqual(asked);
  });
});

describe('permission reports', () => {
  const SYNC = '/permissions/permissions/sync';

  it('sends one entry under the stored device token, the key mapped', async () => {
    await resetStorage({ deviceToken: 'device-token-1' });
    server.on('POST', SYNC, answerEnvelope({ synced: 1 }));

    await syncSinglePermission('location', true);

    const [request] = server.requestsTo('POST', SYNC);
    expect(request.client).toBe('device');
    expect(request.headers.authorization).toBe('Bearer device-token-1');
    expect(request.data).toEqual({
      permissions: [
        {
          permissionKey: 'android.permission.ACCESS_FINE_LOCATION',
          status: 'GRANTED',
          observedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
        },
      ],
    });
  });

  it('sends several entries in the map\'s order, an unknown key unchanged', async () => {
    await resetStorage({ deviceToken: 'device-token-1' });
    server.on('POST', SYNC, answerEnvelope({ synced: 2 }));

    await syncPermissions({ camera: false, location: true });

    const body = server.requestsTo('POST', SYNC)[0].data as { permissions: { permissionKey: string; status: string }[] };
    expect(body.permissions.map(({ permissionKey, status }) => [permissionKey, status])).toEqual([
      ['camera', 'DENIED'],
      ['android.permission.ACCESS_FINE_LOCATION', 'GRANTED'],
    ]);
  });

  it.each([
    ['one', () => syncSinglePermission('location', true)],
    ['several', () => syncPermissions({ location: true })],
  ])('fails before any request on an unpaired phone (%s)', async (_label, report) => {
    await expect(report()).rejects.toThrow('Device token not available');
    expect(server.requests).toEqual([]);
  });

  it('passes an HTTP failure on', async () => {
    await resetStorage({ deviceToken: 'device-token-1' });
    server.on('POST', SYNC, answerError(500));
    await expect(syncSinglePermission('location', true)).rejects.toMatchObject({ response: { status: 500 } });
  });
});
