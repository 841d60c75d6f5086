/*
 * Checks how child location tracking starts, stops and remembers its state, using a fake native
 * service and in-memory mocks for permissions, zone sync and the greeting name. Before each test,
 * storage holds a paired device, permissions are granted and the mocked calls succeed; a test then
 * changes just the condition it is about. Results are read from the service's recorded calls, the
 * raw stored flag and the order in which the mocks ran. Teardown removes the fake service and
 * restores the console.
 */
import { getApiBaseUrl } from '../api/baseUrl';
import { getAndroidApiLevel, requestAndroidPermission, type AndroidPermission } from '../platform/androidPermissions';
import {
  installFakeLocationForegroundModule,
  removeFakeNativeModules,
  type FakeLocationForegroundModule,
} from '../platform/nativeModules/nativeModules.testing';
import { readAllStorage, resetStorage } from '../platform/storage.testing';
import { refreshChildGreetingNameFromServer } from './childProfileResolution';
import { startChildZoneSyncTurns, stopChildZoneSyncTurns, syncChildGeofencesFromServer } from './childZoneSync';
import {
  getTrackingEnabled,
  setTrackingEnabled,
  startChildLocationTracking,
  stopChildLocationTracking,
} from './locationSharing';

// Jest lifts these calls above the imports, so each factory builds its own mocks instead of using
// constants declared below.
jest.mock('../platform/androidPermissions', () => ({ getAndroidApiLevel: jest.fn(), requestAndroidPermission: jest.fn() }));
jest.mock('./childZoneSync', () => ({
  syncChildGeofencesFromServer: jest.fn(),
  startChildZoneSyncTurns: jest.fn(),
  stopChildZoneSyncTurns: jest.fn(),
}));
jest.mock('./childProfileResolution', () => ({ refreshChildGreetingNameFromServer: jest.fn() }));

/**
 * The casts change only the type: these are the same function objects that the tracking code
 * imports, so answers set here reach it.
 */
const apiLevelMock = getAndroidApiLevel as jest.MockedFunction<typeof getAndroidApiLevel>;
const requestMock = requestAndroidPermission as jest.MockedFunction<typeof requestAndroidPermission>;
const syncMock = syncChildGeofencesFromServer as jest.MockedFunction<typeof syncChildGeofencesFromServer>;
const refreshMock = refreshChildGreetingNameFromServer as jest.Mock;
const startTurnsMock = startChildZoneSyncTurns as jest.Mock;
const stopTurnsMock = stopChildZoneSyncTurns as jest.Mock;

/**
 * Tests read this key straight from storage, which checks the stored text independently of
 * `getTrackingEnabled`.
 */
const FLAG = 'is_location_tracking_enabled';
const PAIRED = { deviceToken: 'device-token', deviceId: 'dev-9' };

let service: FakeLocationForegroundModule;

/** Grants every permission except those named. */
function answerPermissions(refused: AndroidPermission[] = []): void {
  // A later call replaces the earlier answer, so a test can refuse permissions after `beforeEach`
  // has granted them all.
  requestMock.mockImplementation(async (permission) => !refused.includes(permission));
}

const asked = () => requestMock.mock.calls.map(([permission]) => permission);

beforeEach(async () => {
  await resetStorage(PAIRED);
  service = installFakeLocationForegroundModule();
  // Level 34 lies above the last threshold tested, 33, so by default all three permissions are
  // requested.
  apiLevelMock.mockReset().mockReturnValue(34);
  // A reset drops the implementation as well as the recorded calls, so the answers must be set
  // again afterwards.
  requestMock.mockReset();
  answerPermissions();
  syncMock.mockReset().mockResolvedValue([]);
  refreshMock.mockReset().mockResolvedValue('Asha');
  startTurnsMock.mockReset();
  stopTurnsMock.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  removeFakeNativeModules();
  jest.restoreAllMocks();
});

describe('startChildLocationTracking', () => {
  it('starts the service with the base URL and credentials, stores the flag, then syncs zones and the name', async () => {
    await startChildLocationTracking();

    expect(service.startService).toHaveBeenCalledWith(getApiBaseUrl(), 'device-token', 'dev-9');
    expect((await readAllStorage())[FLAG]).toBe('true');
    expect(syncMock).toHaveBeenCalledTimes(1);
    expect(refreshMock).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one counter, so positions from different mocks can
    // be compared. Zone turns are ordered only against the sync, not against the name refresh.
    expect(service.startService.mock.invocationCallOrder[0]).toBeLessThan(syncMock.mock.invocationCallOrder[0]);
    expect(syncMock.mock.invocationCallOrder[0]).toBeLessThan(refreshMock.mock.invocationCallOrder[0]);
    expect(startTurnsMock.mock.invocationCallOrder[0]).toBeGreaterThan(syncMock.mock.invocationCallOrder[0]);
  });

  // The rows sit on both sides of each threshold: 28 to 29 adds background location, 32 to 33 adds
  // notifications. The comparison also fixes the order of the requests.
  it.each([
    [28, ['ACCESS_FINE_LOCATION']],
    [29, ['ACCESS_FINE_LOCATION', 'ACCESS_BACKGROUND_LOCATION']],
    [32, ['ACCESS_FINE_LOCATION', 'ACCESS_BACKGROUND_LOCATION']],
    [33, ['ACCESS_FINE_LOCATION', 'ACCESS_BACKGROUND_LOCATION', 'POST_NOTIFICATIONS']],
  ])('on API level %d asks for %p', async (level, permissions) => {
    apiLevelMock.mockReturnValue(level);
    await startChildLocationTracking();
    expect(asked()).toEqual(permissions);
  });

  it('fails without precise location before anything else', async () => {
    answerPermissions(['ACCESS_FINE_LOCATION']);

    await expect(startChildLocationTracking()).rejects.toThrow(
      'Location permission (Allow all the time / While using) is required',
    );
    // At level 34 two more requests would follow, so a single entry proves that the refusal ended
    // the sequence.
    expect(asked()).toEqual(['ACCESS_FINE_LOCATION']);
    expect(service.startService).not.toHaveBeenCalled();
    // `PAIRED` holds no flag, so undefined means nothing was written, which differs from a stored
    // 'false'.
    expect((await readAllStorage())[FLAG]).toBeUndefined();
  });

  it('starts even when background location and notifications are refused', async () => {
    answerPermissions(['ACCESS_BACKGROUND_LOCATION', 'POST_NOTIFICATIONS']);

    await startChildLocationTracking();
    expect(service.startService).toHaveBeenCalled();
    expect((await readAllStorage())[FLAG]).toBe('true');
  });

  it.each([
    ['device token', { deviceId: 'dev-9' }, 'deviceToken is missing — pair this device again'],
    ['device id', { deviceToken: 'device-token' }, 'deviceId is missing — pair this device again'],
  ])('fails without a stored %s after asking for permission', async (_label, stored, text) => {
    // Replaces the paired storage from `beforeEach`, leaving one credential absent while
    // permissions stay granted.
    await resetStorage(stored);

    await expect(startChildLocationTracking()).rejects.toThrow(text);
    expect(requestMock).toHaveBeenCalled();
    expect(service.startService).not.toHaveBeenCalled();
  });

  it('passes a failing native start on and changes nothing after it', async () => {
    // Rejects one call only; the empty flag and the unused mocks below then show that every later
    // step waits for a successful start.
    service.startService.mockRejectedValueOnce(new Error('Service could not start'));

    await expect(startChildLocationTracking()).rejects.toThrow('Service could not start');
    expect((await readAllStorage())[FLAG]).toBeUndefined();
    expect(syncMock).not.toHaveBeenCalled();
    expect(refreshMock).not.toHaveBeenCalled();
    expect(startTurnsMock).not.toHaveBeenCalled();
  });

  it('counts as started when the zone sync and the name refresh fail', async () => {
    syncMock.mockRejectedValueOnce(new Error('Server is busy'));
    refreshMock.mockRejectedValueOnce(new Error('offline'));

    await expect(startChildLocationTracking()).resolves.toBeUndefined();
    expect((await readAllStorage())[FLAG]).toBe('true');
    // The refresh runs although the sync before it rejected, so one failure does not cancel the
    // other step.
    expect(refreshMock).toHaveBeenCalled();
    // The failed sync is tried again at the next turn.
    expect(startTurnsMock).toHaveBeenCalledTimes(1);
  });
});

describe('stopChildLocationTracking', () => {
  it('stops the service, then the zone syncs, and stores the flag false', async () => {
    await resetStorage({ ...PAIRED, [FLAG]: 'true' });
    // The expectation runs at the moment the turns are stopped, so it fails if the service has not
    // been stopped by then. The call count below is needed because a mock that never ran would
    // check nothing.
    stopTurnsMock.mockImplementation(() => expect(service.stopService).toHaveBeenCalledTimes(1));

    await stopChildLocationTracking();
    expect(stopTurnsMock).toHaveBeenCalledTimes(1);
    expect((await readAllStorage())[FLAG]).toBe('false');
  });

  it('leaves the flag and the zone syncs as they were when the service fails to stop', async () => {
    // Starting from 'true' makes an early write of 'false' visible after the failed stop.
    await resetStorage({ ...PAIRED, [FLAG]: 'true' });
    service.stopService.mockRejectedValueOnce(new Error('native'));

    await expect(stopChildLocationTracking()).rejects.toThrow('native');
    expect((await readAllStorage())[FLAG]).toBe('true');
    expect(stopTurnsMock).not.toHaveBeenCalled();
  });
});

it('fails start and stop without the native service', async () => {
  // Credentials and permissions stay in place, so the absent module is the only reason left for
  // both failures.
  removeFakeNativeModules();
  await expect(startChildLocationTracking()).rejects.toThrow('LocationForegroundModule is not available');
  await expect(stopChildLocationTracking()).rejects.toThrow('LocationForegroundModule is not available');
});

describe('tracking flag', () => {
  // Unreadable text must resolve to false rather than reject, just like an absent flag.
  it.each([
    [undefined, false],
    ['true', true],
    ['false', false],
    ['not json', false],
  ])('reads a stored %p as %p', async (stored, expected) => {
    // Undefined stands for a key that is absent, so that row starts with empty storage instead of
    // storing a value.
    await resetStorage(stored === undefined ? {} : { [FLAG]: stored });
    await expect(getTrackingEnabled()).resolves.toBe(expected);
  });

  it('stores the JSON text of the value', async () => {
    await setTrackingEnabled(false);
    expect((await readAllStorage())[FLAG]).toBe('false');
  });
});
