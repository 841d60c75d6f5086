import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setUpFakeServer, type FakeServer } from '../../api/fakeServer.testing';
import type { AuthRouteName, AuthStackParamList } from '../../navigation/types';
import { watchAlerts } from '../../platform/alert.testing';
import { phoneAuthFake } from '../../platform/phoneAuth.testing';
import { resetStore, store } from '../../state/store';
import { AuthNavigator } from '../../navigation/AuthNavigator';

/** The signed-out stack on the app's one store, opened at a route; the ref reads the stack's state. */
export function renderAuthStack(initialRoute: AuthRouteName) {
  const navigation = createRef<NavigationContainerRef<AuthStackParamList>>();
  const utils = render(
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigation}>
          <AuthNavigator initialRoute={initialRoute} />
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  const routeNames = () => navigation.current?.getRootState()?.routes.map((route) => route.name) ?? [];
  return { ...utils, navigation, routeNames };
}

export interface SignInScreens {
  server: FakeServer;
  /** The alerts of the current test. */
  alerts: ReturnType<typeof watchAlerts>;
}

/**
 * The sign-in screens of a phone that chose `role` and saw the welcome pages, made afresh before
 * each test: the fake server and key-value store, an empty store, the fake phone sign-in service,
 * the alerts caught and the screens' error lines silenced. The test file still mocks the phone
 * sign-in platform module (jest.mock must stand in the file).
 */
export function setUpSignInScreens(role: 'parent' | 'child'): SignInScreens {
  const screens = { server: setUpFakeServer({ storage: { role, onboardingCompleted: 'true' } }) } as SignInScreens;
  beforeEach(() => {
    resetStore();
    phoneAuthFake.reset();
    screens.alerts = watchAlerts();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
  return screens;
}
