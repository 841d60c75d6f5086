import { act } from '@testing-library/react-native';

import { answerEnvelope, answerError, answerNetworkFailure, installFakeServer, type FakeServer } from '../../api/fakeServer.testing';
import { apiClient } from '../../api/client';
import { clearSessionCaches } from './sessionKeys';
import { watchAlerts } from '../../platform/alert.testing';
import { installFakeLocationForegroundModule, removeFakeNativeModules } from '../../platform/nativeModules/nativeModules.testing';
import { phoneAuthFake } from '../../platform/phoneAuth.testing';
import { failStorage, readAllStorage, resetStorage } from '../../platform/storage.testing';
import { setAppState } from '../../state/authSlice';
import { resetStore, store } from '../../state/store';
import { syncChildGeofencesFromServer } from '../childZoneSync';
import { getLatestDeviceLocation } from '../locationReads';
import { confirmAndLogout } from './session';

jest.mock('../../platform/phoneAuth', () =>
  jest.requireActual<typeof import('../../platform/phoneAuth.testing')>('../../platform/phoneAuth.testing').fakePhoneAuthModule(),
);

const PAIRING = { deviceToken: 'dt', deviceId: 'd1', childProfileId: 'p1', childDisplayName: 'Asha', permissionsCompleted: 'true' };

let server: FakeServer;
let alerts: ReturnType<typeof watchAlerts>;

beforeEach(() => {
  resetStore();
  phoneAuthFake.reset();
  server = installFakeServer();
  alerts = watchAlerts();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  server.uninstall();
  removeFakeNativeModules();
  jest.restoreAllMocks();
});

async function signedIn(role: 'parent' | 'child', extra: Record<string, string> = {}) {
  await resetStorage({ token: 't1', role, onboardingCompleted: 'true', parentDisplayName: 'Meera', ...extra });
  store.dispatch(setAppState({ token: 't1', role, isFirstTime: false }));
  server.on('POST', '/auth/logout', answerEnvelope(null));
}

async function pressLogOut() {
  await act(async () => alerts.press('Log out'));
}

describe('log-out', () => {
  it('asks first; "Cancel" changes nothing', async () => {
    await signedIn('parent');
    confirmAndLogout('parent');
    expect(alerts.last()).toMatchObject({
      title: 'Log out?',
      message: 'You will need to sign in again to access your family dashboard.',
    });
    alerts.press('Cancel');
    expect(server.requests).toHaveLength(0);
    expect(store.getState().auth.token).toBe('t1');
  });

  it('signs a parent out to its sign-in screen, keeping the role and the onboarding flag', async () => {
    await signedIn('parent');
    confirmAndLogout('parent');
    await pressLogOut();
    expect(server.requestsTo('POST', '/auth/logout')).toHaveLength(1);
    expect(phoneAuthFake.signOutCalls).toBe(1);
    expect(await readAllStorage()).toEqual({ role: 'parent', onboardingCompleted: 'true' });
    expect(store.getState().auth).toMatchObject({ token: null, role: 'parent', isFirstTime: false });
  });

  it('signs a child out but keeps the pairing, and stops location sharing', async () => {
    const native = installFakeLocationForegroundModule();
    await signedIn('child', { ...PAIRING, is_location_tracking_enabled: 'true' });
    confirmAndLogout('child');
    expect(alerts.last()?.message).toBe('You will need to sign in again. This device stays linked to your guardian.');
    await pressLogOut();
    const stored = await readAllStorage();
    expect(stored).toMatchObject({ ...PAIRING, role: 'child', onboardingCompleted: 'true' });
    expect(stored.token).toBeUndefined();
    expect(stored.is_location_tracking_enabled).toBeUndefined();
    expect(native.stopService).toHaveBeenCalled();
    expect(store.getState().auth).toMatchObject({ token: null, role: 'child' });
  });

  it('goes on when the server cannot be told', async () => {
    await signedIn('parent');
    server.on('POST', '/auth/logout', answerNetworkFailure());
    confirmAndLogout('parent');
    await pressLogOut();
    expect(store.getState().auth.token).toBeNull();
  });

  it('stays signed in and says so when the keys cannot be removed', async () => {
    await signedIn('parent');
    // The zone-cache clear before it also removes through multiRemove, and absorbs its failure.
    failStorage('multiRemove', new Error('Disk full'), 2);
    confirmAndLogout('parent');
    await pressLogOut();
    expect(alerts.last()).toMatchObject({ title: 'Log out failed', message: 'Disk full' });
    expect(store.getState().auth.token).toBe('t1');
  });
});

describe('the session\'s caches', () => {
  const forcedSignOut = async () => {
    server.on('GET', '/auth/me', answerError(401));
    await expect(apiClient.get('/auth/me')).rejects.toMatchObject({ response: { status: 401 } });
  };
  const logOut = async () => {
    confirmAndLogout('child');
    await pressLogOut();
  };

  beforeEach(() => clearSessionCaches());

  it.each([
    ['the log-out', logOut],
    ['the forced sign-out after HTTP 401', forcedSignOut],
  ])('are emptied by %s, so the next session asks the server again', async (_label, endSession) => {
    installFakeLocationForegroundModule();
    await signedIn('child', { ...PAIRING, childGeofenceZonesCache: '[]', childGeofenceLastTransitions: '{"z1":"ENTER"}' });
    server.on('GET', '/location/live/d1', answerEnvelope({ latitude: 28.6, longitude: 77.2 }));
    server.on('GET', '/geofence/list', answerEnvelope([{ id: 'z1', name: 'School', latitude: 28.6, longitude: 77.2, radius: 200 }]));
    const readBoth = async () => {
      await getLatestDeviceLocation('d1', 'p1');
      await syncChildGeofencesFromServer();
    };
    await readBoth();
    await readBoth();
    expect(server.requestsTo('GET', '/location/live/d1')).toHaveLength(1);
    expect(server.requestsTo('GET', '/geofence/list')).toHaveLength(1);

    await endSession();
    expect(await readAllStorage()).not.toHaveProperty('childGeofenceZonesCache');
    expect(await readAllStorage()).not.toHaveProperty('childGeofenceLastTransitions');
    await readBoth();
    expect(server.requestsTo('GET', '/location/live/d1')).toHaveLength(2);
    expect(server.requestsTo('GET', '/geofence/list')).toHaveLength(2);
  });
});
