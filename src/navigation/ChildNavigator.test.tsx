import { fireEvent, screen } from '@testing-library/react-native';
import { act } from 'react';

import { getApiBaseUrl } from '../api/baseUrl';
import { answerEnvelope, answerError, answerNetworkFailure } from '../api/fakeServer.testing';
import { setUpFakeAndroidPhone } from '../platform/androidPermissions.testing';
import { failStorage, readAllStorage, resetStorage } from '../platform/storage.testing';
import { childNavigation, childRouteNames, renderChildNavigator, settle, setUpChildPhone } from '../screens/child/childPhone.testing';

jest.mock('../platform/androidPermissions', () =>
  jest.requireActual('../platform/androidPermissions.testing').fakeAndroidPermissionsModule(),
);

const CONSENT = { prominentDisclosureAccepted: 'true' };
const PAIRED = { deviceToken: 'device-token-1', deviceId: 'device-1' };
const DONE = { permissionsCompleted: 'true' };
const POLICIES = '/devices/me/policies';

const phone = setUpChildPhone();
const server = phone.server;
let errors: jest.SpyInstance;

beforeEach(() => {
  server.on('GET', POLICIES, answerEnvelope({ childProfileId: 'profile-1' }));
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

async function startChildApp(entries: Record<string, string>) {
  await resetStorage(entries);
  const view = renderChildNavigator();
  await settle();
  return view;
}

describe('start route', () => {
  it.each([
    ['a fresh phone', {}, undefined, 'ProminentDisclosure'],
    ['consent without a pairing', CONSENT, undefined, 'ChildPairing'],
    ['a pairing before the set-up ends', { ...CONSENT, ...PAIRED }, undefined, 'ChildHome'],
    ['a finished set-up', { ...CONSENT, ...PAIRED, ...DONE }, undefined, 'ChildMain'],
    ['a finished set-up without consent', { ...PAIRED, ...DONE }, undefined, 'ProminentDisclosure'],
    ['a pairing the server calls stale', { ...CONSENT, ...PAIRED, ...DONE }, answerError(401), 'ChildPairing'],
    ['a pairing the server is gone for', { ...CONSENT, ...PAIRED, ...DONE }, answerError(410), 'ChildPairing'],
    ['no network', { ...CONSENT, ...PAIRED, ...DONE }, answerNetworkFailure(), 'ChildMain'],
  ])('for %s is its only route', async (_label, entries, policiesAnswer, route) => {
    if (policiesAnswer) server.on('GET', POLICIES, policiesAnswer);
    await startChildApp(entries);
    expect(childRouteNames()).toEqual([route]);
  });

  it('shows only a spinner until the route is known', async () => {
    await resetStorage(CONSENT);
    renderChildNavigator();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(childRouteNames()).toEqual([]);
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('clears a stale pairing on the way', async () => {
    server.on('GET', POLICIES, answerError(403));
    await startChildApp({ ...CONSENT, ...PAIRED, ...DONE });
    const stored = await readAllStorage();
    expect(stored.deviceToken).toBeUndefined();
    expect(stored.permissionsCompleted).toBe('true');
  });

  it('restores a signed-in child\'s pairing from the account first', async () => {
    server.on('GET', '/auth/me', answerEnvelope({ id: 'user-1', device: { id: 'device-7', deviceToken: 'device-token-7' } }));
    await startChildApp({ token: 'user-token', ...CONSENT });

    expect(childRouteNames()).toEqual(['ChildHome']);
    expect((await readAllStorage()).deviceToken).toBe('device-token-7');
  });

  it('does not ask the account without a signed-in token', async () => {
    await startChildApp(CONSENT);
    expect(server.requestsTo('GET', '/auth/me')).toEqual([]);
  });

  it('starts at the pairing when the restore fails, even with a pairing stored', async () => {
    await resetStorage({ token: 'user-token', ...CONSENT, ...PAIRED, ...DONE });
    failStorage('multiGet');
    renderChildNavigator();
    await settle();

    expect(childRouteNames()).toEqual(['ChildPairing']);
    expect(errors).toHaveBeenCalledWith('Error checking permissions:', 'Storage unavailable');
  });

  it('works the route out again at each mount', async () => {
    const first = await startChildApp({});
    expect(childRouteNames()).toEqual(['ProminentDisclosure']);
    first.unmount();

    await startChildApp(CONSENT);
    expect(childRouteNames()).toEqual(['ChildPairing']);
  });
});

describe('home tabs', () => {
  const READY = ['ACCESS_FINE_LOCATION', 'ACCESS_BACKGROUND_LOCATION'] as const;

  it('open on the Home tab and resume sharing on a finished, ready set-up', async () => {
    setUpFakeAndroidPhone({ granted: READY });
    await startChildApp({ ...CONSENT, ...PAIRED, ...DONE });

    expect(childNavigation.getCurrentRoute()?.name).toBe('Dashboard');
    expect(screen.getByRole('header', { name: /^Hello, / })).toBeTruthy();
    expect(phone.locationService.startService).toHaveBeenCalledWith(getApiBaseUrl(), 'device-token-1', 'device-1');
  });

  it('do not resume sharing once background location was withdrawn', async () => {
    setUpFakeAndroidPhone({ granted: ['ACCESS_FINE_LOCATION'] });
    await startChildApp({ ...CONSENT, ...PAIRED, ...DONE });

    expect(childRouteNames()).toEqual(['ChildMain']);
    expect(phone.locationService.startService).not.toHaveBeenCalled();
  });

  it('still show when resuming fails', async () => {
    setUpFakeAndroidPhone({ granted: READY });
    phone.locationService.startService.mockRejectedValue(new Error('service refused'));
    await startChildApp({ ...CONSENT, ...PAIRED, ...DONE });

    expect(screen.getByRole('header', { name: /^Hello, / })).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith('resumeLocationTracking:', 'service refused');
  });

  it('show the tab that the route names, on the home beneath', async () => {
    await startChildApp({ ...CONSENT, ...PAIRED, ...DONE });
    act(() => childNavigation.navigate('ChildSosSent'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
    await settle();

    expect(childNavigation.getCurrentRoute()?.name).toBe('Location');
    expect(childRouteNames()).toEqual(['ChildMain']);
  });
});
