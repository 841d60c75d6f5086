import { screen } from '@testing-library/react-native';

import { flushReads, focusedRoute, home, setUpParentShell, startShell } from './parentShell.testing';
import type { HomeStackParamList } from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../components/glyphStub.testing').GlyphStub);
jest.mock('../services/session/session', () => ({ confirmAndLogout: jest.fn() }));

setUpParentShell();

describe('ParentNavigator Home stack routes', () => {
  it.each<[keyof HomeStackParamList, object | undefined]>([
    ['CreateKidProfile', undefined],
    ['AddGeofence', { type: 'Home' }],
    ['GeofenceList', { childProfileId: '7', childName: 'Asha' }],
    ['GeofenceList', undefined],
    ['DeviceConnectedScreen', { childProfileId: 7, childProfileName: 'Asha' }],
    ['DeviceConnectedScreen', { childProfileId: '7', childProfileName: 'Asha', reconnect: true, refreshKey: 1 }],
    ['PermissionMonitoring', { deviceId: 'd1' }],
    ['FullMapScreen', { locationData: { title: 'Asha', address: 'Waiting', timestamp: null }, selectedProfile: null }],
    ['ScreenTime', undefined],
    ['Notification', undefined],
    ['SocialAppDetection', undefined],
    ['CallsMessages', undefined],
    ['OneWayAudio', undefined],
    ['YoutubeControl', undefined],
    ['SensitiveImages', undefined],
    ['SafeSearch', undefined],
    ['WebFilter', undefined],
    ['BrowserHistory', undefined],
    ['DrivingReport', undefined],
    ['AppLimit', undefined],
    ['Screenshot', undefined],
    ['Schedule', undefined],
  ])('Home stack: %s with %p', async (route, params) => {
    await startShell();
    home(route, params);
    await flushReads();
    expect(focusedRoute()).toBe(route);
    expect(screen.getAllByRole('header').length).toBeGreaterThan(0);
  });

  it('shows the fixed line on "ChildDetails"', async () => {
    await startShell();
    home('ChildDetails');
    expect(focusedRoute()).toBe('ChildDetails');
    expect(screen.getByText('Child details will appear here.')).toBeTruthy();
  });
});
