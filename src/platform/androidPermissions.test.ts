import { PermissionsAndroid } from 'react-native';

import { requestAndroidPermission } from './androidPermissions';

describe('requestAndroidPermission', () => {
  afterEach(() => jest.restoreAllMocks());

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
