/*
 * Runs the child zone sync end to end against a fake server, a fake native watcher, test storage
 * and a controlled clock, and checks what reaches each of them. A sync reads the list, registers
 * it and subscribes to watcher events; an event then takes a mocked fix and becomes a location
 * report, which is where crossings are asserted. The code under test keeps its throttle, last
 * list, marks, subscription and turns in module variables, so they outlive a test unless the hooks
 * clear them. Event handling and missed-exit checks are not awaited by a sync, so tests flush
 * before reading their reports.
 */
import { answerEnvelope, answerError, installFakeServer, type FakeServer } from '../api/fakeServer.testing';
import { markRateLimitedFromError, resetRateLimitGate } from '../api/rateLimitGate';
import { clearSessionCaches, resetSessionCaches } from './session/sessionKeys';
import { distanceInMeters, type GeoPoint } from '../lib/distance';
import { emitAppState } from '../platform/appState.testing';
import { getCurrentPosition } from '../platform/geolocation';
import {
  emitGeofenceEvent,
  geofenceListenerCount,
  installFakeGeofenceModule,
  removeFakeNativeModules,
  type FakeGeofenceModule,
} from '../platform/nativeModules/nativeModules.testing';
import { readAllStorage, resetStorage } from '../platform/storage.testing';
import {
  nativeRadiusOf,
  onGeofenceEvent,
  parseGeofenceEvent,
  startChildZoneSyncTurns,
  stopChildZoneSyncTurns,
  stopGeofenceListener,
  syncChildGeofencesFromServer,
} from './childZoneSync';

// Jest hoists these mocks above the imports, so the zone sync receives the mocked fix and the fake
// app state when it loads.
jest.mock('../platform/geolocation', () => ({ getCurrentPosition: jest.fn() }));
jest.mock('../platform/appState', () => jest.requireActual('../platform/appState.testing').fakeAppStateModule());

const fixMock = getCurrentPosition as jest.MockedFunction<typeof getCurrentPosition>;

/**
 * The default radius of 200 lies within the watcher's 100 to 5000 metres, so it reaches the native
 * module unchanged. It also separates the two spots below: 55 m is inside, over a kilometre is
 * outside.
 */
const zone = (id: string, radius = 200) => ({ id, name: `Zone ${id}`, latitude: 28.6, longitude: 77.2, radius, childProfileId: 'kid-1' });

const PAIRED = { deviceToken: 'device-token', deviceId: 'dev-9', childProfileId: 'kid-1' };
// 55 m from the centre of every zone above, and about 1.4 km from it.
const INSIDE = { latitude: 28.6005, longitude: 77.2 };
const OUTSIDE = { latitude: 28.61, longitude: 77.21 };

let server: FakeServer;
let geofences: FakeGeofenceModule;
let now: jest.SpyInstance<number, []>;

/**
 * Waits one macrotask, which lets queued promise callbacks run. It is needed wherever the code
 * starts work with `void` and gives the test no promise to await.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const reports = () => server.requestsTo('POST', '/location/update');
const reportedTransitions = () =>
  reports().map((request) => (request.data as { geofenceTransition: unknown }).geofenceTransition);
/**
 * Undefined means that the key is absent, which is how an empty set of marks is stored: saving
 * zero marks removes the key instead of writing "{}".
 */
const storedMarks = async () => (await readAllStorage()).childGeofenceLastTransitions;

/** The phone stands at `spot`: fixes answer it, and the watcher reports entering each zone it is given that holds it, as Android does. */
function phoneAt(spot: GeoPoint): void {
  fixMock.mockResolvedValue(spot);
  // The event fires synchronously inside the add call. It is heard only because a sync subscribes
  // before it registers zones. Nothing is emitted for a zone that does not hold the spot, so an
  // exit has to come from the sync's own missed-exit check.
  geofences.addGeofence!.mockImplementation((zoneId, latitude, longitude, radius) => {
    if (distanceInMeters({ latitude, longitude }, spot) <= radius) emitGeofenceEvent(`ENTER:${zoneId}`);
  });
}

/** A new run of the app: the stored keys stay, what the process held goes. */
function restartApp(): void {
  resetSessionCaches();
  // The subscription is not among the values the session cache reset clears. Left in place, it
  // would make the next sync skip subscribing.
  stopGeofenceListener();
}

// Storage is filled before the session caches are cleared: the clearing keeps the pairing keys and
// drops stored zones and marks along with the in-memory state.
beforeEach(async () => {
  server = installFakeServer();
  resetRateLimitGate();
  await resetStorage(PAIRED);
  await clearSessionCaches();
  stopGeofenceListener();
  geofences = installFakeGeofenceModule();
  // The clock stands still until a test moves it, so throttle spans can be computed exactly from
  // 10,000,000.
  now = jest.spyOn(Date, 'now').mockReturnValue(10_000_000);
  // The reset also drops one-time answers a previous test left unused. The default position is the
  // outside spot.
  fixMock.mockReset().mockResolvedValue({ latitude: 28.61, longitude: 77.21 });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Running turns hold an app-state listener and perhaps a timer, which would otherwise start
  // syncs in a later test.
  stopChildZoneSyncTurns();
  server.uninstall();
  removeFakeNativeModules();
  jest.restoreAllMocks();
});

describe('syncChildGeofencesFromServer', () => {
  // The device token alone decides here: the child's id is stored, yet the sync returns before it
  // subscribes, asks the server or touches the watcher.
  it('does nothing on an unpaired device', async () => {
    await resetStorage({ childProfileId: 'kid-1' });

    await expect(syncChildGeofencesFromServer()).resolves.toEqual([]);
    expect(server.requests).toHaveLength(0);
    expect(geofences.removeAllGeofences).not.toHaveBeenCalled();
    expect(geofenceListenerCount()).toBe(0);
  });

  it('reads the child\'s zones with the device token, stores them and replaces the registrations', async () => {
    // One radius lies below the watcher's range and one above it. The clamp applies only to the
    // native call, so 50 is registered as 100 and 6000 as 5000 while the returned and stored zones
    // stay equal.
    server.on('GET', '/geofence/list', answerEnvelope([zone('z1', 50), zone('z2', 6000)]));

    const zones = await syncChildGeofencesFromServer();

    expect(zones.map((z) => z.id)).toEqual(['z1', 'z2']);
    expect(server.requests[0]).toMatchObject({ client: 'device', params: { childProfileId: 'kid-1' } });
    expect(JSON.parse((await readAllStorage()).childGeofenceZonesCache)).toEqual(zones);
    expect(geofences.addGeofence?.mock.calls).toEqual([
      ['z1', 28.6, 77.2, 100],
      ['z2', 28.6, 77.2, 5000],
    ]);
    // Jest numbers calls across all mocks, so the two numbers can be compared. Removing after
    // adding would wipe the zones just registered.
    expect(geofences.removeAllGeofences?.mock.invocationCallOrder[0]).toBeLessThan(
      geofences.addGeofence!.mock.invocationCallOrder[0],
    );
  });

  it('answers the last list within two minutes of a sync that found zones', async () => {
    server.on('GET', '/geofence/list', answerEnvelope([zone('z1')]));

    const first = await syncChildGeofencesFromServer();
    // 30 seconds after the sync is under the 120-second throttle, so the very same array comes
    // back, hence `toBe`, with no request and no new registration.
    now.mockReturnValue(10_030_000);
    await expect(syncChildGeofencesFromServer()).resolves.toBe(first);
    expect(server.requests).toHaveLength(1);
    expect(geofences.removeAllGeofences).toHaveBeenCalledTimes(1);

    // Exactly 120,000 ms have passed. The throttle compares with a strict "less than", so the
    // boundary itself already lets a sync through.
    now.mockReturnValue(10_120_000);
    await syncChildGeofencesFromServer();
    expect(server.requests).toHaveLength(2);
    expect(geofenceListenerCount()).toBe(1);
  });

  it('asks again at once after a sync that found no zones', async () => {
    server.on('GET', '/geofence/list', answerEnvelope([]));

    await syncChildGeofencesFromServer();
    // 61 seconds is still inside the throttle span, but the throttle holds only while the last
    // list had zones. An empty list therefore never delays the first zone a parent adds.
    now.mockReturnValue(10_061_000);
    await syncChildGeofencesFromServer();
    expect(server.requests).toHaveLength(2);
  });

  it('removes the registrations when the server\'s list became empty', async () => {
    server.once('GET', '/geofence/list', answerEnvelope([zone('z1')]));
    server.once('GET', '/geofence/list', answerEnvelope([]));
    await syncChildGeofencesFromServer();
    now.mockReturnValue(10_200_000);

    await expect(syncChildGeofencesFromServer()).resolves.toEqual([]);
    // Both syncs clear the watcher, but only the first has a zone to add. An empty list from the
    // server counts as a deletion and must reach the watcher.
    expect(geofences.removeAllGeofences).toHaveBeenCalledTimes(2);
    expect(geofences.addGeofence).toHaveBeenCalledTimes(1);
  });

  it('forgets the stored list when the server\'s list became empty, so a later 403 brings no deleted zone back', async () => {
    server.once('GET', '/geofence/list', answerEnvelope([zone('z1')]));
    server.once('GET', '/geofence/list', answerEnvelope([]));
    server.once('GET', '/geofence/list', answerError(403));
    await syncChildGeofencesFromServer();
    now.mockReturnValue(10_200_000);
    await syncChildGeofencesFromServer();
    expect((await readAllStorage()).childGeofenceZonesCache).toBeUndefined();

    // The refused read falls back to storage, which the empty list has cleared, so the add count
    // stays at one.
    now.mockReturnValue(10_400_000);
    await expect(syncChildGeofencesFromServer()).resolves.toEqual([]);
    expect(geofences.addGeofence).toHaveBeenCalledTimes(1);
  });

  it('never answers deleted zones from the throttle after the server\'s list became empty', async () => {
    server.once('GET', '/geofence/list', answerEnvelope([zone('z1')]));
    server.on('GET', '/geofence/list', answerEnvelope([]));
    await syncChildGeofencesFromServer();
    now.mockReturnValue(10_200_000);
    await syncChildGeofencesFromServer();

    // Only 30 seconds have passed since the empty answer. Had the in-memory list kept z1, the
    // throttle would answer it here, since it needs a recent sync and a non-empty last list.
    now.mockReturnValue(10_230_000);
    await expect(syncChildGeofencesFromServer()).resolves.toEqual([]);
  });

  it('lets the device sync and report its zones while the user\'s gate is closed', async () => {
    // The closed gate belongs to the user's client. The zone list and the report both go through
    // the device's client, as the last assertion checks.
    markRateLimitedFromError({ response: { status: 429, headers: { 'retry-after': '300' } } }, 'user');
    server.on('GET', '/geofence/list', answerEnvelope([zone('z1')]));
    server.on('POST', '/location/update', answerEnvelope({}));

    await expect(syncChildGeofencesFromServer()).resolves.toHaveLength(1);
    await onGeofenceEvent('ENTER:z1');
    expect(reports()).toHaveLength(1);
    expect(server.requests.map((request) => request.client)).toEqual(['device', 'device']);
  });

  // This empty list comes from the fallback, not from the server, so it proves no deletion and the
  // watcher keeps what it has.
  it('keeps the registrations when a 403 leaves nothing to register', async () => {
    server.on('GET', '/geofence/list', answerError(403));

    await expect(syncChildGeofencesFromServer()).resolves.toEqual([]);
    expect(geofences.removeAllGeofences).not.toHaveBeenCalled();
  });

  it('registers the stored list on a 403', async () => {
    await resetStorage({ ...PAIRED, childGeofenceZonesCache: JSON.stringify([zone('z1')]) });
    server.on('GET', '/geofence/list', answerError(403));

    await expect(syncChildGeofencesFromServer()).resolves.toMatchObject([{ id: 'z1' }]);
    expect(geofences.addGeofence).toHaveBeenCalledWith('z1', 28.6, 77.2, 200);
  });

  // The error leaves the sync before registration and before the sync time is recorded, so the
  // second call asks again although the clock has not moved.
  it('passes other failures on and tries again at the next sync', async () => {
    server.once('GET', '/geofence/list', answerError(500));
    server.once('GET', '/geofence/list', answerEnvelope([zone('z1')]));

    await expect(syncChildGeofencesFromServer()).rejects.toMatchObject({ response: { status: 500 } });
    expect(geofences.removeAllGeofences).not.toHaveBeenCalled();
    await expect(syncChildGeofencesFromServer()).resolves.toHaveLength(1);
  });

  it('goes on registering when remove-all fails', async () => {
    // The removal is awaited but its rejection is swallowed; stopping there would leave the
    // current zones unregistered.
    geofences.removeAllGeofences?.mockRejectedValueOnce(new Error('native'));
    server.on('GET', '/geofence/list', answerEnvelope([zone('z1')]));

    await syncChildGeofencesFromServer();
    expect(geofences.addGeofence).toHaveBeenCalledTimes(1);
  });

  it('still answers the zones without the native module', async () => {
    removeFakeNativeModules();
    server.on('GET', '/geofence/list', answerEnvelope([zone('z1')]));

    await expect(syncChildGeofencesFromServer()).resolves.toHaveLength(1);
    expect(geofenceListenerCount()).toBe(0);
  });
});

describe('nativeRadiusOf', () => {
  // Zero and values that are not numbers count as no radius and become 300. A negative number is a
  // real value to the code, so -5 is not replaced but raised to the minimum of 100.
  it.each([
    [50, 100],
    [250, 250],
    [6000, 5000],
    [0, 300],
    [NaN, 300],
    ['wide', 300],
    [-5, 100],
  ])('registers a radius of %p as %d metres', (radius, expected) => {
    expect(nativeRadiusOf(radius)).toBe(expected);
  });
});

describe('parseGeofenceEvent', () => {
  // The payload is split at colons and only the first two pieces are read, so "extra" is dropped.
  // "ENTER:" yields an empty id and "ENTER" none, and both are refused; the type must match in
  // upper case.
  it.each([
    ['ENTER:z1', { type: 'ENTER', zoneId: 'z1' }],
    ['EXIT:42', { type: 'EXIT', zoneId: '42' }],
    ['ENTER:z1:extra', { type: 'ENTER', zoneId: 'z1' }],
    ['enter:z1', null],
    ['ENTER:', null],
    ['ENTER', null],
    ['DWELL:z1', null],
    [42, null],
    [null, null],
  ])('reads %p', (payload, expected) => {
    expect(parseGeofenceEvent(payload)).toEqual(expected);
  });
});

describe('zone events', () => {
  beforeEach(() => {
    server.on('POST', '/location/update', answerEnvelope({}));
  });

  it('reports an event from the native module with a fresh fix', async () => {
    server.on('GET', '/geofence/list', answerEnvelope([zone('z1')]));
    // The sync comes first because it makes the subscription; without it the emitted event would
    // have no listener.
    await syncChildGeofencesFromServer();

    emitGeofenceEvent('ENTER:z1');
    await flush();

    expect(fixMock).toHaveBeenCalledWith({ highAccuracy: true, timeoutMs: 12000, maximumAgeMs: 5000 });
    expect(reports()).toHaveLength(1);
    // The fix lies outside z1, yet the entry is reported: the watcher's event decides the
    // transition, and the fix only supplies the coordinates.
    expect(reports()[0].data).toMatchObject({
      latitude: 28.61,
      longitude: 77.21,
      geofenceTransition: { geofenceId: 'z1', type: 'ENTER' },
      deviceId: 'dev-9',
    });
  });

  it('reports each real crossing once', async () => {
    // Six events give four reports. The second ENTER and the second EXIT of z1 repeat its last
    // mark and are dropped; the third ENTER follows an EXIT and counts. z2 has its own mark, so
    // z1's history does not affect it.
    for (const payload of ['ENTER:z1', 'ENTER:z1', 'EXIT:z1', 'EXIT:z1', 'ENTER:z1', 'ENTER:z2']) {
      await onGeofenceEvent(payload);
    }
    expect(reportedTransitions()).toEqual([
      { geofenceId: 'z1', type: 'ENTER' },
      { geofenceId: 'z1', type: 'EXIT' },
      { geofenceId: 'z1', type: 'ENTER' },
      { geofenceId: 'z2', type: 'ENTER' },
    ]);
  });

  it('drops a repeat that arrives while the first still waits for its fix', async () => {
    let giveFix: (fix: { latitude: number; longitude: number }) => void = () => undefined;
    // Holding the fix open keeps the first report pending. The second call finds the pending mark
    // and returns without asking for a fix; a mark taken only after the send would let both
    // through.
    fixMock.mockReturnValueOnce(new Promise((resolve) => (giveFix = resolve)));

    const first = onGeofenceEvent('ENTER:z1');
    await onGeofenceEvent('ENTER:z1');
    giveFix({ latitude: 1, longitude: 2 });
    await first;

    expect(fixMock).toHaveBeenCalledTimes(1);
    expect(reports()).toHaveLength(1);
  });

  // The failures are functions because the server is assigned in a hook, after this table has been
  // built.
  it.each([
    ['the fix fails', () => fixMock.mockRejectedValueOnce(new Error('Location is off'))],
    ['the report fails', () => server.once('POST', '/location/update', answerError(500))],
  ])('reports the next event of a zone when %s', async (_label, failOnce) => {
    failOnce();

    await onGeofenceEvent('ENTER:z1');
    expect(await storedMarks()).toBeUndefined();
    await onGeofenceEvent('ENTER:z1');
    await onGeofenceEvent('ENTER:z1');

    // Of three equal events, the first fails and gives its mark back, the second is reported, and
    // the third repeats it. That makes two fixes. Only the last request is compared, since the
    // failing-report case sends one for the first event as well.
    expect(fixMock).toHaveBeenCalledTimes(2);
    expect(reports().at(-1)?.data).toMatchObject({ geofenceTransition: { geofenceId: 'z1', type: 'ENTER' } });
  });

  it('reports nothing without a fix', async () => {
    fixMock.mockRejectedValueOnce(new Error('Location is off'));
    await onGeofenceEvent('EXIT:z1');
    expect(reports()).toHaveLength(0);
  });

  it('ignores payloads that are no zone event', async () => {
    for (const payload of ['enter:z1', 'ENTER:', 'ENTER', 7]) await onGeofenceEvent(payload);
    expect(fixMock).not.toHaveBeenCalled();
  });

  it('forgets its marks, caches and throttle when the session caches are cleared', async () => {
    server.on('GET', '/geofence/list', answerEnvelope([zone('z1')]));
    await syncChildGeofencesFromServer();
    await onGeofenceEvent('ENTER:z1');

    await clearSessionCaches();

    expect(await readAllStorage()).toEqual(PAIRED);
    await onGeofenceEvent('ENTER:z1');
    // Counted before the next sync, because that sync finds z1 marked as entered while the fix
    // lies outside, and so starts an exit report of its own.
    expect(reports()).toHaveLength(2);
    await syncChildGeofencesFromServer();
    expect(server.requestsTo('GET', '/geofence/list')).toHaveLength(2);
    expect(geofences.removeAllGeofences).toHaveBeenCalledTimes(2);
  });
});

describe('transitions across restarts', () => {
  beforeEach(() => {
    server.on('POST', '/location/update', answerEnvelope({}));
  });

  // Entries in this table come from the watcher's event during registration, exits from the
  // missed-exit check. That check looks only at zones last marked ENTER, so being outside with no
  // mark, or with EXIT, sends nothing. Broken JSON and the lower-case "enter" are both read as no
  // mark.
  it.each<[string, string | undefined, GeoPoint, string[]]>([
    ['nothing stored and inside: an entry', undefined, INSIDE, ['ENTER']],
    ['an entry stored and inside: nothing', '{"z1":"ENTER"}', INSIDE, []],
    ['an exit stored and inside: an entry', '{"z1":"EXIT"}', INSIDE, ['ENTER']],
    ['nothing stored and outside: nothing', undefined, OUTSIDE, []],
    ['an entry stored and outside, left while closed: the exit', '{"z1":"ENTER"}', OUTSIDE, ['EXIT']],
    ['an exit stored and outside: nothing', '{"z1":"EXIT"}', OUTSIDE, []],
    ['an unreadable entry and inside: an entry', '{oops', INSIDE, ['ENTER']],
    ['a mark that is no transition and inside: an entry', '{"z1":"enter"}', INSIDE, ['ENTER']],
  ])('at registration, %s', async (_label, stored, spot, expected) => {
    // Marks are read from storage on first use, so replacing the storage here, before the sync, is
    // early enough.
    await resetStorage({ ...PAIRED, ...(stored === undefined ? {} : { childGeofenceLastTransitions: stored }) });
    phoneAt(spot);
    server.on('GET', '/geofence/list', answerEnvelope([zone('z1')]));

    await syncChildGeofencesFromServer();
    await flush();

    expect(reportedTransitions()).toEqual(expected.map((type) => ({ geofenceId: 'z1', type })));
    if (expected.length > 0) expect(JSON.parse((await storedMarks())!)).toEqual({ z1: expected[0] });
  });

  it('reports one entry over three openings inside a zone, the exit of a walk out while closed once, then a new entry', async () => {
    server.on('GET', '/geofence/list', answerEnvelope([zone('z1')]));
    phoneAt(INSIDE);
    // Each restart resets the throttle, so every opening registers z1 again and the watcher
    // repeats its ENTER. The mark read back from storage drops the second and third.
    for (let opening = 0; opening < 3; opening += 1) {
      restartApp();
      await syncChildGeofencesFromServer();
      await flush();
    }
    expect(reportedTransitions()).toEqual([{ geofenceId: 'z1', type: 'ENTER' }]);

    phoneAt(OUTSIDE);
    // The first opening finds z1 marked ENTER with the phone outside and sends the exit. That
    // leaves EXIT as the mark, so the second opening has nothing to check.
    for (let opening = 0; opening < 2; opening += 1) {
      restartApp();
      await syncChildGeofencesFromServer();
      await flush();
    }
    expect(reportedTransitions()).toEqual([
      { geofenceId: 'z1', type: 'ENTER' },
      { geofenceId: 'z1', type: 'EXIT' },
    ]);
    expect(reports()[1].data).toMatchObject(OUTSIDE);

    emitGeofenceEvent('ENTER:z1');
    await flush();
    expect(reportedTransitions()).toHaveLength(3);
    expect(JSON.parse((await storedMarks())!)).toEqual({ z1: 'ENTER' });
  });

  it('forgets the mark of a zone that left the list, and every mark with the server\'s empty list', async () => {
    // The first list holds only z1, so z2 loses its mark while z1 keeps it and its repeated ENTER
    // is dropped. After the empty list neither has a mark, so both count as new entries when they
    // return.
    await resetStorage({ ...PAIRED, childGeofenceLastTransitions: '{"z1":"ENTER","z2":"ENTER"}' });
    phoneAt(INSIDE);
    server.once('GET', '/geofence/list', answerEnvelope([zone('z1')]));
    server.once('GET', '/geofence/list', answerEnvelope([]));
    server.once('GET', '/geofence/list', answerEnvelope([zone('z1'), zone('z2')]));

    await syncChildGeofencesFromServer();
    await flush();
    expect(JSON.parse((await storedMarks())!)).toEqual({ z1: 'ENTER' });
    expect(reports()).toHaveLength(0);

    now.mockReturnValue(10_200_000);
    await syncChildGeofencesFromServer();
    expect(await storedMarks()).toBeUndefined();

    now.mockReturnValue(10_400_000);
    await syncChildGeofencesFromServer();
    await flush();
    expect(reportedTransitions()).toEqual([
      { geofenceId: 'z1', type: 'ENTER' },
      { geofenceId: 'z2', type: 'ENTER' },
    ]);
  });

  it('records nothing for a report that ends after the session did', async () => {
    let giveFix: (fix: GeoPoint) => void = () => undefined;
    fixMock.mockReturnValueOnce(new Promise((resolve) => (giveFix = resolve)));

    const report = onGeofenceEvent('ENTER:z1');
    // Lets the report get as far as waiting for its fix, so that it already holds the old marks
    // when the session is cleared. On finishing it sees that those marks are no longer current and
    // skips saving, or it would write the old session's mark into storage.
    await flush();
    await clearSessionCaches();
    giveFix(INSIDE);
    await report;

    expect(await storedMarks()).toBeUndefined();
  });
});

describe('sync turns while sharing runs', () => {
  // The 120,000 ms throttle plus the 1,000 ms margin a turn waits beyond it.
  const TURN = 121_000;
  const listReads = () => server.requestsTo('GET', '/geofence/list').length;

  /** Moves the fake clock on, then lets the turn it set off finish. */
  async function advance(ms: number): Promise<void> {
    jest.advanceTimersByTime(ms);
    // A turn passes through several awaits, including storage and the fake server, so one round
    // may not be enough to finish it.
    for (let round = 0; round < 5; round += 1) await flush();
  }

  beforeEach(() => {
    // The frozen `Date.now` has to go first, so that the throttle reads the same fake clock that
    // drives the timers. `setImmediate` stays real because `flush` waits on it.
    now.mockRestore();
    jest.useFakeTimers({ now: 10_000_000, doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    server.on('POST', '/location/update', answerEnvelope({}));
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('syncs once per throttle span while the app is in the foreground, and not before', async () => {
    server.on('GET', '/geofence/list', answerEnvelope([zone('z1')]));
    await syncChildGeofencesFromServer();
    startChildZoneSyncTurns();

    // The sync at time 0 sets the turn for 121,000 ms. At 119,000 nothing has fired; 2,000 more
    // reaches it, and the next is due at 242,000.
    await advance(119_000);
    expect(listReads()).toBe(1);
    await advance(2_000);
    expect(listReads()).toBe(2);
    await advance(TURN);
    expect(listReads()).toBe(3);
    expect(geofences.removeAllGeofences).toHaveBeenCalledTimes(3);
  });

  it('keeps a repeated start to one rhythm', async () => {
    server.on('GET', '/geofence/list', answerEnvelope([]));
    startChildZoneSyncTurns();
    startChildZoneSyncTurns();

    // With no earlier sync the throttle is already open, so the turn is set a plain 120,000 ms
    // ahead and fires within this span. The second start replaces the first timer rather than
    // adding one.
    await advance(TURN);
    expect(listReads()).toBe(1);
  });

  it('pauses in the background and syncs on coming back, within the throttle', async () => {
    server.on('GET', '/geofence/list', answerEnvelope([zone('z1')]));
    await syncChildGeofencesFromServer();
    startChildZoneSyncTurns();

    await advance(30_000);
    emitAppState('background');
    emitAppState('active');
    // Coming back starts a turn at once, but at 30 seconds the throttle answers it from the last
    // list. After ten minutes in the background the same step reads the server.
    await advance(0);
    expect(listReads()).toBe(1);

    emitAppState('background');
    await advance(10 * 60_000);
    expect(listReads()).toBe(1);
    emitAppState('active');
    await advance(0);
    expect(listReads()).toBe(2);
    await advance(TURN);
    expect(listReads()).toBe(3);
  });

  it('logs a failing turn without a word to the child, and tries again at the next', async () => {
    server.once('GET', '/geofence/list', answerError(500));
    server.on('GET', '/geofence/list', answerEnvelope([zone('z1')]));
    startChildZoneSyncTurns();

    await advance(120_000);
    expect(console.warn).toHaveBeenCalledWith('Zone sync:', expect.stringContaining('500'));
    expect(geofences.addGeofence).not.toHaveBeenCalled();
    // The failed turn recorded no sync time, so the next is again 120,000 ms away, without the
    // extra margin.
    await advance(120_000);
    expect(geofences.addGeofence).toHaveBeenCalledWith('z1', 28.6, 77.2, 200);
  });

  it('ends when sharing stops', async () => {
    server.on('GET', '/geofence/list', answerEnvelope([zone('z1')]));
    startChildZoneSyncTurns();
    stopChildZoneSyncTurns();

    await advance(10 * 60_000);
    // The app-state listener is removed along with the timer, so returning to the foreground
    // starts nothing either.
    emitAppState('active');
    await advance(0);
    expect(listReads()).toBe(0);
  });

  it('repeats no crossing when an unchanged list is registered again, and reports a new zone once', async () => {
    phoneAt(INSIDE);
    server.once('GET', '/geofence/list', answerEnvelope([zone('z1')]));
    server.on('GET', '/geofence/list', answerEnvelope([zone('z1'), zone('z2')]));
    await syncChildGeofencesFromServer();
    // Lets the first entry be reported and marked before the turns start.
    await advance(0);
    startChildZoneSyncTurns();

    await advance(TURN);
    await advance(TURN);
    // One add from the first sync and two from each of the two turns. The watcher emits an ENTER
    // for all five, but only the first for each zone is reported.
    expect(geofences.addGeofence).toHaveBeenCalledTimes(5);
    expect(reportedTransitions()).toEqual([
      { geofenceId: 'z1', type: 'ENTER' },
      { geofenceId: 'z2', type: 'ENTER' },
    ]);
  });
});
