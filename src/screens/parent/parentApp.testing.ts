import { act } from '@testing-library/react-native';

import { setUpFakeServer, type FakeServer } from '../../api/fakeServer.testing';
import { watchAlerts } from '../../platform/alert.testing';
import { resetMapWidgetDouble } from '../../platform/map/MapWidget.testing';
import { resetGeocodingState } from '../../services/geocoding';
import { invalidateGeofenceListCache } from '../../services/geofences';
import { resetLatestLocationCache } from '../../services/locationReads';
import { resetStore } from '../../state/store';

export interface ParentScreensOptions {
  /** The key-value store before each test; by default a signed-in parent. */
  storage?: Record<string, string>;
  /** Fake timers, with the promise and immediate queues left real so answers still land. */
  fakeTimers?: boolean;
  /** Silences console warnings, for screens that log the reads a test makes fail. */
  quiet?: boolean;
}

export interface ParentScreens {
  server: FakeServer;
  /** The alerts of the current test. */
  alerts: ReturnType<typeof watchAlerts>;
  /** The silenced console warnings of the current test, when asked to be quiet. */
  warn: jest.SpyInstance;
}

/**
 * The parent app's screens under test, made afresh before each test (tests only): the fake
 * server and key-value store, an empty store, no cached positions, zones or addresses, a blank
 * map, and the alerts caught; timers and warnings as asked.
 */
export function setUpParentScreens({
  storage = { token: 't', role: 'parent' },
  fakeTimers = false,
  quiet = false,
}: ParentScreensOptions = {}): ParentScreens {
  const screens = { server: setUpFakeServer({ storage }) } as ParentScreens;
  beforeEach(() => {
    if (fakeTimers) jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    resetStore();
    resetLatestLocationCache();
    invalidateGeofenceListCache();
    resetGeocodingState();
    resetMapWidgetDouble();
    screens.alerts = watchAlerts();
    if (quiet) screens.warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    screens.alerts.restore();
    if (quiet) screens.warn.mockRestore();
    if (fakeTimers) jest.useRealTimers();
  });
  return screens;
}

/** Lets pending answers, storage calls and the renders they cause finish. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 6; i += 1) await act(async () => undefined);
}

/** Moves the fake clock on by `ms`, then lets what that set off finish. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}
