import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  CommonActions,
  DrawerActions,
  NavigationContainer,
  createNavigationContainerRef,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { ActivityIndicator } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { answerEnvelope, installFakeServer, type FakeServer } from '../api/fakeServer.testing';
import { watchAlerts } from '../platform/alert.testing';
import { failStorage, readAllStorage, resetStorage } from '../platform/storage.testing';
import { confirmAndLogout } from '../services/session/session';
import { resetStore, store } from '../state/store';
import { ParentNavigator } from './ParentNavigator';
import { WELCOME_LINE } from '../components/WelcomeLine';
import type {
  ControlStackParamList,
  HomeStackParamList,
  LocationStackParamList,
  ParentStackParamList,
  ParentTabParamList,
} from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../components/glyphStub.testing').GlyphStub);
jest.mock('../services/session/session', () => ({ confirmAndLogout: jest.fn() }));

const navigationRef = createNavigationContainerRef<ParentStackParamList>();

let server: FakeServer;

// The tab view ends each switch on a short timer; fake timers let each step finish inside act.
beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeServer();
  server.on('GET', '/child-profiles', answerEnvelope([]));
});
afterEach(() => {
  server.uninstall();
  jest.useRealTimers();
});

function settle() {
  act(() => {
    jest.advanceTimersByTime(100);
  });
}

/** Lets the screens' pending reads answer inside act. */
async function flushReads() {
  for (let round = 0; round < 10; round += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

function press(element: ReactTestInstance) {
  fireEvent.press(element);
  settle();
}

function renderShell() {
  return render(
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigationRef}>
          <ParentNavigator />
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
}

async function startShell(entries: Record<string, string> = {}) {
  await resetStorage(entries);
  resetStore();
  const view = renderShell();
  await screen.findByTestId('home-header-name');
  await flushReads();
  return view;
}

function openTab<Tab extends keyof ParentTabParamList>(tab: Tab, params?: ParentTabParamList[Tab]) {
  act(() => {
    navigationRef.navigate('ParentHome', {
      screen: 'ParentTabs',
      params: { screen: tab, params } as NavigatorScreenParams<ParentTabParamList>,
    });
  });
  settle();
}

const home = (route: keyof HomeStackParamList, params?: object) =>
  openTab('Home', { screen: route, params } as NavigatorScreenParams<HomeStackParamList>);
const report = (route: keyof LocationStackParamList, params?: object) =>
  openTab('Report', { screen: route, params } as NavigatorScreenParams<LocationStackParamList>);
const account = (route: keyof ControlStackParamList, params?: object) =>
  openTab('Account', { screen: route, params } as NavigatorScreenParams<ControlStackParamList>);
function root(route: 'SubscriptionOnboarding' | 'Payment', params?: object) {
  act(() => navigationRef.dispatch(CommonActions.navigate(route, params)));
  settle();
}

const header = (name: string) => screen.getByRole('header', { name });
const pressBack = () => press(screen.getByRole('button', { name: 'Back' }));
const focusedRoute = () => navigationRef.getCurrentRoute()?.name;

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('ParentNavigator start', () => {
  it('removes the plans prompt flag and opens at the dashboard', async () => {
    await startShell({ showSubscriptionOnboarding: 'true', token: 't', role: 'parent' });
    expect(await readAllStorage()).toEqual({ token: 't', role: 'parent' });
    expect(focusedRoute()).toBe('Dashboard');
  });

  it.each([
    ['the removal fails', () => failStorage('removeItem')],
    ['the flag was never stored', () => undefined],
  ])('still opens at the dashboard when %s', async (_label, arrange) => {
    await resetStorage({});
    resetStore();
    arrange();
    renderShell();
    expect(await screen.findByTestId('home-header-name')).toBeTruthy();
  });

  it('shows only the spinner until the removal has ended', async () => {
    await resetStorage({});
    const removal = deferred();
    (AsyncStorage.removeItem as jest.Mock).mockImplementationOnce(() => removal.promise);
    renderShell();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({ size: 'large', color: '#1E3A8A' });
    expect(screen.queryByRole('header')).toBeNull();

    await act(async () => removal.resolve());
    expect(screen.getByTestId('home-header-name')).toBeTruthy();
  });

  it('does nothing more when torn down while the removal is pending', async () => {
    await resetStorage({});
    const removal = deferred();
    (AsyncStorage.removeItem as jest.Mock).mockImplementationOnce(() => removal.promise);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = renderShell();
    view.unmount();
    await act(async () => removal.resolve());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('ParentNavigator tabs', () => {
  it('shows the two side tabs around the raised Home button, Home selected', async () => {
    await startShell();
    expect(screen.getByRole('tab', { name: 'Report', selected: false })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Account', selected: false })).toBeTruthy();
    const centre = screen.getByRole('button', { name: 'Home', selected: true });
    expect(centre).toHaveStyle({ width: 58, height: 58, borderRadius: 29, backgroundColor: '#2448C6' });
    expect(screen.getByTestId('glyph-home')).toHaveStyle({ color: '#fff', fontSize: 24 });
  });

  it('opens the inbox and the profile first in the side tabs', async () => {
    await startShell();
    press(screen.getByRole('tab', { name: 'Report' }));
    await flushReads();
    expect(header('Notification')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Report', selected: true })).toBeTruthy();

    press(screen.getByRole('tab', { name: 'Account' }));
    await flushReads();
    expect(screen.getByText('Change Account')).toBeTruthy();
    expect(focusedRoute()).toBe('Profile');
  });

  it('leaves every tab where it was, also when its selected button is pressed again', async () => {
    await startShell();
    home('GeofenceList');
    report('MapView');
    expect(focusedRoute()).toBe('MapView');

    press(screen.getByRole('tab', { name: 'Report' }));
    expect(focusedRoute()).toBe('MapView');

    press(screen.getByRole('button', { name: 'Home' }));
    expect(focusedRoute()).toBe('GeofenceList');
    press(screen.getByRole('button', { name: 'Home' }));
    expect(focusedRoute()).toBe('GeofenceList');

    press(screen.getByRole('tab', { name: 'Report' }));
    expect(focusedRoute()).toBe('MapView');
  });

  it('goes back one screen within a stack', async () => {
    await startShell();
    home('GeofenceList');
    home('AddGeofence', { type: 'School' });
    pressBack();
    expect(focusedRoute()).toBe('GeofenceList');
  });

  it.each([
    ['the inbox', () => report('Notification')],
    ['a menu page opened as the first screen of the Account tab', () => account('About', { title: 'About' })],
  ])('leads from %s to the dashboard, taking the Home stack back to it', async (_label, open) => {
    await startShell();
    home('GeofenceList');
    open();
    await flushReads();
    pressBack();
    // The dashboard loads its profiles again as it comes back into view.
    await flushReads();
    expect(focusedRoute()).toBe('Dashboard');
    expect(screen.getByRole('button', { name: 'Home', selected: true })).toBeTruthy();
  });

  it('goes from the inbox settings menu to the dashboard with "Go to Home"', async () => {
    const alerts = watchAlerts();
    await startShell();
    home('GeofenceList');
    press(screen.getByRole('tab', { name: 'Report' }));
    await flushReads();
    press(screen.getByRole('button', { name: 'cog-outline' }));
    expect(alerts.last()?.buttons.map((button) => button.text)).toEqual(['Mark all as read', 'Go to Home', 'Cancel']);
    act(() => alerts.press('Go to Home'));
    settle();
    await flushReads();
    expect(focusedRoute()).toBe('Dashboard');
    alerts.restore();
  });

  it('logs out from the profile', async () => {
    await startShell();
    press(screen.getByRole('tab', { name: 'Account' }));
    await flushReads();
    press(screen.getByRole('button', { name: 'Log out' }));
    expect(confirmAndLogout).toHaveBeenCalledWith('parent');
  });
});

describe('ParentNavigator drawer', () => {
  it('opens on request and lists its one entry, "Home"', async () => {
    await startShell();
    act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
    const drawer = navigationRef.getRootState()?.routes[0]?.state;
    expect(drawer?.history).toContainEqual({ type: 'drawer', status: 'open' });
    // The drawer's content stays hidden to queries: its slide-in runs on the animation thread.
    expect(screen.getAllByText('Home', { includeHiddenElements: true })).toHaveLength(1);
  });
});

describe('ParentNavigator routes', () => {
  it.each<[string, () => void, string]>([
    ['Payment', () => root('Payment', { planName: 'Gold' }), 'Payment'],
    ['Payment without params', () => root('Payment'), 'Payment'],
  ])('root stack: %s', async (_label, open, title) => {
    await startShell();
    open();
    expect(header(title)).toBeTruthy();
  });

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

  it.each<[string, () => void, string]>([
    ['Home stack NotificationDetail with a title', () => home('NotificationDetail', { title: 'Zone alert', payload: {} }), 'Zone alert'],
    ['Home stack NotificationDetail without params', () => home('NotificationDetail'), 'Notification'],
    ['Report stack NotificationDetail', () => report('NotificationDetail', { title: 'Entered School' }), 'Entered School'],
    ['Account stack Payment', () => account('Payment', { amount: 9900 }), 'Payment'],
  ])('%s', async (_label, open, title) => {
    await startShell();
    open();
    expect(header(title)).toBeTruthy();
  });

  it.each<[string, () => void, string]>([
    ['root stack SubscriptionOnboarding', () => root('SubscriptionOnboarding'), 'SubscriptionOnboarding'],
    ['Account stack Subscriptions', () => account('Subscriptions'), 'Subscriptions'],
  ])('%s shows the plans screen', async (_label, open, route) => {
    server.on('GET', '/billing/plans', answerEnvelope([]));
    await startShell();
    open();
    await flushReads();
    expect(focusedRoute()).toBe(route);
    expect(screen.getByText('Kelu + Subscription Terms')).toBeTruthy();
  });

  it.each<[string, () => void]>([
    ['Report stack MapView', () => report('MapView')],
    ['Account stack Controls', () => account('Controls')],
    ['Account stack AppBlock', () => account('AppBlock')],
  ])('%s shows the welcome line and nothing else', async (_label, open) => {
    await startShell();
    open();
    expect(screen.getByText(WELCOME_LINE)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('opens the location tab screen in the Report stack', async () => {
    await startShell();
    report('Location');
    expect(focusedRoute()).toBe('Location');
  });

  it('shows the fixed line on "ChildDetails"', async () => {
    await startShell();
    home('ChildDetails');
    expect(focusedRoute()).toBe('ChildDetails');
    expect(screen.getByText('Child details will appear here.')).toBeTruthy();
  });

  it.each<[keyof ControlStackParamList, string]>([
    ['ChangeAccount', 'Change Account'],
    ['SubAccount', 'Sub-account'],
    ['ManageDevice', 'Device Management'],
    ['SuspiciousWords', 'Suspicious Words Library'],
    ['Language', 'APP Language'],
    ['Share', 'Share'],
    ['PinSet', 'PIN Set'],
    ['Recordings', 'My Recordings'],
    ['Feedback', 'Feedback'],
    ['Faq', 'FAQ'],
    ['About', 'About'],
    ['Uninstall', 'Uninstall Kelu+'],
  ])('Account menu route %s shows its title', async (route, title) => {
    await startShell();
    account(route, { title });
    await flushReads();
    expect(focusedRoute()).toBe(route);
    expect(header(title)).toBeTruthy();
  });
});
