/*
 * Tests the browser variant of the permission functions with `expo-location` mocked and
 * `localStorage` replaced by a map. Fine location has to follow the geolocation answers, while the
 * other two permissions have to be granted on request and remembered in storage.
 */
import * as Location from 'expo-location';

import {
  checkAndroidPermission,
  requestAndroidPermission,
  WEB_PERMISSION_GRANT_KEY_PREFIX,
} from './androidPermissions.web';

jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

const getMock = Location.getForegroundPermissionsAsync as jest.Mock;
const requestMock = Location.requestForegroundPermissionsAsync as jest.Mock;

describe('web stand-in of the Android permissions', () => {
  // Backs the fake storage, so a test can read directly what was written.
  const entries = new Map<string, string>();
  // Keeps the whole property descriptor, or undefined if the environment has no `localStorage`, so
  // `afterAll` can restore exactly that state.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');

  beforeEach(() => {
    entries.clear();
    // `mockReset` also drops the resolved values, so each test has to set its own location
    // answers.
    getMock.mockReset();
    requestMock.mockReset();
    // `configurable` lets this property be defined again before every test and deleted at the end.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      writable: true,
      value: { getItem: (key: string) => entries.get(key) ?? null, setItem: (key: string, value: string) => void entries.set(key, value) },
    });
  });
  afterAll(() => {
    if (original) Object.defineProperty(globalThis, 'localStorage', original);
    else delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it.each([true, false])('reads and asks fine location as the browser geolocation permission (granted %p)', async (granted) => {
    getMock.mockResolvedValue({ granted });
    requestMock.mockResolvedValue({ granted });

    await expect(checkAndroidPermission('ACCESS_FINE_LOCATION')).resolves.toBe(granted);
    await expect(requestAndroidPermission('ACCESS_FINE_LOCATION')).resolves.toBe(granted);
  });

  it.each(['ACCESS_BACKGROUND_LOCATION', 'POST_NOTIFICATIONS'] as const)(
    'grants %s on its first request and keeps the grant',
    async (permission) => {
      // The order matters: the check is false while storage is empty, and turns true only because
      // the request wrote the grant.
      await expect(checkAndroidPermission(permission)).resolves.toBe(false);
      await expect(requestAndroidPermission(permission)).resolves.toBe(true);
      await expect(checkAndroidPermission(permission)).resolves.toBe(true);
      expect(entries.get(WEB_PERMISSION_GRANT_KEY_PREFIX + permission)).toBe('true');
      // These two permissions must not trigger the browser's location prompt.
      expect(requestMock).not.toHaveBeenCalled();
    },
  );
});
