/*
 * Checks the native permission functions against spies on `PermissionsAndroid`: the short
 * permission name must reach Android in its full form, and the answer must come back as a boolean.
 */
import { PermissionsAndroid } from 'react-native';

import { checkAndroidPermission, requestAndroidPermission } from './androidPermissions';

describe('requestAndroidPermission', () => {
  // Puts the real methods back, so an answer set in one case does not carry over to the next.
  afterEach(() => jest.restoreAllMocks());

  // Both kinds of refusal read as false; only 'granted' gives true.
  it.each([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
  ] as const)('reads the answer %s as %p', async (answer, granted) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);

    await expect(requestAndroidPermission('ACCESS_BACKGROUND_LOCATION')).resolves.toBe(granted);
    expect(request).toHaveBeenCalledWith('android.permission.ACCESS_BACKGROUND_LOCATION');
  });
});

describe('checkAndroidPermission', () => {
  afterEach(() => jest.restoreAllMocks());

  it('asks Android whether the permission is granted, showing no dialog', async () => {
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    const request = jest.spyOn(PermissionsAndroid, 'request');

    await expect(checkAndroidPermission('POST_NOTIFICATIONS')).resolves.toBe(true);
    expect(check).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    // A check that went through `request` could open a dialog, so the spy must stay untouched.
    expect(request).not.toHaveBeenCalled();
  });
});
