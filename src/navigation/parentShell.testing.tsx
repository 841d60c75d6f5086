import {
  CommonActions,
  NavigationContainer,
  createNavigationContainerRef,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { answerEnvelope, installFakeServer, type FakeServer } from '../api/fakeServer.testing';
import { resetStorage } from '../platform/storage.testing';
import { resetStore, store } from '../state/store';
import { ParentNavigator } from './ParentNavigator';
import type {
  ControlStackParamList,
  HomeStackParamList,
  LocationStackParamList,
  ParentStackParamList,
  ParentTabParamList,
} from './types';

/**
 * The parent shell under test: the whole navigator with the real store and a fake transport.
 * Test files mock the icon font and the log-out themselves, since mocks must sit in the test file.
 */

export const navigationRef = createNavigationContainerRef<ParentStackParamList>();

let server: FakeServer;

/** The fake transport of the running test; `setUpParentShell` installs a new one for each. */
export const shellServer = (): FakeServer => server;

/** Registers the per-test set-up; call once at the top of a test file. */
export function setUpParentShell(): void {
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
}

export function settle() {
  act(() => {
    jest.advanceTimersByTime(100);
  });
}

/** Lets the screens' pending reads answer inside act. */
export async function flushReads() {
  for (let round = 0; round < 10; round += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

export function press(element: ReactTestInstance) {
  fireEvent.press(element);
  settle();
}

export function renderShell() {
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

export async function startShell(entries: Record<string, string> = {}) {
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

export const home = (route: keyof HomeStackParamList, params?: object) =>
  openTab('Home', { screen: route, params } as NavigatorScreenParams<HomeStackParamList>);
export const report = (route: keyof LocationStackParamList, params?: object) =>
  openTab('Report', { screen: route, params } as NavigatorScreenParams<LocationStackParamList>);
export const account = (route: keyof ControlStackParamList, params?: object) =>
  openTab('Account', { screen: route, params } as NavigatorScreenParams<ControlStackParamList>);
export function root(route: 'SubscriptionOnboarding' | 'Payment', params?: object) {
  act(() => navigationRef.dispatch(CommonActions.navigate(route, params)));
  settle();
}

export const header = (name: string) => screen.getByRole('header', { name });
export const pressBack = () => press(screen.getByRole('button', { name: 'Back' }));
export const focusedRoute = () => navigationRef.getCurrentRoute()?.name;
