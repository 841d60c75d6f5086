import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setUpFakeServer, type FakeServer } from '../../api/fakeServer.testing';
import { setUpFakeAndroidPhone } from '../../platform/androidPermissions.testing';
import { setUpFakeGeolocation } from '../../platform/geolocation.testing';
import { resetMapWidgetDouble } from '../../platform/map/MapWidget.testing';
import {
  installFakeGeofenceModule,
  installFakeLocationForegroundModule,
  removeFakeNativeModules,
  type FakeLocationForegroundModule,
} from '../../platform/nativeModules/nativeModules.testing';
import { resetStorage } from '../../platform/storage.testing';
import { stopChildZoneSyncTurns } from '../../services/childZoneSync';
import type { ChildRouteName, ChildStackParamList, ChildTabParamList } from '../../navigation/types';
import { ChildNavigator, ChildStack } from '../../navigation/ChildNavigator';

/** The navigation of the child app under test; reads its stack and moves it as a screen would. */
export const childNavigation = createNavigationContainerRef<ChildStackParamList>();

function inContainer(children: React.ReactNode) {
  return (
    <SafeAreaProvider>
      <NavigationContainer ref={childNavigation}>{children}</NavigationContainer>
    </SafeAreaProvider>
  );
}

/** The whole child app, which works out its own first route. */
export function renderChildNavigator() {
  return render(inContainer(<ChildNavigator />));
}

/** The child stack opened at one route (tests of a single screen). */
export function renderChildStack(initialRoute: ChildRouteName) {
  return render(inContainer(<ChildStack initialRouteName={initialRoute} />));
}

/** The child stack's routes, bottom first; empty while the start route is being worked out. */
export function childRouteNames(): string[] {
  if (!childNavigation.isReady()) return [];
  return childNavigation.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** Lets pending requests, storage calls and renders finish. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => undefined);
  }
}

/** The tab the child's home shows, when the home is on the stack. */
export function currentChildTab(): string | undefined {
  const home = childNavigation.getRootState()?.routes.find((route) => route.name === 'ChildMain');
  const tabs = home?.state;
  if (!tabs) return undefined;
  return tabs.routes[tabs.index ?? 0]?.name;
}

/**
 * Waits out the tab bar's short delay after a switch of tabs, so its update lands inside act: the
 * bar starts its 32 ms only once its animation frame has run, which a busy machine holds back.
 */
export async function settleTabSwitch(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 120)));
  await settle();
}

export interface ChildPhoneOptions {
  /** The native zone watcher, which the home and the completion screens register zones with. */
  zones?: boolean;
  /** A browser position and the map double, for the screens that show the phone on a map. */
  map?: boolean;
  /** An Android phone with nothing granted; false leaves the set-up of the phone to each test. */
  android?: boolean;
}

export interface ChildPhone {
  server: FakeServer;
  /** The location service of the current test. */
  locationService: FakeLocationForegroundModule;
}

/**
 * The phone every child screen test runs on, made afresh before each test: the fake server (empty,
 * with an empty key-value store), the native location service and, as asked, the zone watcher, an
 * Android phone, a position and the map. Warnings are silenced, and all of it is taken away after.
 * The test file still mocks the platform modules it needs (jest.mock must stand in the file).
 */
export function setUpChildPhone({ zones = true, map = false, android = true }: ChildPhoneOptions = {}): ChildPhone {
  const phone = { server: setUpFakeServer() } as ChildPhone;
  beforeEach(() => {
    phone.locationService = installFakeLocationForegroundModule();
    if (zones) installFakeGeofenceModule();
    if (android) setUpFakeAndroidPhone();
    if (map) {
      setUpFakeGeolocation();
      resetMapWidgetDouble();
    }
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Sharing that a screen started keeps syncing the zones on a timer; it ends with its test.
    stopChildZoneSyncTurns();
    removeFakeNativeModules();
    jest.restoreAllMocks();
  });
  return phone;
}

/** The child stack at `route`, started from the stored `entries`. */
export async function openChildScreen(route: ChildRouteName, entries: Record<string, string> = {}): Promise<void> {
  await resetStorage(entries);
  renderChildStack(route);
  await settle();
}

/** The child's home started from the stored `entries`, switched to `tab` when one is named (real timers only). */
export async function openChildHome(entries: Record<string, string>, tab?: keyof ChildTabParamList): Promise<void> {
  await openChildScreen('ChildMain', entries);
  if (tab === undefined) return;
  act(() => childNavigation.navigate('ChildMain', { screen: tab }));
  await settleTabSwitch();
}
