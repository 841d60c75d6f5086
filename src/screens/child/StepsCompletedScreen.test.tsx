import { act, fireEvent, screen } from '@testing-library/react-native';

import { getApiBaseUrl } from '../../api/baseUrl';
import { answerEnvelope } from '../../api/fakeServer.testing';
import { fakePermissionRequests, setUpFakeAndroidPhone } from '../../platform/androidPermissions.testing';
import { failStorage, readAllStorage } from '../../platform/storage.testing';
import { childNavigation, childRouteNames, openChildScreen, settle, setUpChildPhone } from './childPhone.testing';

jest.mock('../../platform/androidPermissions', () =>
  jest.requireActual('../../platform/androidPermissions.testing').fakeAndroidPermissionsModule(),
);

const PAIRED = { prominentDisclosureAccepted: 'true', deviceToken: 'device-token-1', deviceId: 'device-1' };
const READY = ['ACCESS_FINE_LOCATION', 'ACCESS_BACKGROUND_LOCATION'] as const;

const phone = setUpChildPhone();
const server = phone.server;
let warnings: jest.SpyInstance;
let debugLines: jest.SpyInstance;
let errors: jest.SpyInstance;

beforeEach(() => {
  server.on('GET', '/geofence/list', answerEnvelope([]));
  setUpFakeAndroidPhone({ granted: READY });
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  debugLines = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

const openCompletion = (entries: Record<string, string> = PAIRED) => openChildScreen('StepsCompleted', entries);

async function close() {
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await settle();
}

describe('StepsCompletedScreen', () => {
  it('starts location sharing when it shows', async () => {
    await openCompletion();

    expect(screen.getByRole('header', { name: 'Location setup complete!' })).toBeTruthy();
    expect(phone.locationService.startService).toHaveBeenCalledWith(getApiBaseUrl(), 'device-token-1', 'device-1');
    expect((await readAllStorage()).is_location_tracking_enabled).toBe('true');
    expect(debugLines).toHaveBeenCalledWith('Location tracking started automatically', '');
    // The name refresh logs its steps as warnings; nothing else warns.
    expect(warnings.mock.calls.filter(([label]) => !String(label).startsWith('[child-name]'))).toEqual([]);
  });

  it('lets the start ask for notifications on API level 33 and later', async () => {
    setUpFakeAndroidPhone({ apiLevel: 33, granted: READY });
    await openCompletion();
    expect(fakePermissionRequests()).toContain('POST_NOTIFICATIONS');
  });

  it('only logs a failed start, on a phone that lost its device id', async () => {
    const { deviceId: _lost, ...withoutId } = PAIRED;
    await openCompletion(withoutId);

    expect(phone.locationService.startService).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith('Auto start location tracking error:', 'deviceId is missing — pair this device again');
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('"Close" closes the set-up road and opens the home above it', async () => {
    await openCompletion();
    await close();

    expect((await readAllStorage()).permissionsCompleted).toBe('true');
    expect(childRouteNames()).toEqual(['StepsCompleted', 'ChildMain']);
    // The home's own mount work starts sharing again on a ready phone.
    expect(phone.locationService.startService).toHaveBeenCalledTimes(2);
  });

  it('"Close" opens the home even when the flag cannot be stored', async () => {
    await openCompletion();
    failStorage('setItem', new Error('disk full'));
    await close();

    expect(errors).toHaveBeenCalledWith('Error saving permissions status:', 'disk full');
    expect(childRouteNames()).toEqual(['StepsCompleted', 'ChildMain']);
  });

  it('shows again on back from the home without starting sharing a second time', async () => {
    await openCompletion();
    await close();
    const starts = phone.locationService.startService.mock.calls.length;
    act(() => childNavigation.goBack());
    await settle();

    expect(childRouteNames()).toEqual(['StepsCompleted']);
    expect(phone.locationService.startService).toHaveBeenCalledTimes(starts);
  });
});
