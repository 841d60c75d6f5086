import * as phoneAuth from '../../platform/phoneAuth';
import { failStorage, readAllStorage, resetStorage } from '../../platform/storage.testing';
import {
  CHILD_DEVICE_BINDING_KEYS,
  CHILD_PAIRING_KEYS,
  CHILD_USER_SESSION_KEYS,
  clearStoredAuth,
  PARENT_SESSION_KEYS,
  STORAGE_KEYS,
} from './sessionKeys';

describe('key lists', () => {
  it.each([
    ['PARENT_SESSION_KEYS', PARENT_SESSION_KEYS, [
      'token', 'deviceToken', 'deviceId', 'childProfileId', 'childDisplayName', 'deviceDisplayName', 'deviceName',
      'permissionsCompleted', 'is_location_tracking_enabled', 'showSubscriptionOnboarding', 'guardianEmail',
      'parentEmail', 'parentDisplayName',
    ]],
    ['CHILD_USER_SESSION_KEYS', CHILD_USER_SESSION_KEYS, [
      'token', 'is_location_tracking_enabled', 'parentDisplayName', 'childListenSurroundingsEnabled',
      'showSubscriptionOnboarding',
    ]],
    ['CHILD_DEVICE_BINDING_KEYS', CHILD_DEVICE_BINDING_KEYS, [
      'deviceToken', 'deviceId', 'childProfileId', 'childDisplayName', 'childDisplayNameForProfileId',
      'deviceDisplayName', 'deviceName', 'guardianEmail', 'parentEmail', 'is_location_tracking_enabled',
      'childScreenTimePolicyCacheV1',
    ]],
    ['CHILD_PAIRING_KEYS', CHILD_PAIRING_KEYS, [
      'deviceToken', 'deviceId', 'childProfileId', 'childDisplayName', 'childDisplayNameForProfileId',
      'childGreetingNamePinned', 'deviceDisplayName', 'deviceName', 'guardianEmail', 'parentEmail',
      'permissionsCompleted', 'prominentDisclosureAccepted',
    ]],
  ])('%s holds its keys in order', (_name, list, expected) => {
    expect(list).toEqual(expected);
    expect(Object.isFrozen(list)).toBe(true);
  });

  it('names every stored key in camel case but the tracking flag', () => {
    const texts = Object.values(STORAGE_KEYS);
    expect(texts).toHaveLength(24);
    expect(texts.filter((key) => !/^[a-z][a-zA-Z0-9]*$/.test(key))).toEqual(['is_location_tracking_enabled']);
    for (const list of [PARENT_SESSION_KEYS, CHILD_USER_SESSION_KEYS, CHILD_DEVICE_BINDING_KEYS, CHILD_PAIRING_KEYS]) {
      expect(texts).toEqual(expect.arrayContaining([...list]));
    }
  });
});

describe('clearStoredAuth', () => {
  const everyKey = Object.fromEntries(Object.values(STORAGE_KEYS).map((key) => [key, 'x']));
  const without = (removed: readonly string[]) =>
    Object.fromEntries(Object.entries(everyKey).filter(([key]) => !removed.includes(key)));
  const alwaysRemoved = ['role', 'childGeofenceZonesCache', 'childGeofenceLastTransitions'];
  const parentSurvivors = without([...PARENT_SESSION_KEYS, ...alwaysRemoved]);

  beforeEach(() => resetStorage(everyKey));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a parent', 'parent', parentSurvivors],
    ['a remembered role that is no child', 'x', parentSurvivors],
    ['a child user, keeping the device pairing', 'child', without([...CHILD_USER_SESSION_KEYS, ...alwaysRemoved])],
  ])('signs %s out of the phone sign-in service and removes its keys and "role"', async (_label, role, survivors) => {
    await resetStorage({ ...everyKey, role });
    const signOut = jest.spyOn(phoneAuth, 'signOut');
    await clearStoredAuth();
    expect(signOut).toHaveBeenCalledTimes(1);
    await expect(readAllStorage()).resolves.toEqual(survivors);
    expect(survivors).toHaveProperty('onboardingCompleted');
  });

  it('ignores a failing sign-out of the phone sign-in service', async () => {
    jest.spyOn(phoneAuth, 'signOut').mockRejectedValueOnce(new Error('service down'));
    await clearStoredAuth();
    await expect(readAllStorage()).resolves.toEqual(parentSurvivors);
  });

  it('passes on a key-value store failure', async () => {
    failStorage('multiRemove', new Error('disk full'));
    await expect(clearStoredAuth()).rejects.toThrow('disk full');
    await expect(readAllStorage()).resolves.toEqual(everyKey);
  });
});
